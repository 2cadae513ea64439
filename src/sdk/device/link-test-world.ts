import { vi } from 'vitest';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { MemoryPreferences, preferences, resetPlatform } from '@/platform';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { freshNative } from '@/sdk/ble/test-fixtures';
import { DeviceManager } from './device-manager';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy, resetDeviceProxyForTest } from './device-proxy';
import { DeviceRecord } from './device-record';
import { KrestelConnectivity } from './device-types';
import type { KrestelDevice } from './krestel-device';
import { BciDevicePreferences } from './link/mtu-preferences';
import { KrestelScanner } from './link/scanner';
import { linkTestWearable } from './link-test-wearable';
import { giveLinkOwnPorts } from './link-own-ports';

/** A fresh simulated phone with the small test wearable bonded and in range (fake timers on). */
export async function linkTestWorld() {
  vi.useFakeTimers();
  resetPlatform();
  // The link's own neighbours below the app: its records, firmware transfer and uploads.
  giveLinkOwnPorts();
  const native: MemoryBluetoothNative = freshNative();
  resetDeviceProxyForTest();
  DeviceRecord.resetForTest();
  DeviceManagerState.resetForTest();
  KrestelScanner.resetForTest();
  BciDevicePreferences.resetForTest();
  const wearable = linkTestWearable();
  native.addPeripheral(wearable.peripheral);
  await preferences.install(new MemoryPreferences()).set('bondedDevice', JSON.stringify({ id: wearable.peripheral.id, name: 'Dozevia-0001', sn: '', type: 1, sku: 0 }));

  /** Starts the manager, reports the wearable on A2DP and waits until the link is paired. */
  async function connect(settleMs = 500): Promise<KrestelDevice> {
    await DeviceManager.init();
    native.setA2dp(LinkState.CONNECTED, [wearable.peripheral.id]);
    for (let i = 0; i < 60 && DeviceProxy.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(settleMs);
    return DeviceManager.bondedDevice!;
  }

  async function close() {
    await DeviceManager.dispose();
    vi.useRealTimers();
  }

  return { native, wearable, connect, close };
}
