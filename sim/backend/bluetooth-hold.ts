import { loggerApp } from '@/base/log/app-loggers';
import { bluetoothNative, LazyBluetoothNative, type BluetoothNative } from '@/platform/bluetooth';

/**
 * Holds the app's Bluetooth until `ready` settles, as its requests are held until the backend answers:
 * the demo phone puts the simulated wearable in range only once the backend runs, and an app start-up
 * that reached Bluetooth first would keep talking to a phone with nothing in range, never finding the
 * paired wearable. After a failed start the app gets that empty phone, and says the device is not found.
 */
export function holdBluetoothUntil(ready: Promise<unknown>): void {
  const held: BluetoothNative = bluetoothNative.install(
    new LazyBluetoothNative(async () => {
      await ready.catch(() => undefined);
      const installed = bluetoothNative();
      if (installed !== held) return installed;
      loggerApp.warning('demo backend, no simulated phone was installed: Bluetooth sees nothing in range');
      const { MemoryBluetoothNative } = await import('@/platform/bluetooth/memory-bluetooth-native');
      return bluetoothNative.install(new MemoryBluetoothNative());
    }),
  );
}
