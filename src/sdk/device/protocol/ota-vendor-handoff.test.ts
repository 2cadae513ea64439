/*
 * Runs the reboot confirmation and the Goodix hand-off against a simulated wearable, moving the
 * clock by hand so that waits of many seconds pass at once. Each test starts from a fresh world
 * with a connected device, while `statuses` and `logs` collect what the link reports. The
 * wearable's replies are injected as encoded main-chip messages, so they take the same route as
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { MainAppSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { OtaConfigResp_State } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { goodixDfuChannel, goodixDfuNative, goodixDfuRun, MemoryVendorOtaNative } from '@/platform/vendor-ota';
import { GoodixDfuPlugin, DfuState } from '@/sdk/ota/vendor/goodix-dfu-plugin';
import { Level, type LogRecord } from '@/lib/logging/logger';
import { KrestelConnectivity, McuOtaStatus } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';
import { linkTestWorld } from '../link-test-world';
import { mcuOtaStatusStream, setMainDfuMode } from './ota-link-state';
import { startGoodixDfu } from './ota-vendor-handoff';
import { startOtaBT } from './ota-transfer';

/**
 * The hand-off scans for this same service UUID, so the simulated target has to advertise it to be
 * found.
 */
const dfuService = 'a6ed0401-d344-460a-8075-b9e8ec90d71b';

describe('firmware hand-offs and the reboot confirmation on the link', () => {
  let world: Awaited<ReturnType<typeof linkTestWorld>>;
  let device: KrestelDevice;
  let statuses: McuOtaStatus[];
  const logs: LogRecord[] = [];

  beforeEach(async () => {
    world = await linkTestWorld();
    GoodixDfuPlugin.reset();
    device = await world.connect();
    statuses = [];
    // Subscribed after connecting, so the lists the tests compare hold what happens from here on.
    mcuOtaStatusStream(device).subscribe((s) => statuses.push(s));
    logs.length = 0;
    loggerKrestel.onRecord.subscribe((r) => logs.push(r));
  });
  afterEach(async () => {
    GoodixDfuPlugin.reset();
    await world.close();
  });

  // Sends on the newest link, which matters once a test has reconnected.
  const mainReply = (state: OtaConfigResp_State) => world.wearable.send(world.wearable.links.at(-1)!, true, toBinary(MainAppSchema, create(MainAppSchema, { otaCfgResp: { state } })));
  // Counts the identity requests that reached the wearable. Tests compare before and after, since
  // connecting may already have caused some.
  const boardQueries = () => world.wearable.received.filter((r) => r.to === 'main' && (r.json as { boardCfg?: { getInfo?: boolean } }).boardCfg?.getInfo).length;

  it('confirms a reboot once, by the fresh identity of the rebooted chip', async () => {
    // Puts the device in update mode first, so that the idle state checked at the end shows
    // confirmReboot left it.
    setMainDfuMode(device, true);
    const before = boardQueries();
    mainReply(OtaConfigResp_State.REBOOTED);
    // The repeat must cause neither a second success nor a second board query.
    mainReply(OtaConfigResp_State.REBOOTED);
    await vi.advanceTimersByTimeAsync(500);
    expect(statuses).toEqual([McuOtaStatus.success]);
    expect(boardQueries() - before).toBe(1);
    expect(device._internalState).toBe(KrestelState.idle);
  });

  it('fails the transfer when the rebooted chip names no firmware within 30 s', async () => {
    // The wearable stays connected but no longer answers, so the identity wait can end only by its
    // time limit.
    world.wearable.state.answer = false;
    mainReply(OtaConfigResp_State.REBOOTED);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(statuses).toEqual([]);
    // 29 s plus 1.5 s makes 30.5 s, just past the 30 s limit; the empty list before it shows that
    // failure does not come early.
    await vi.advanceTimersByTimeAsync(1500);
    expect(statuses).toEqual([McuOtaStatus.failed]);
    expect(logs.some((r) => r.level === Level.SEVERE && r.message === 'OTA rebooted without a fresh MCU identity')).toBe(true);
  });

  it('hands the main chip to the Goodix service at the Verdin target it finds, then reconnects', async () => {
    const native = goodixDfuNative.install(new MemoryVendorOtaNative(goodixDfuChannel, ['startDfu']));
    GoodixDfuPlugin.reset();
    native.stepMs = 5000;
    native.script('startDfu', goodixDfuRun([20, 100], 'success'));
    // Both the advertised service and the "Verdin" in the name are needed: the scan filters on the
    // first, findDfuTarget on the second.
    world.native.addPeripheral({ id: 'DF:00:00:00:00:09', name: 'Verdin_DFU', rssi: -50, serviceUuids: [dfuService], maxMtu: 247, services: () => [] });
    const started = startGoodixDfu(device, '/fw/verdin.bin');
    // 3 s is enough for disconnecting and finding the target but shorter than the 5 s step of the
    // scripted run, so the checks below see the update still going on with the app's link down.
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    expect(native.invocations[0]!.argument).toEqual({ address: 'DF:00:00:00:00:09', filePath: '/fw/verdin.bin', fastMode: false, compressed: false });
    expect(device._internalState).toBe(KrestelState.otaMain);
    expect(device.connectivity).toBe(KrestelConnectivity.disconnected);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(GoodixDfuPlugin.instance.dfuState).toBe(DfuState.success);
    expect(device._internalState).toBe(KrestelState.idle);
    // Steps up to 100 times 100 ms, 10 s of simulated time, and stops as soon as the link is back,
    // so the test does not depend on the exact reconnect delay.
    for (let i = 0; i < 100 && device.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
  });

  it('fails a Goodix hand-off whose scan finds no Verdin target after 10 s, and reconnects', async () => {
    const started = startGoodixDfu(device, '/fw/verdin.bin');
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(started).rejects.toThrow('No Verdin DFU target found within 10 s');
    // Leaves 2 s beyond the 10 s scan for the disconnect that comes before it.
    await vi.advanceTimersByTimeAsync(12_000);
    await failed;
    expect(device._internalState).toBe(KrestelState.idle);
    for (let i = 0; i < 100 && device.connectivity !== KrestelConnectivity.connected; i++) await vi.advanceTimersByTimeAsync(100);
    expect(device.connectivity).toBe(KrestelConnectivity.connected);
  });

  it('lets the Bluetooth chip update start during a main-chip update without leaving its mode', async () => {
    // startOtaBT is called non-quiet here, the case in which it would otherwise switch to the
    // Bluetooth update mode.
    setMainDfuMode(device, true);
    await startOtaBT(device, '/fw/bt.bin', false);
    expect(device._internalState).toBe(KrestelState.otaMain);
  });
});
