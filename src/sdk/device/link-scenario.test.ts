import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/sdk/protobuf/ble/ble_plugin_pb';
import { preferences, MemoryPreferences, resetPlatform } from '@/platform';
import type { MemoryBluetoothNative } from '@/platform/bluetooth';
import { freshNative } from '@/sdk/ble/test-fixtures';
import { DeviceManager } from './device-manager';
import { DeviceManagerState } from './device-manager-state';
import { DeviceProxy, resetDeviceProxyForTest } from './device-proxy';
import { DeviceRecord } from './device-record';
import { DeviceState, KrestelConnectivity } from './device-types';
import { KrestelScanner } from './link/scanner';
import { BciDevicePreferences } from './link/mtu-preferences';
import { linkTestWearable } from './link-test-wearable';
import type { KrestelDevice } from './krestel-device';
import { getSleepRecordIds } from './protocol/commands';

describe('device link, end to end on the simulated radio', () => {
  let native: MemoryBluetoothNative;
  let wearable: ReturnType<typeof linkTestWearable>;

  beforeEach(async () => {
    vi.useFakeTimers();
    resetPlatform();
    native = freshNative();
    resetDeviceProxyForTest();
    DeviceRecord.resetForTest();
    DeviceManagerState.resetForTest();
    KrestelScanner.resetForTest();
    BciDevicePreferences.resetForTest();
    wearable = linkTestWearable();
    native.addPeripheral(wearable.peripheral);
    const prefs = preferences.install(new MemoryPreferences());
    await prefs.set('bondedDevice', JSON.stringify({ id: wearable.peripheral.id, name: 'Dozevia-0001', sn: '', type: 1, sku: 0 }));
  });
  afterEach(async () => {
    await DeviceManager.dispose();
    vi.useRealTimers();
  });

  async function connectedDevice(): Promise<KrestelDevice> {
    await DeviceManager.init();
    native.setA2dp(LinkState.CONNECTED, [wearable.peripheral.id]);
    for (let i = 0; i < 60 && DeviceProxy.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    return DeviceManager.bondedDevice!;
  }

  it('restores the bonded device, follows A2DP to a connected, paired link with both processors known', async () => {
    const device = await connectedDevice();
    expect(device.id).toBe(wearable.peripheral.id);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
    expect(native.countOf('connect')).toBe(1);
    expect(device.mtu).toBe(244);
    expect(device.btFirmwareVersion).toBe('2.1.0');
    expect(device.firmwareVersion).toBe('1.3.2');
    expect(device.timeSynced).toBe(true);
    expect(device.batteryLevel).toBe(88);
    expect(DeviceProxy.state).toBe(DeviceState.contacted);
    const bt = wearable.received.find((r) => r.to === 'bt')!;
    expect(bt.msgId).toBe(1);
    expect((bt.json as { syncTime: bigint }).syncTime).toBeGreaterThan(0n);
  });

  it('resets the link on a drop and numbers the first message after the reconnect 1', async () => {
    const device = await connectedDevice();
    const generation = device._connectionGeneration;
    wearable.received.length = 0;
    native.dropLink(wearable.peripheral.id);
    await vi.advanceTimersByTimeAsync(10);
    expect(device.connectivity).toBe(KrestelConnectivity.disconnected);
    expect(device.bleDevice).toBeUndefined();
    expect(device._connectionGeneration).toBe(generation + 1);
    for (let i = 0; i < 100 && device.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
    expect(wearable.received[0]!.msgId).toBe(1);
  });

  it('pulls the record id list once the main controller is known', async () => {
    const device = await connectedDevice();
    const ids = getSleepRecordIds(device);
    await vi.advanceTimersByTimeAsync(50);
    expect(await ids).toEqual([1700000000]);
  });
});
