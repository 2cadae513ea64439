import { portSlot } from '../port-slot';
import type { BluetoothNative } from './bluetooth-native';
import { MemoryBluetoothNative } from './memory-bluetooth-native';

export * from './bluetooth-native';
export type * from './sim-peripheral';
export { MemoryBluetoothNative, type ConnectBehaviour } from './memory-bluetooth-native';

/** The native half of the Bluetooth plugin: simulated by default, the Capacitor plugin in the app. */
export const bluetoothNative = portSlot<BluetoothNative>('bluetoothNative', () => new MemoryBluetoothNative());
