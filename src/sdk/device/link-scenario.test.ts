/*
 * Runs a complete device link against a simulated phone and wearable, from the restored bonded
 * record through pairing, battery updates and drops to unbinding. Tests share no world: a new one
 * is built before each test and closed after it. Most bring the link up with `world.connect`,
 * while the A2DP-loss test takes the steps by hand so it can cut in before pairing. Time is faked,
 * so replies and auto-connect ticks happen only when a test advances the clock. Results are read
 * from the device's fields, native call counts, the messages the wearable received and the link's
 * log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { preferences } from '@/platform';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { updateBatteryLevel } from './link/pairing';
import { frameOffset } from '@/sdk/core/frame/frame-layout';
import { updateProtoSettings } from '@/sdk/core/frame';
import { ulviUuid } from './link/ble-uuid';
import { DeviceState, DeviceType, KrestelConnectivity } from './device-types';
import { linkTestWorld } from './link-test-world';
import { getSleepRecordIds } from './protocol/commands';

describe('device link, end to end on the simulated radio', () => {
  let world: Awaited<ReturnType<typeof linkTestWorld>>;
  beforeEach(async () => {
    world = await linkTestWorld();
  });
  // Closing disposes the link and restores real timers, so that neither reaches the next test.
  afterEach(() => world.close());

  const connectedDevice = () => world.connect();
  it('restores the bonded device, follows A2DP to a connected, paired link with both processors known', async () => {
    const device = await connectedDevice();
    expect(device.id).toBe(world.wearable.peripheral.id);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
    expect(world.native.countOf('connect')).toBe(1);
    // The wearable offers a `maxMtu` of 247, and the device is expected to settle 3 below it.
    expect(device.mtu).toBe(244);
    // The two processors report different versions, 2.1.0 and 1.3.2, so swapped answers would fail
    // here.
    expect(device.btFirmwareVersion).toBe('2.1.0');
    expect(device.firmwareVersion).toBe('1.3.2');
    expect(device.timeSynced).toBe(true);
    // 88 is the byte the wearable returns for a characteristic read.
    expect(device.batteryLevel).toBe(88);
    expect(world.link.state).toBe(DeviceState.contacted);
    const bt = world.wearable.received.find((r) => r.to === 'bt')!;
    expect(bt.msgId).toBe(1);
    expect((bt.json as { syncTime: bigint }).syncTime).toBeGreaterThan(0n);
  });

  it('reports an applied Bluetooth-chip update as done when the wearable is back on A2DP', async () => {
    const device = await connectedDevice();
    // The plugin is reached through a static instance, so it is reset before subscribing and again
    // at the end to keep state from crossing tests.
    AirohaOtaPlugin.reset();
    const statuses: string[] = [];
    AirohaOtaPlugin.instance.statusStream.subscribe((s) => statuses.push(s));
    await AirohaOtaPlugin.instance.applyNewFirmware();
    // The wearable was reported on A2DP during connecting already; this second report plays its
    // return after the update.
    world.native.setA2dp(LinkState.CONNECTED, [device.id]);
    await vi.advanceTimersByTimeAsync(100);
    expect(statuses).toEqual(['STATUS_SUCCEED']);
    AirohaOtaPlugin.reset();
  });

  it.each(['', 'bond removal is done in the phone settings'])('unbinds: unpairs, forgets the record and the device, also when bond removal fails (%j)', async (failure) => {
    const device = await connectedDevice();
    // The next `removeBond` fails with this text, yet the unbinding must still complete and leave
    // no record.
    if (failure) world.native.failNext.set('removeBond', failure);
    // Drops the pairing traffic, so that the messages checked below come from the unbinding.
    world.wearable.received.length = 0;
    // Left unawaited until the clock has moved, because waiting on fake timers that nobody
    // advances would hang the test.
    const unbinding = world.link.unbind();
    await vi.advanceTimersByTimeAsync(1500);
    await unbinding;
    // Messages without `unpair` map to an empty list, so one match among other traffic is enough.
    expect(world.wearable.received.map((r) => Object.keys(r.json as object).filter((k) => k === 'unpair'))).toContainEqual(['unpair']);
    expect(world.native.countOf('removeBond')).toBe(1);
    expect([world.link.bondedDevice, world.link.id, await preferences().get('bondedDevice')]).toEqual([undefined, '', undefined]);
    expect(device._disposed).toBe(true);
  });

  it('drops a link whose wearable is no longer the phone\'s audio device, before pairing it', async () => {
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    await world.link.init();
    world.native.setA2dp(LinkState.CONNECTED, [world.wearable.peripheral.id]);
    // Advancing by 0 ms lets pending promises run without giving the link time to reach pairing.
    await vi.advanceTimersByTimeAsync(0);
    // Gone from the audio list by the time pairing asks, without an A2DP event.
    world.native.a2dpConnected = [];
    await vi.advanceTimersByTimeAsync(1000);
    sub.unsubscribe();
    expect(lines).toContain('[Dozevia-0001]【pair】abort, reason=a2dpDisconnected, devices=[]');
    expect(world.native.countOf('disconnect')).toBeGreaterThanOrEqual(1);
    expect(world.link.bondedDevice!.connectivity).not.toBe(KrestelConnectivity.connected);
    // No service discovery took place, which shows that the abort came before that step.
    expect(world.native.countOf('services')).toBe(0);
  });

  it('ignores a battery level outside 0 to 100 and keeps the last good one', async () => {
    const device = await connectedDevice();
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    // 101 is just out of range and leaves 88 in place; 0 is the lower bound and still valid, so
    // the logged change runs from 88 to 0.
    updateBatteryLevel(device, 101, 'notification');
    updateBatteryLevel(device, 0, 'notification');
    sub.unsubscribe();
    expect(lines).toEqual(['[Dozevia-0001]【battery】invalidLevel, source=notification, value=101', '[Dozevia-0001]【battery】changed, source=notification, from=88, to=0']);
    expect(device.batteryLevel).toBe(0);
  });

  it('starts over from a scan when the link state cannot be read, and still pairs', async () => {
    // The failing read ends the state stream with an error, which resets the link and clears
    // `bleDevice`; a later auto-connect tick then scans again instead of using the cached device.
    world.native.failNext.set('deviceState', 'gatt busy');
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    const device = await connectedDevice();
    sub.unsubscribe();
    expect(lines).toContain('[Dozevia-0001]【link】stateStreamFailed, error=Error: gatt busy');
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
  });

  it('turns a base-edition device whose services carry the Ulvi data stream into ulvi, with project id 07 on its frames', async () => {
    // Only the discovered services change; the name and advertised service stay those of the base
    // edition, so the new type must come from discovery.
    world.wearable.peripheral.services = () => [
      { uuid: ulviUuid.service, characteristics: [{ uuid: ulviUuid.rx, properties: { notify: true } }, { uuid: ulviUuid.tx, properties: { writeWithoutResponse: true } }] },
    ];
    const frames: Uint8Array[] = [];
    const answer = world.wearable.peripheral.onWrite!;
    // Records the raw frames and passes them on to the original handler, without which the
    // wearable would not answer and pairing would stall.
    world.wearable.peripheral.onWrite = (service, characteristic, value) => {
      frames.push(value);
      answer(service, characteristic, value);
    };
    const lines: string[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
    const device = await connectedDevice();
    sub.unsubscribe();
    // This setting is not tied to a device, so it is put back before the checks; a failed check
    // then cannot leave later tests on the ulvi id.
    updateProtoSettings(DeviceType.dozevia);
    expect(device.type).toBe(DeviceType.ulvi);
    expect(lines).toContain('[Dozevia-0001]【services】deviceTypeChanged, from=dozevia, to=ulvi');
    // `every` is true for an empty list, so this check keeps the next one from passing with no
    // frames.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((f) => f[frameOffset.projectId] === 0x07)).toBe(true);
  });

  it('resets the link on a drop and numbers the first message after the reconnect 1', async () => {
    const device = await connectedDevice();
    const generation = device._connectionGeneration;
    // Emptied so that index 0 below is the first message after the reconnect.
    world.wearable.received.length = 0;
    world.native.dropLink(world.wearable.peripheral.id);
    await vi.advanceTimersByTimeAsync(10);
    expect(device.connectivity).toBe(KrestelConnectivity.disconnected);
    expect(device.bleDevice).toBeUndefined();
    expect(device._connectionGeneration).toBe(generation + 1);
    // Waits up to 100 steps of 100 ms, 10 seconds of fake time, and stops as soon as the link is
    // connected.
    for (let i = 0; i < 100 && device.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
    expect(world.wearable.received[0]!.msgId).toBe(1);
  });

  it('pulls the record id list once the main controller is known', async () => {
    const device = await connectedDevice();
    // The reply is sent from a 5 ms timer, so the promise is kept and awaited only after the clock
    // has moved 50 ms.
    const ids = getSleepRecordIds(device);
    await vi.advanceTimersByTimeAsync(50);
    expect(await ids).toEqual([1700000000]);
  });
});
