/*
 * Runs the Goodix, JieLi and Airoha plugins against in-memory native services. Each setup installs
 * the native side first, resets the plugin, takes its instance and subscribes to its streams
 * before anything is emitted, so the collected arrays hold the run from its first event. Events
 * come either from emit() by hand or from a scripted run that plays out as the fake clock is
 * advanced. The tests then compare the collected stream values with the plugin's own state and
 * with the calls the native side recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { fileSystem, resetPlatform } from '@/platform';
import {
  airohaFotaRun,
  airohaOtaChannel,
  airohaOtaNative,
  goodixDfuChannel,
  goodixDfuNative,
  goodixDfuRun,
  jlOtaChannel,
  jlOtaNative,
  jlOtaRun,
  MemoryVendorOtaNative,
} from '@/platform/vendor-ota';
import { freshNative, SERVICE, simplePeripheral } from '@/sdk/ble/test-fixtures';
import { AirohaConnectStatus, AirohaOtaPlugin, airohaConnectStatusOf, type FotaStatus } from './airoha-ota-plugin';
import { DfuState, GoodixDfuPlugin, type DfuProgress } from './goodix-dfu-plugin';
import { JlOtaPlugin, OtaState, type OtaError } from './jl-ota-plugin';

/**
 * Collects what one named logger emits until stop() is called. lines() reads the array at the time
 * of the call, so it also sees records that arrived after this function returned.
 */
function records(name: string) {
  const out: LogRecord[] = [];
  const sub = Logger.get(name).onRecord.subscribe((r) => out.push(r));
  return { out, stop: () => sub.unsubscribe(), lines: () => out.map((r) => r.message) };
}

// The clock is faked before each test, so scan timeouts and scripted events move only when a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
});
// The plugins are reset while the fake clock is still in place; real timers come back last, so the
// resets meet the same clock the test ran on.
afterEach(() => {
  GoodixDfuPlugin.reset();
  JlOtaPlugin.reset();
  AirohaOtaPlugin.reset();
  vi.useRealTimers();
});

describe('GoodixDfuPlugin', () => {
  function setup() {
    // The instance is read only after the install and the reset, so a plugin reference from an
    // earlier setup is not reused here.
    const native = goodixDfuNative.install(new MemoryVendorOtaNative(goodixDfuChannel, ['startDfu']));
    GoodixDfuPlugin.reset();
    const plugin = GoodixDfuPlugin.instance;
    const states: DfuState[] = [];
    const progress: DfuProgress[] = [];
    plugin.stateStream.subscribe((s) => states.push(s));
    plugin.progressStream.subscribe((p) => progress.push(p));
    return { native, plugin, states, progress };
  }

  it.each([
    ['success', 'success' as const, DfuState.success],
    ['a failure', { error: 'bad image' }, DfuState.failed],
  ])('follows a scripted run ending in %s', async (_, outcome, end) => {
    const { native, plugin, states, progress } = setup();
    native.script('startDfu', goodixDfuRun([10, 50, 100], outcome));
    // The start resolves as soon as the service accepts it. The scripted events are played out by
    // advancing the clock afterwards, which is why the states are checked only after that step.
    await expect(plugin.startDfu('AA:BB', '/tmp/lite.bin')).resolves.toBe(true);
    // The call passes just an address and a path; the plugin itself fills in fastMode and
    // compressed as false.
    expect(native.invocations[0]).toEqual({ method: 'startDfu', argument: { address: 'AA:BB', filePath: '/tmp/lite.bin', fastMode: false, compressed: false } });
    await vi.advanceTimersByTimeAsync(1000);
    // Three progress reports lead to a single transfer entry: a state that does not change is not
    // published again.
    expect(states).toEqual([DfuState.started, DfuState.transfer, end]);
    expect(progress.map((p) => p.percent)).toEqual([10, 50, 100]);
    expect(plugin.dfuState).toBe(end);
  });

  it('keeps success against a late error, goes idle on cancel, and counts missing speed as 0', () => {
    const { native, plugin, states, progress } = setup();
    // Progress ahead of the start is published on the progress stream but moves no state. The
    // report carries no speed, so it comes out as { percent: 5, speed: 0 }.
    native.emit('onDfuProgress', { percent: 5 });
    expect(states).toEqual([]);
    native.emit('onDfuStart');
    // A repeated start adds no second started entry.
    native.emit('onDfuStart');
    native.emit('onDfuComplete');
    // After success an error no longer changes the state, while a cancel still moves it to idle.
    // The error that follows the cancel is ignored as well, so the list ends at idle. The cancel's
    // percent of 40 is not published as progress.
    native.emit('onDfuError', { message: 'late' });
    native.emit('onDfuCancel', { percent: 40 });
    native.emit('onDfuError', { message: 'after cancel' });
    expect(states).toEqual([DfuState.started, DfuState.success, DfuState.idle]);
    expect(progress).toEqual([{ percent: 5, speed: 0 }]);
    expect(plugin.dfuState).toBe(DfuState.idle);
  });

  it('logs the service records at their levels, write chatter at fine', () => {
    const log = records('GoodixDfu');
    // Opens the logger fully so that the FINE records expected below reach the subscription.
    Logger.get('GoodixDfu').level = Level.ALL;
    const { native } = setup();
    // Priority 6 would be SEVERE under nativeLogLevel, yet this message comes out as FINE because
    // it concerns a write. The battery message is not write chatter and keeps the WARNING of its
    // priority 5.
    native.emit('onLogRecord', { level: 6, message: 'writeCharacteristic failed' });
    native.emit('onLogRecord', { level: 3, message: 'writeNextRequest' });
    native.emit('onLogRecord', { level: 5, message: 'low battery' });
    expect(log.out.map((r) => [r.level, r.message])).toEqual([
      [Level.FINE, 'writeCharacteristic failed'],
      [Level.FINE, 'writeNextRequest'],
      [Level.WARNING, 'low battery'],
    ]);
    // Loggers are looked up by name and shared, so the level set above is cleared again for the
    // tests that follow.
    Logger.get('GoodixDfu').level = undefined;
    log.stop();
  });
});

describe('JlOtaPlugin', () => {
  const deviceId = 'AA:BB:CC:DD:EE:01';
  async function setup() {
    const native = jlOtaNative.install(new MemoryVendorOtaNative(jlOtaChannel, ['startOta']));
    JlOtaPlugin.reset();
    const plugin = JlOtaPlugin.instance;
    const states: OtaState[] = [];
    const progress: number[] = [];
    const errors: OtaError[] = [];
    plugin.stateStream.subscribe((s) => states.push(s));
    plugin.progressStream.subscribe((p) => progress.push(p));
    plugin.errorStream.subscribe((e) => errors.push(e));
    // The image has to exist on the platform's file system: startOta answers false for a path
    // without a file, before any state is published.
    const files = fileSystem();
    await files.mkdir(files.dirs.temp, { recursive: true });
    const path = `${files.dirs.temp}/bt.ufw`;
    await files.writeFile(path, Uint8Array.of(1, 2, 3));
    return { native, plugin, states, progress, errors, path };
  }

  it('finds the wearable by a scan, hands it to the service and follows the scripted run', async () => {
    const ble = freshNative();
    ble.addPeripheral(simplePeripheral(deviceId, '').peripheral);
    const { native, plugin, states, progress, path } = await setup();
    native.script('startOta', jlOtaRun([50, 100], 'success'));
    // The promise is kept rather than awaited here. The scan needs the fake clock to move, so
    // awaiting it before the advance would hang the test.
    const answer = plugin.startOta(path, deviceId, SERVICE);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(true);
    // The name is the fallback built by scanLocalName: the last five characters of the id are
    // EE:01, which gives DEVICE_EE:01.
    expect(native.invocations).toEqual([{ method: 'startOta', argument: { uuid: deviceId, name: 'DEVICE_EE:01', filePath: path, preferSpp: false, useAuth: true } }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([OtaState.starting, OtaState.started, OtaState.transfer, OtaState.success]);
    expect(progress).toEqual([600, 1000]);
  });

  it('goes back to idle when the service refuses the start, so a later start is possible', async () => {
    const ble = freshNative();
    ble.addPeripheral(simplePeripheral(deviceId, '').peripheral);
    const { native, plugin, states, path } = await setup();
    // A refusal by the service is not a failure: the states go from starting back to idle with no
    // failed entry. The second start then proves that the plugin did not stay locked.
    native.answer('startOta', false);
    const answer = plugin.startOta(path, deviceId, SERVICE);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(false);
    expect(states).toEqual([OtaState.starting, OtaState.idle]);
    native.answer('startOta', true);
    const again = plugin.startOta(path, deviceId, SERVICE);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(again).resolves.toBe(true);
  });

  it('fails the start when the wearable does not show up within 10 s', async () => {
    freshNative();
    const { native, plugin, states, path } = await setup();
    const answer = plugin.startOta(path, deviceId, SERVICE);
    // A second start while the first is still scanning answers false at once instead of throwing
    // or queueing. It leaves no trace in the states, which show just the one starting and the one
    // failed of the first call.
    await expect(plugin.startOta(path, deviceId, SERVICE)).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBe(false);
    expect(states).toEqual([OtaState.starting, OtaState.failed]);
    // The wearable was not found, so the service was never asked.
    expect(native.invocations).toEqual([]);
  });

  it('answers false for a missing image and publishes error 244', async () => {
    const { plugin, states, errors } = await setup();
    // A missing file is reported on the error stream alone. No state is published, not even
    // starting, so the plugin remains free for another attempt.
    await expect(plugin.startOta('/nowhere.ufw', deviceId, SERVICE)).resolves.toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 244, subCode: 0 });
    expect(errors[0].message).toMatch(/^Firmware file is unavailable: /);
    expect(states).toEqual([]);
    await expect(plugin.startOta('/x', '', SERVICE)).resolves.toBe(false);
  });

  it('maps the service progress phases and status codes', async () => {
    const log = records('JL-OTA');
    const { native, plugin, states, progress, errors } = await setup();
    // An error that arrives while nothing runs is still published, but it does not turn idle into
    // failed.
    native.emit('onOtaError', { code: 3, subCode: 1, message: 'idle error' });
    expect([errors.length, plugin.otaState]).toEqual([1, OtaState.idle]);
    // The expected values fit one scale of 1000 split between the two types, 200 for type 1 and
    // 800 for type 2: 0.5 * 200 = 100, then 200 + 0.5 * 800 = 600, then 200 + 800 = 1000.
    native.emit('onOtaProgress', { type: 1, progress: 0.5 });
    native.emit('onOtaProgress', { type: 2, progress: 0.5 });
    native.emit('onOtaProgress', { type: 2, progress: 1.0 });
    native.emit('onOtaState', 2);
    native.emit('onOtaState', 12);
    native.emit('onOtaState', 5);
    expect(progress).toEqual([100, 600, 1000]);
    // Three state codes publish just one state, and the progress reports before them publish none.
    // Code 12 is out of range and ends up as a log line, not as an exception.
    expect(states).toEqual([OtaState.success]);
    // arrayContaining accepts further log lines and any order, so extra logging does not break
    // this check.
    expect(log.lines()).toEqual(expect.arrayContaining(['AndroidOtaStatus: AndroidOtaStatus.connected', 'AndroidOtaStatus index error: 12']));
    log.stop();
  });
});

describe('AirohaOtaPlugin', () => {
  function setup() {
    const native = airohaOtaNative.install(new MemoryVendorOtaNative(airohaOtaChannel, ['startFota', 'stopFota', 'connect', 'applyNewFirmware']));
    AirohaOtaPlugin.reset();
    const plugin = AirohaOtaPlugin.instance;
    const statuses: FotaStatus[] = [];
    const progress: number[] = [];
    plugin.statusStream.subscribe((s) => statuses.push(s));
    plugin.onOtaProgressChanged.subscribe((p) => progress.push(p));
    return { native, plugin, statuses, progress };
  }

  it.each([
    [1012, AirohaConnectStatus.connected],
    [1013, AirohaConnectStatus.unknown],
    [1000, AirohaConnectStatus.base],
  ])('maps connection code %i', (code, status) => {
    expect(airohaConnectStatusOf(code)).toBe(status);
  });

  it('starts only on a connected service, once at a time', async () => {
    const { native, plugin } = setup();
    expect(plugin.canFota).toBe(false);
    // Without a connection the start resolves quietly and sends nothing; a caller that wants to
    // know beforehand has to read canFota.
    await plugin.startFota('/bt.bin', false);
    expect(native.invocations).toEqual([]);
    // 1012 is the code that maps to connected in the table above, and it is what opens canFota.
    native.emit('onConnectionStatusChanged', 1012);
    expect(plugin.canFota).toBe(true);
    await plugin.startFota('/bt.bin', true);
    expect(native.invocations).toEqual([{ method: 'startFota', argument: { binFilePath: '/bt.bin', mode: 2, type: 0, targetMode: 0, batteryLevelThrd: 15 } }]);
    // The link is still up, but a run is now in progress, so canFota is closed again.
    expect(plugin.canFota).toBe(false);
  });

  it.each([
    ['success', 'success' as const, 'STATUS_SUCCEED'],
    ['a failure', { error: 'link lost' }, 'CONNECTION_ERROR'],
  ])('follows a scripted run ending in %s, clamping the progress', async (_, outcome, end) => {
    const { native, plugin, statuses, progress } = setup();
    native.emit('onConnectionStatusChanged', 1012);
    native.script('startFota', airohaFotaRun([0, 50, 120], outcome));
    await plugin.startFota('/bt.bin', false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual(['STATUS_STARTED', end]);
    // Percentages are multiplied by ten and held between 1 and 1000: 0 becomes 1, 50 becomes 500,
    // and 120 is cut to 1000.
    expect(progress).toEqual([1, 500, 1000]);
    expect(plugin.otaRunning).toBe(false);
  });

  it('applies the firmware after a foreground reboot status and takes the audio link back as success', async () => {
    const { native, plugin, statuses } = setup();
    native.emit('onConnectionStatusChanged', 1012);
    await plugin.startFota('/bt.bin', false);
    native.emit('otaStatusChanged', 34);
    // Advancing by zero lets the promise work set off by the status event finish before the calls
    // are inspected.
    await vi.advanceTimersByTimeAsync(0);
    // The argument 15 is the same value startFota sends as batteryLevelThrd.
    expect(native.invocations.at(-1)).toEqual({ method: 'applyNewFirmware', argument: 15 });
    expect(plugin.isApplying).toBe(true);
    // Even 210 s of silence does not end the applying stage; here it ends when the audio link
    // comes back.
    await vi.advanceTimersByTimeAsync(210_000);
    expect(plugin.isApplying).toBe(true);
    plugin.onA2dpConnected();
    expect(plugin.isApplying).toBe(false);
    expect(statuses).toEqual(['STATUS_REBOOT', 'STATUS_SUCCEED']);
    // A further audio connection finds nothing being applied and must not report success twice.
    plugin.onA2dpConnected();
    expect(statuses).toHaveLength(2);
  });

  it('ends a quiet run on the reboot status without applying', async () => {
    const { native, plugin } = setup();
    native.emit('onConnectionStatusChanged', 1012);
    // The second argument marks the run as quiet. The same status 34 that leads to
    // applyNewFirmware after a foreground start just ends the run here, so startFota stays the
    // only call.
    await plugin.startFota('/bt.bin', true);
    native.emit('otaStatusChanged', 34);
    await vi.advanceTimersByTimeAsync(0);
    expect(native.invocations.map((i) => i.method)).toEqual(['startFota']);
    expect([plugin.otaRunning, plugin.isApplying]).toEqual([false, false]);
    expect(native.invocations.length).toBe(1);
  });
});
