import { portSlot } from '../port-slot';
import type { BluetoothNative } from './bluetooth-native';
import { LazyBluetoothNative } from './lazy-bluetooth-native';

export * from './bluetooth-native';
export type * from './sim-peripheral';
export { MemoryBluetoothNative, type ConnectBehaviour } from './memory-bluetooth-native';
export { LazyBluetoothNative } from './lazy-bluetooth-native';

/**
 * The native half of the Bluetooth plugin: simulated by default, the Capacitor plugin in the app. The
 * simulation encodes the plugin's messages, so it too is loaded on first use.
 */
export const bluetoothNative = portSlot<BluetoothNative>(
  'bluetoothNative',
  () => new LazyBluetoothNative(async () => new (await import('./memory-bluetooth-native')).MemoryBluetoothNative()),
);
