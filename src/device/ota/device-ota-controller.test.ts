/*
 * Runs whole firmware updates through DeviceOtaController against a simulated wearable: first the
 * foreground update, then the quiet transfer with its separate apply step. A test builds a world,
 * connects, loads the changelog and only then creates the controller. `world.chip` plays the main
 * chip and `world.airoha` the Bluetooth vendor plugin, whose events are scripted per method. Time
 * is fake, so nothing moves on until a test advances it through the world's helpers or the timers.
 * The controller is registered in the shared registry and OtaManager holds static state, so each
 * test closes its world afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDeviceOverlays } from '../testing/device-overlays';
import { watch } from 'vue';
import { controllers } from '@/base/state/registry';
import { McuOtaStatus } from '@/sdk/device/device-types';
import { FirmwareLocale } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';
import { AirohaOtaPlugin } from '@/sdk/ota/vendor/airoha-ota-plugin';
import { DeviceOtaController } from './device-ota-controller';
import { OtaStaging } from './ota-staging';
import { OtaState } from './ota-state';
import { airohaForegroundRun, demoServer, loadChangelog, otaWorld, type OtaWorld } from './testing/ota-world';
import { testOtaEnv } from './testing/ota-env';

// Requests without a handler go through to the network instead of failing the test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => demoServer.close());

// The update's toasts, as a test reads them.
let toasts: string[] = [];
/**
 * The callback looks up `toasts` at each call, so replacing the array for a new test still
 * collects into the current one.
 */
const ui = testDeviceOverlays({ toast: async (text) => void toasts.push(text) });

describe('DeviceOtaController, foreground update', () => {
  let world: OtaWorld;
  afterEach(async () => {
    await world.close();
  });

  // `global` sets both the controller's own option and its permanent registration. `chip`
  // describes the main chip, and the wearable's identity goes into `options`.
  async function start(options: Parameters<typeof otaWorld>[0], global = false, chip: Parameters<typeof otaWorld>[1] = {}) {
    world = await otaWorld(options, chip);
    await world.connect();
    toasts = [];
    await loadChangelog(world);
    const controller = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(world.link, {}, ui), { global }), { permanent: global });
    // Moves no time, but lets due timers and waiting promises finish before the test touches the
    // controller.
    await vi.advanceTimersByTimeAsync(0);
    return controller;
  }

  it('writes the main chip, then the Bluetooth chip, while the total runs 0 → 500 → 1000', async () => {
    // Version 2.3.0 makes the Bluetooth chip due as well; the main chip is due without any option.
    const c = await start({ identity: { btFirmware: '2.3.0' } });
    expect([OtaManager.mainNewFirmwareAvailable, OtaManager.btNewFirmwareAvailable]).toEqual([true, true]);
    const totals: number[] = [];
    watch(c.totalProgress, (v) => totals.push(v));
    world.airoha.script('startFota', airohaForegroundRun([200, 600, 1000]));
    await world.settle(c.startOta());
    // The Bluetooth chip reports its new version once it is back.
    await world.run(() => c.btStage, 'the Bluetooth stage');
    world.wearable.identity.btFirmware = '2.3.1';
    // Waits for either outcome, so a failed update shows up in the next assertion rather than as a
    // wait that runs out.
    await world.run(() => c.stage.value === OtaState.success || c.stage.value === OtaState.failed, 'the end of the update');
    expect(c.stage.value).toBe(OtaState.success);
    expect(world.chip.installed).toBe(true);
    // The main chip owns the first half of the scale: the last total not above 500 must be 500
    // itself, reached before the Bluetooth half begins.
    expect(totals.filter((t) => t <= 500).at(-1)).toBe(500);
    expect(totals.at(-1)).toBe(1000);
    // Equal neighbours are allowed; only a step backwards fails, such as a total that restarts for
    // the second chip.
    expect(totals.every((t, i) => i === 0 || t >= totals[i - 1]!)).toBe(true);
    expect(world.airoha.invocations.map((i) => i.method)).toEqual(['connect', 'startFota', 'applyNewFirmware']);
  });

  it('goes on to the Bluetooth chip on the global instance too when no apply step runs', async () => {
    const c = await start({ identity: { btFirmware: '2.3.0' } }, true);
    world.airoha.script('startFota', airohaForegroundRun([500, 1000]));
    await world.settle(c.startOta());
    await world.run(() => c.btStage, 'the Bluetooth stage');
    world.wearable.identity.btFirmware = '2.3.1';
    await world.run(() => c.stage.value === OtaState.success || c.stage.value === OtaState.failed, 'the end of the update');
    expect(c.stage.value).toBe(OtaState.success);
    expect(c.totalProgress.value).toBe(1000);
  });

  it('fails a Bluetooth-chip run whose vendor service never connects, after its four attempts', async () => {
    // With the main chip already at 1.7.2, only the Bluetooth chip is due, so the run goes
    // straight to the vendor service.
    const c = await start({ identity: { btFirmware: '2.3.0' } }, false, { fwVersion: '1.7.2' });
    // Records the call and answers true but sends no event, so the controller never hears that the
    // service connected.
    world.airoha.invoke = async (method) => {
      world.airoha.invocations.push({ method });
      return true;
    };
    await world.settle(c.startOta(), 60_000);
    expect(world.airoha.invocations.filter((i) => i.method === 'connect')).toHaveLength(4);
    expect(c.stage.value).toBe(OtaState.failed);
  });

  it('ends a silent Bluetooth-chip run with its progress watchdog, and a cancel there leaves the stage idle', async () => {
    const c = await start({ identity: { btFirmware: '2.3.0' } }, false, { fwVersion: '1.7.2' });
    // One status event and then silence: the run has started, but no progress follows.
    world.airoha.script('startFota', [{ method: 'otaStatusChanged', argument: 33 }]);
    await world.settle(c.startOta());
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.stage.value).toBe(OtaState.uploading);
    // A Bluetooth-chip run can be cancelled while uploading, unlike the main-chip run further
    // down, and ends idle rather than failed.
    expect(await c.cancelOta()).toBe(true);
    expect(c.stage.value).toBe(OtaState.idle);
    expect(world.airoha.invocations.at(-1)!.method).toBe('stopFota');

    world.airoha.script('startFota', [{ method: 'otaStatusChanged', argument: 33 }]);
    // Sends the status it already holds once more, so listeners hear it without the connection
    // changing.
    AirohaOtaPlugin.instance.connectionStatus.next(AirohaOtaPlugin.instance.connectionStatus.value);
    await world.settle(c.startOta());
    // The first run was still uploading after one second of silence; here 61 seconds must be
    // enough for the watchdog to fail the run.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(c.stage.value).toBe(OtaState.failed);
  });

  // The two sides of the limit: 19 is refused and 20 itself is accepted.
  it.each([
    { battery: 19, refused: true },
    { battery: 20, refused: false },
  ])('at $battery per cent battery the start is refused: $refused', async ({ battery, refused }) => {
    const c = await start({ identity: { battery } });
    await world.settle(c.startOta());
    expect(toasts.includes('Please charge the device to more than 20% before starting the upgrade')).toBe(refused);
    // A refusal must leave the stage idle, while an accepted start must already have moved it on.
    expect(c.stage.value === OtaState.idle).toBe(refused);
    // Lets an accepted update leave its upload before the world closes; after a refusal the
    // condition holds at once.
    await world.run(() => c.stage.value !== OtaState.uploading, 'the end of the update', 60_000);
  });

  it('refuses a cancel while the main chip is written on a connected device', async () => {
    const c = await start({});
    await world.settle(c.startOta());
    // The refusal depends on the main chip being written, so the cancel has to wait for the
    // uploading stage.
    await world.run(() => c.stage.value === OtaState.uploading, 'the upload');
    expect(await c.cancelOta()).toBe(false);
    expect(toasts).toContain('Main module upgrade in progress, unable to cancel');
  });

  it('fails a main chip that comes back with another version than the target', async () => {
    const c = await start({});
    // The simulated chip takes the image but reports 1.6.5 after its reboot, so a completed
    // transfer alone doesn't count as success.
    world.chip.options.nextFwVersion = '1.6.5';
    await world.settle(c.startOta());
    await world.run(() => c.stage.value === OtaState.success || c.stage.value === OtaState.failed, 'the end of the update');
    expect(c.stage.value).toBe(OtaState.failed);
  });

  it('leaves update mode when the link drops mid-transfer, so the wearable comes back and the next start resumes', async () => {
    const c = await start({});
    await world.settle(c.startOta());
    // The link must drop after more than 8 KiB has been committed, or there would be nothing to
    // resume from.
    await world.run(() => world.chip.committedOffset > 8 * 1024, 'part of the image committed');
    // Taken before the drop, so the checks below follow the same device object through the failure
    // and the reconnect.
    const device = world.link.currentDevice!;
    world.wearable.dropLink();
    await world.run(() => c.stage.value === OtaState.failed, 'the failed transfer');
    // A device left in update mode wouldn't come back by itself, so this must hold before the wait
    // for the reconnect.
    expect(device._internalState).toBe('idle');
    await world.run(() => device.isConnected, 'the reconnect', 30_000);
    const from = world.chip.committedOffset;
    expect(from).toBeGreaterThan(0);
    await world.settle(c.startOta());
    await world.run(() => c.stage.value === OtaState.success || c.stage.value === OtaState.failed, 'the end of the update');
    expect(c.stage.value).toBe(OtaState.success);
    expect(world.chip.installed).toBe(true);
  });

  it('shows the upgrading text with one decimal in the changelog language', async () => {
    const c = await start({});
    OtaManager._locale = FirmwareLocale.en;
    c.stage.value = OtaState.uploading;
    // Progress runs to 1000, so 5 reads as 0.5% and 425 as 42.5%.
    c.progress.value = 5;
    expect(c.btnText.value).toBe('Upgrading0.5%');
    c.progress.value = 0;
    // Zero is shown as one unit, 0.1%, in both the text and the bar's fraction.
    expect([c.btnText.value, c.btnProgress.value]).toEqual(['Upgrading0.1%', 0.001]);
    OtaManager._locale = FirmwareLocale.zh;
    c.btStage = true;
    c.progress.value = 425;
    expect(c.btnText.value).toBe('正在升级蓝牙模块42.5%');
  });
});

// Here the image is first stored without interrupting use, and a later call installs it.
// `OtaStaging.otaTransferDone` links the two steps, and the global controller instance carries
// them.
describe('DeviceOtaController, quiet transfer and apply', () => {
  let world: OtaWorld;
  afterEach(async () => {
    await world.close();
  });

  async function global() {
    world = await otaWorld({});
    await world.connect();
    await loadChangelog(world);
    toasts = [];
    const c = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(world.link, {}, ui), { global: true }), { permanent: true });
    await vi.advanceTimersByTimeAsync(0);
    return c;
  }

  it('stores the main image without a reboot, then applies it with the 240 s count-down', async () => {
    const c = await global();
    const done = vi.fn();
    // Settling this promise only gets the transfer going; its end is told by `done`, hence the
    // separate wait.
    await world.settle(c.transferAll(done));
    await world.run(() => done.mock.calls.length > 0, 'the quiet transfer');
    expect(OtaStaging.otaTransferDone).toBe(true);
    // Stored isn't installed: the chip keeps running its old firmware until the apply step.
    expect(world.chip.installed).toBe(false);
    expect(world.link.currentDevice!.mcuOtaStatus).toBe(McuOtaStatus.uploadFinished);

    world.wearable.rebootMs = 3000;
    expect(await world.settle(c.applyNewFirmware())).toBe(true);
    expect(c.applyCountdown.value).toBeLessThanOrEqual(240);
    await world.run(() => c.stage.value === OtaState.success || c.stage.value === OtaState.failed, 'the applied firmware');
    expect(c.stage.value).toBe(OtaState.success);
    expect(world.chip.installed).toBe(true);
    // A reboot of 3 s uses little of the 240, so a count-down still above 200 shows that success
    // came from the device and not from the time limit.
    expect(c.applyCountdown.value).toBeGreaterThan(200);
    expect(OtaStaging.otaTransferDone).toBe(false);
  });

  it('fails the apply step when no success comes within 240 s, the count-down at 0', async () => {
    const c = await global();
    const done = vi.fn();
    await world.settle(c.transferAll(done));
    await world.run(() => done.mock.calls.length > 0, 'the quiet transfer');
    // Ten minutes, well past the 240 s limit, so the device can't report back in time.
    world.wearable.rebootMs = 10 * 60_000;
    const startedAt = Date.now();
    expect(await world.settle(c.applyNewFirmware())).toBe(true);
    // Time spent settling the apply call is subtracted, landing 239 s after `startedAt`: if
    // settling took 500 ms, this advances 238.5 s. One second is then left on the count-down.
    await vi.advanceTimersByTimeAsync(startedAt + 239_000 - Date.now());
    expect([c.stage.value, c.applyCountdown.value]).toEqual([OtaState.rebooting, 1]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect([c.stage.value, c.applyCountdown.value]).toEqual([OtaState.failed, 0]);
  });

  it('keeps a just-started quiet transfer and its target', async () => {
    const c = await global();
    const done = vi.fn();
    await world.settle(c.transferAll(done));
    // The main chip's transfer started without progress yet: the stage may still read ready.
    expect(c.target).toBeDefined();
    expect(c.stage.value === OtaState.ready || c.stage.value === OtaState.uploading).toBe(true);
    await world.run(() => done.mock.calls.length > 0, 'the quiet transfer');
    expect(OtaStaging.otaTransferDone).toBe(true);
  });

  it('stops a quiet Bluetooth-chip run at its reboot, tells the main chip, and calls back once', async () => {
    world = await otaWorld({ identity: { btFirmware: '2.3.0' } }, { fwVersion: '1.7.2' });
    await world.connect();
    await loadChangelog(world);
    const c = controllers.put(DeviceOtaController, new DeviceOtaController(testOtaEnv(world.link), { global: true }), { permanent: true });
    await vi.advanceTimersByTimeAsync(0);
    world.airoha.script('startFota', [{ method: 'otaStatusChanged', argument: 33 }, { method: 'otaProgressChanged', argument: 800 }, { method: 'otaStatusChanged', argument: 34 }]);
    // Holds the original `invoke`, bound to its object, so the wrapper below can pass calls on
    // without calling itself.
    const stopFota = world.airoha.invoke.bind(world.airoha);
    world.airoha.invoke = async (method, argument) => {
      // Scripted only when the stop is requested, so status 9 arrives as the answer to it and not
      // during the transfer.
      if (method === 'stopFota') world.airoha.script('stopFota', [{ method: 'otaStatusChanged', argument: 9 }]);
      return stopFota(method, argument);
    };
    const done = vi.fn();
    await world.settle(c.transferAll(done));
    await world.run(() => done.mock.calls.length > 0, 'the quiet Bluetooth-chip transfer');
    // One more second after the first callback, in which a second one would show up in the count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledOnce();
    expect(OtaStaging.otaTransferDone).toBe(true);
    // No `applyNewFirmware` here, unlike the foreground run: the quiet run stops before that step.
    expect(world.airoha.invocations.map((i) => i.method)).toEqual(['connect', 'startFota', 'stopFota']);
    expect(world.wearable.received.some((r) => (r.message as { otaCfg?: { btOtaFinished?: boolean } }).otaCfg?.btOtaFinished === true)).toBe(true);
    expect(c.target).toBeDefined();
  });

  // The stall limit lies between these values: 8 s without progress leaves the transfer alone, 12
  // s starts it again.
  it.each([
    { after: 12_000, restarted: true },
    { after: 8_000, restarted: false },
  ])('restarts a quiet main transfer stalled in the background when resumed after $after ms: $restarted', async ({ after, restarted }) => {
    const c = await global();
    await world.settle(c.transferAll(() => {}));
    // `quietProgressAt` is 0 until progress arrives and then a clock time, from which the stall is
    // measured.
    await world.run(() => c.quietProgressAt > 0, 'quiet progress');
    // The app goes to the background and the link stops moving the image.
    world.chip.faults.dropReplies = Number.MAX_SAFE_INTEGER;
    // Starts of a transfer carry the image's digest; window and data messages do not.
    const writes = () => world.wearable.received.filter((r) => ((r.message as { otaCfg?: { md5?: string } }).otaCfg?.md5 ?? '') !== '').length;
    const before = writes();
    const stalledAt = c.quietProgressAt;
    // Counts from the last progress, not from now; the lower bound keeps the advance from going
    // negative.
    await vi.advanceTimersByTimeAsync(Math.max(0, stalledAt + after - Date.now()));
    // Replies must flow again before the resume, so that a restarted transfer can get its answers.
    world.chip.faults.dropReplies = 0;
    await world.settle(c.appDidResumed());
    // Compares with the count taken before the stall, because the original start has already sent
    // a digest.
    expect(writes() > before).toBe(restarted);
  });

  it('answers false with a toast when nothing is due', async () => {
    const c = await global();
    OtaManager._locale = FirmwareLocale.en;
    world.chip.fwVersion = '1.7.2';
    // The device was connected with the older version, so its own copy has to change along with
    // the chip's.
    world.link.currentDevice!.mainBoardConfig!.fwVersion = '1.7.2';
    // Awaited without advancing time: the refusal must come without waiting on a timer.
    expect(await c.applyNewFirmware()).toBe(false);
    expect(toasts).toEqual(['Already the latest version']);
  });
});
