import { vi } from 'vitest';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { MemoryPreferences, preferences, resetPlatform } from '@/platform';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { freshNative } from '@/sdk/ble/test-fixtures';
import { deviceLinkOver } from './device-link';
import { KrestelConnectivity } from './device-types';
import type { KrestelDevice } from './krestel-device';
import { createLinkParts } from './link-parts';
import { linkTestWearable } from './link-test-wearable';
import { linkOwnPorts } from './link-own-ports';
import { recordOwner } from '@/sdk/model/record-owner';
import { linkRecordOwner } from './record-owner-of-link';

/** A fresh simulated phone with the small test wearable bonded and in range (fake timers on), and a new link on it. */
export async function linkTestWorld() {
  vi.useFakeTimers();
  resetPlatform();
  // The link's own neighbours below the app: its records, firmware transfer and uploads.
  const parts = createLinkParts(linkOwnPorts());
  const link = deviceLinkOver(parts);
  recordOwner.give(linkRecordOwner(link));
  const native: MemoryBluetoothNative = freshNative();
  const wearable = linkTestWearable();
  native.addPeripheral(wearable.peripheral);
  await preferences.install(new MemoryPreferences()).set('bondedDevice', JSON.stringify({ id: wearable.peripheral.id, name: 'Dozevia-0001', sn: '', type: 1, sku: 0 }));

  /** Starts the link, reports the wearable on A2DP and waits until it is paired. */
  async function connect(settleMs = 500): Promise<KrestelDevice> {
    await link.init();
    native.setA2dp(LinkState.CONNECTED, [wearable.peripheral.id]);
    for (let i = 0; i < 60 && link.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(settleMs);
    return link.bondedDevice!;
  }

  async function close() {
    await link.dispose();
    vi.useRealTimers();
  }

  return { native, wearable, parts, link, connect, close };
}
