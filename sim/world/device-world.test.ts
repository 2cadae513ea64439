import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { BluetoothState_State } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { startDeviceWorld, type DeviceWorld } from './device-world';
import type { BondedDeviceStatus } from '@/sdk/device/device-link';

describe('a phone that cannot read its A2DP link', () => {
  let world: DeviceWorld;
  let shown: BondedDeviceStatus[];
  let lines: string[];
  beforeEach(async () => {
    vi.useFakeTimers();
    resetPlatform();
    lines = [];
    world = await startDeviceWorld((ms) => vi.advanceTimersByTimeAsync(ms), (line) => lines.push(line), {}, { a2dpReadable: false });
    shown = [];
    world.link.onBondedStatus.subscribe((status) => shown.push(status));
  });
  afterEach(async () => {
    await world.close();
    vi.useRealTimers();
  });

  it('connects the restored wearable by a targeted scan and pairs it, saying "connecting" meanwhile', async () => {
    const device = await world.connect();
    expect(device.id).toBe(world.wearable.id);
    expect(world.link.connectivity).toBe(KrestelConnectivity.connected);
    expect(lines.some((l) => l.includes(`scanTargetDevice, id: ${world.wearable.id}`))).toBe(true);
    expect(lines.some((l) => l.includes('【pair】a2dp unreadable, pairing the bonded device found by identifier'))).toBe(true);
    expect(shown.filter((s, i) => s !== shown[i - 1])).toEqual(['none', 'disconnected', 'connecting', 'connected']);
    // Records are pulled: the wearable was found by its bonded identifier, not by name.
    expect(device.identityConfirmed).toBe(true);
  });

  it('says "not found" while the wearable is out of range, and connects once it is back', async () => {
    world.native.removePeripheral(world.wearable.id);
    await world.link.init();
    await world.until(() => world.link.bondedStatus === 'notFound', 'the status "not found"', 20_000);
    world.native.addPeripheral(world.wearable);
    await world.until(() => world.link.connectivity === KrestelConnectivity.connected, 'the paired link', 30_000);
    expect(shown.filter((s, i) => s !== shown[i - 1]).slice(-3)).toEqual(['notFound', 'connecting', 'connected']);
  });

  it('follows a drop and Bluetooth switched off and on again', async () => {
    await world.connect();
    const before = shown.length;
    world.wearable.dropLink();
    await world.until(() => shown.length > before + 1 && world.link.bondedStatus === 'connected', 'the reconnect');
    expect(shown.slice(before)).toEqual(['disconnected', 'connecting', 'connected']);
    world.native.setAdapterState(BluetoothState_State.OFF);
    await world.until(() => world.link.bondedStatus === 'disconnected', 'the status "disconnected"');
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.link.bondedStatus).toBe('disconnected');
    world.native.setAdapterState(BluetoothState_State.ON);
    await world.until(() => world.link.bondedStatus === 'connected', 'the link after Bluetooth is back');
  });
});
