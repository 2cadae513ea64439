/*
 * Tests the lite edition's update at two levels: the attempt's state machine alone, then the whole
 * controller on a simulated wearable with scripted vendor services. The controller tests build
 * their world through `lite()`, script what a vendor service reports, start the Bluetooth update
 * and advance time until the expected state. Between them they cover a full run over both chips, a
 * wearable that stays away, a service that refuses or goes silent, and a cancel. The vendor
 * natives and the toast list are shared variables that `lite()` fills anew.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDeviceOverlays } from '../testing/device-overlays';
import { watch } from 'vue';
import { goodixDfuNative, goodixDfuRun, jlOtaNative, jlOtaRun, type MemoryVendorOtaNative } from '@/platform/vendor-ota';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { preferences } from '@/platform';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DeviceSku, DeviceType } from '@/sdk/device/device-types';
import { getMainBoardConfig } from '@/sdk/device/protocol/commands';
import { LiteOtaController, LITE_START_WAIT_MS } from './lite-ota-controller';
import { installSession, type SessionPort } from '@/base/session/session-port';
import { LITE_OTA_REPORT_MESSAGE, pseudonymOf, type LiteOtaReport } from './lite-ota-report';
import { errorReporter, MemoryErrorReporter } from '@/platform';
import { LiteOtaSession, LiteOtaState, OtaChip } from './lite-ota-session';
import { demoServer, loadChangelog, otaWorld, type OtaWorld } from './testing/ota-world';

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => demoServer.close());

const dfuService = 'a6ed0401-d344-460a-8075-b9e8ec90d71b';

describe('LiteOtaSession', () => {
  it('allows a new attempt from idle, failed and btSuccess only, and refuses an abandoned attempt', () => {
    const s = new LiteOtaSession();
    const first = s.begin(OtaChip.bluetooth)!;
    // A running attempt blocks a second one, for the other chip as well.
    expect(s.begin(OtaChip.main)).toBeUndefined();
    // Chip and attempt are right here, but a transfer is refused until `nativeStarted` has been
    // called.
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.transfer, first)).toBe(false);
    s.nativeStarted(first);
    expect(s.transition(OtaChip.main, LiteOtaState.transfer)).toBe(false);
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.transfer)).toBe(true);
    // Success is reachable only through the restart, not straight from the transfer.
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.btSuccess)).toBe(false);
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.rebooting)).toBe(true);
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.transfer)).toBe(false);
    // Each chip has its own success state; the Bluetooth chip cannot end in the main chip's.
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.mainSuccess)).toBe(false);
    expect(s.transition(OtaChip.bluetooth, LiteOtaState.btSuccess)).toBe(true);
    const second = s.begin(OtaChip.main)!;
    // The number of the first attempt no longer fits, so its late failure cannot end the second.
    expect(s.transition(OtaChip.main, LiteOtaState.failed, first)).toBe(false);
    s.dispose();
    expect(s.transition(OtaChip.main, LiteOtaState.failed, second)).toBe(false);
    expect(s.begin(OtaChip.main)).toBeUndefined();
  });
});

describe('LiteOtaController on the simulated lite wearable', () => {
  let world: OtaWorld;
  let jl: MemoryVendorOtaNative;
  let goodix: MemoryVendorOtaNative;
  let toasts: string[];
  // Where the automatic report of a reconnect time-out goes.
  const sendChatNotice = vi.fn(async (_report: LiteOtaReport) => undefined);
  afterEach(async () => {
    sendChatNotice.mockClear();
    await world.close();
  });

  // The order counts: the bond is stored and the DFU target is in place before connecting, and the
  // controller comes last because its `onInit` copies the changelog results.
  async function lite(): Promise<LiteOtaController> {
    world = await otaWorld({ identity: { edition: DeviceType.lite } });
    setCurrentLocale(locale('en'));
    // Bonded as the lite edition, which only its serial number tells apart.
    await preferences().set('bondedDevice', JSON.stringify({ id: world.wearable.id, name: world.wearable.name, sn: '', type: DeviceType.lite, sku: DeviceSku.lite }));
    world.link.setSku(DeviceSku.lite);
    jl = jlOtaNative() as MemoryVendorOtaNative;
    goodix = goodixDfuNative() as MemoryVendorOtaNative;
    jl.stepMs = goodix.stepMs = 500;
    toasts = [];
    ToastUtil.usePresenter(async (text) => void toasts.push(text));
    // The main chip's DFU target, as the wearable advertises it in its update mode.
    world.native.addPeripheral({ id: 'DF:00:00:00:00:09', name: 'Verdin_DFU', rssi: -50, serviceUuids: [dfuService], maxMtu: 247, services: () => [] });
    await world.connect();
    // The serial number names the edition; the next board information turns the device into it.
    await world.settle(getMainBoardConfig(world.link.currentDevice!));
    expect(world.link.currentDevice!.type).toBe(DeviceType.lite);
    await loadChangelog(world);
    // Both toast routes, `ToastUtil` and the env's `ui`, end in the same list, since the
    // controller uses one or the other depending on the message.
    const c = controllers.put(LiteOtaController, new LiteOtaController({ link: world.link, ui: testDeviceOverlays({ toast: async (text) => void toasts.push(text) }), sendChatNotice: (report) => sendChatNotice(report) }));
    // Runs what is already due without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }

  it('updates the Bluetooth chip, then by itself the main chip, each after the wearable came back', async () => {
    const c = await lite();
    expect([c.btNewFirmwareAvailable, c.mainNewFirmwareAvailable]).toEqual([true, true]);
    const states: LiteOtaState[] = [];
    // The synchronous flush is needed to see `btSuccess`: the controller moves on to `preparing`
    // within the same call, and a batched watcher would report only the later state.
    watch(c.state, (s) => states.push(s), { flush: 'sync' });
    jl.script('startOta', jlOtaRun([30, 70, 100], 'success'));
    goodix.script('startDfu', goodixDfuRun([40, 100], 'success'));
    // Only the Bluetooth update is started by hand; the reconnect after it has to start the main
    // chip.
    await world.settle(c.startBtDfu());
    await world.run(() => c.state.value === LiteOtaState.mainSuccess || c.state.value === LiteOtaState.failed, 'the end of both updates', 120_000);
    expect(c.state.value).toBe(LiteOtaState.mainSuccess);
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      LiteOtaState.preparing, LiteOtaState.transfer, LiteOtaState.rebooting, LiteOtaState.btSuccess,
      LiteOtaState.preparing, LiteOtaState.transfer, LiteOtaState.rebooting, LiteOtaState.mainSuccess,
    ]);
    // The Bluetooth progress counts tenths of a percent, so 1000 and 100 both mean complete.
    expect([c.btProgress.value, c.mainProgress.value, c.inMainOta.value]).toEqual([1000, 100, true]);
    expect(toasts).toContain('Firmware upgrade completed. Please wait for the device to restart...');
  });

  it('fails after 60 s without the wearable back, with the toast and the automatic report', async () => {
    const c = await lite();
    const reporter = new MemoryErrorReporter();
    errorReporter.install(reporter);
    // Supplies the user id from which the chat notice and the error report must both derive their
    // pseudonym.
    const signedIn = { token: 't', sessionRevision: 1, userId: 42, globalBox: undefined, userBox: undefined, isSessionCurrent: () => true, logout: async () => undefined };
    installSession(signedIn satisfies SessionPort);
    jl.script('startOta', jlOtaRun([50, 100], 'success'));
    await world.settle(c.startBtDfu());
    // The wearable may be removed only now: the reconnect wait begins with this state, and an
    // earlier loss would hit the transfer instead.
    await world.run(() => c.state.value === LiteOtaState.rebooting, 'the restart');
    // The wearable stays away: take it out of range.
    world.native.removePeripheral(world.wearable.id);
    // The timer was set when the restart began, so another 60 s from here is enough for it to
    // fire.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.state.value).toBe(LiteOtaState.failed);
    expect(c.errorMessage.value).toBe('Device connection timed out. Please check the device status and try again.');
    expect(toasts).toContain('Device connection timed out. Please check the device status and try again.');
    expect(sendChatNotice).toHaveBeenCalledOnce();
    expect(sendChatNotice).toHaveBeenCalledWith(expect.objectContaining({ message: LITE_OTA_REPORT_MESSAGE, userPseudonym: pseudonymOf(42), firmware: world.link.firmware }));
    expect(reporter.messages).toEqual([expect.objectContaining({ message: LITE_OTA_REPORT_MESSAGE, context: expect.objectContaining({ user: { id: pseudonymOf(42) } }) })]);
    // The session is shared by the whole process, so it is taken out again for the tests that
    // follow.
    installSession(undefined);
  });

  it('ends an attempt whose vendor service refused to start, and one that went silent', async () => {
    const c = await lite();
    // The service declines without reporting any state. The controller notices because it is still
    // in `preparing` while the vendor session is inactive.
    jl.answer('startOta', false);
    await world.settle(c.startBtDfu());
    expect(c.state.value).toBe(LiteOtaState.failed);
    expect(c.errorMessage.value).toBe('Upgrade failed, please try resetting the Dozevia device and upgrading again.');

    jl.answer('startOta', true);
    // Waits for the connection so that the second attempt can fail only through the missing
    // reports.
    await world.run(() => world.link.currentDevice!.isConnected, 'the wearable back', 30_000);
    // One report and then silence, which gets the attempt as far as the transfer and no further.
    jl.script('startOta', [{ method: 'onOtaState', argument: 4 }]);
    await world.settle(c.startBtDfu());
    await world.run(() => c.state.value === LiteOtaState.transfer, 'the transfer');
    // The limit has been running since just before the vendor call, and a state report does not
    // extend it, so a full period from here certainly passes it.
    await vi.advanceTimersByTimeAsync(LITE_START_WAIT_MS);
    expect(c.state.value).toBe(LiteOtaState.failed);
  });

  it('ends the attempt when the vendor service reports a cancel', async () => {
    const c = await lite();
    // No error report is scripted: the last state alone has to end the attempt, after progress has
    // shown the transfer under way.
    jl.script('startOta', [{ method: 'onOtaState', argument: 4 }, { method: 'onOtaProgress', argument: { type: 2, progress: 0.3 } }, { method: 'onOtaState', argument: 8 }]);
    await world.settle(c.startBtDfu());
    await world.run(() => c.state.value === LiteOtaState.failed, 'the cancelled attempt', 10_000);
    // The failed state is not enough; the device must have left its update mode as well, or it
    // would stay marked as updating.
    expect(world.link.currentDevice!._internalState).not.toBe('otaBT');
  });
});
