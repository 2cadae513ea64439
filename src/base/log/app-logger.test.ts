/*
 * Drives logging from a record to its stored row and on to the HTTP push, against an in-process
 * mock server and memory-backed platform fakes. A record gets a shipper level and is stored
 * asynchronously; a push follows once the configuration is applied, a record reaches the trigger
 * level, a network is there and the delay has run out. Logger, shipper, network notifier and
 * request recorder are shared state, so the hooks reset them around the cases. Timers are faked:
 * cases move the clock by hand and drain pending writes before reading the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { logServerRecorder } from '@sim/backend/log-server';
import { Level as RecordLevel, Logger } from '@/lib/logging/logger';
import { Level, Loki, levelFromRecordValue } from '@/lib/loki';
import { connectivity, fileSystem, resetPlatform, type MemoryConnectivity } from '@/platform';
import { KrestelLogger } from '@/sdk/utils';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { AppLogger } from './app-logger';
import { loggerApp, loggerDevice } from './app-loggers';

const server = createDemoServer();
const PUSH = '/loki/api/v1/push';

async function storedLines() {
  // The declared type does not offer the store, hence the cast. Rows of other tags are left out of
  // the comparison, and each line is cut at its first newline, which drops the error and stack.
  const store = (Loki.shared as unknown as { store: { all(): Promise<Array<{ level: Level; tag?: string; line: string }>> } }).store;
  return (await store.all())
    .filter((row) => row.tag === 'APP' || row.tag === 'Device')
    .map((row) => ({ level: row.level, tag: row.tag, line: row.line.split('\n')[0] }));
}
/** Lets the asynchronous record handlers finish their writes, which the store makes after the logging task. */
async function drain() {
  // Advancing by 0 ms runs what is already due and lets promise callbacks proceed, so the handlers
  // have handed over their rows before the wait for the writes begins.
  await vi.advanceTimersByTimeAsync(0);
  await Loki.shared.written();
}

/**
 * Gives back a loader function, not the configuration itself, and puts an unrelated key beside the
 * "loki" section as in a whole app configuration.
 */
const config = (loki: Record<string, unknown>) => async () => ({ other: 1, loki });

describe('AppLogger', () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    resetPlatform();
    NetworkNotifier.resetForTest();
    logServerRecorder.clear();
    // Only these are replaced. Microtasks stay real, so promise-based work goes on while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await AppLogger.resetForTest();
  });
  afterEach(async () => {
    // Real timers return first: a wait on setTimeout during the reset would not end under a clock
    // that nobody advances.
    vi.useRealTimers();
    server.resetHandlers();
    await AppLogger.resetForTest();
  });

  // Several record levels share one shipper level, OFF included, which counts as error; the
  // mapping cannot be reversed.
  it.each([
    [RecordLevel.ALL, Level.verbose],
    [RecordLevel.FINEST, Level.verbose],
    [RecordLevel.FINE, Level.verbose],
    [RecordLevel.CONFIG, Level.debug],
    [RecordLevel.INFO, Level.info],
    [RecordLevel.WARNING, Level.warning],
    [RecordLevel.SEVERE, Level.error],
    [RecordLevel.SHOUT, Level.error],
    [RecordLevel.OFF, Level.error],
  ])('maps record level %s to shipper level %s', (record, shipped) => {
    expect(levelFromRecordValue(record.value)).toBe(shipped);
  });

  it('stores records of every logger at their mapped level, but neither debug records nor the shipper\'s own', async () => {
    await AppLogger.init();
    loggerApp.debug('chatter');
    loggerApp.info('AppContext, lazyInit completed');
    loggerApp.warning('odd');
    loggerDevice.severe('failed', new Error('boom'));
    loggerApp.shout('loud');
    Loki.logger.info('Pushed 3 recent logs');
    await drain();
    expect(await storedLines()).toEqual([
      { level: Level.info, tag: 'APP', line: 'AppContext, lazyInit completed' },
      { level: Level.warning, tag: 'APP', line: 'odd' },
      { level: Level.error, tag: 'Device', line: 'failed' },
      { level: Level.error, tag: 'APP', line: 'loud' },
    ]);
    // The shipper's line still reaches the file log.
    await KrestelLogger.uploadLog();
    // The file log takes the shipper's own line but drops debug records, so "chatter" must be
    // absent here too.
    const [log] = (fileSystem() as unknown as { filesUnder(d: string): string[] }).filesUnder(KrestelLogger.logsDir());
    const text = await fileSystem().readText(log!);
    expect(text).toContain('[Loki] Pushed 3 recent logs');
    expect(text).not.toContain('chatter');
  });

  it('stores with the error and stack on their own lines', async () => {
    await AppLogger.init();
    const error = new Error('boom');
    loggerApp.severe('failed', error, 'STACK');
    await drain();
    const store = (Loki.shared as unknown as { store: { all(): Promise<Array<{ line: string }>> } }).store;
    // The error contributes its message alone, without the "Error:" prefix, and the third line is
    // the stack argument, not error.stack.
    expect((await store.all()).at(-1)!.line).toBe('failed\nboom\nSTACK');
  });

  it('adds no subscriptions on a second init, and runs again after a failed one', async () => {
    // Counts the observers on the root logger's inner subject, where a subscription left behind
    // shows as a higher number.
    const roots = () => (Logger.root as unknown as { subject: { observers: unknown[] } }).subject.observers.length;
    const before = roots();
    // Only writes below the log directory fail, which makes init reject; the flag must then stay
    // false so that the next call does the work again.
    (fileSystem() as unknown as { failWhen(p: ((op: string, path: string) => boolean) | undefined): void }).failWhen(
      (op, path) => op === 'write' && path.includes('krestel/logs'),
    );
    await expect(AppLogger.init()).rejects.toThrow();
    expect(AppLogger.isInitialised).toBe(false);
    (fileSystem() as unknown as { failWhen(p: undefined): void }).failWhen(undefined);
    await AppLogger.init();
    await AppLogger.init();
    expect(AppLogger.isInitialised).toBe(true);
    // Three init calls, one observer more: the failed run leaves none behind and the repeated one
    // adds none.
    expect(roots()).toBe(before + 1);
    expect(KrestelLogger.shared.subscriptions).toHaveLength(10);
  });

  it('pushes only after the configuration was applied, on trigger level, with a network', async () => {
    await AppLogger.init();
    await vi.advanceTimersByTimeAsync(30_000); // start-up retry run of failed records
    AppLogger.useConfigLoader(config({ enabled: true, pushLevel: 'INFO', triggerLevel: 'error', duration: 300_000, delay: 2000 }));
    loggerApp.severe('before the configuration');
    await vi.advanceTimersByTimeAsync(5000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(0);

    // Up to here even a record at the trigger level was only stored.
    await AppLogger.initLokiConfig();
    expect(AppLogger.isConfigLoaded).toBe(true);
    loggerApp.info('step');
    loggerApp.warning('odd');
    // Info and warning lie below the "error" trigger, so 5000 ms, well past the 2000 ms delay,
    // must bring no push.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(0);
    loggerApp.severe('failure');
    // Pins the delay from both sides: nothing has left at 1999 ms, and one more millisecond sends
    // the single request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(logServerRecorder.of(PUSH)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const pushes = logServerRecorder.of(PUSH);
    expect(pushes).toHaveLength(1);
    // A Loki entry is a pair of timestamp and line, so index 1 is the text.
    const values = (pushes[0]!.body as { streams: Array<{ values: string[][] }> }).streams[0]!.values.map((v) => v[1]!.split('\n')[0]);
    // The push carries earlier rows in logging order, even the one from before the configuration
    // and the two that triggered nothing.
    expect(values.filter((v) => v.includes('tag=APP'))).toEqual(['level=error tag=APP before the configuration', 'level=info tag=APP step', 'level=warning tag=APP odd', 'level=error tag=APP failure']);
  });

  it('reads the "loki" section of the server\'s app configuration by default', async () => {
    await setUpApiClient(new FakeSession());
    NetworkNotifier.resetForTest();
    await AppLogger.init();
    const asked: string[] = [];
    // The server is shared by all cases, so this listener is removed once the configuration has
    // been read.
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname));
    await AppLogger.initLokiConfig();
    server.events.removeAllListeners();
    expect(asked).toContain('/uac/app-configs/dozevia');
    expect(AppLogger.isConfigLoaded).toBe(true);
    // No loader was set in this case, so the trigger level and delay that let a warning push
    // within 2000 ms come from the server's answer.
    loggerApp.warning('demo trigger');
    await vi.advanceTimersByTimeAsync(2000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);
  });

  it('applies nothing when the server refuses the app configuration', async () => {
    await setUpApiClient(new FakeSession());
    await AppLogger.init();
    // The refusal sits in the body: the HTTP status is still 200, while success is false. The
    // override lasts until the handlers are reset after the case.
    server.use(http.get('*/uac/app-configs/dozevia', () => HttpResponse.json({ code: 500, success: false, message: 'down', data: null })));
    await AppLogger.initLokiConfig();
    expect(AppLogger.isConfigLoaded).toBe(false);
  });

  it('stores but does not push without a network', async () => {
    await AppLogger.init();
    expect(NetworkNotifier.shared.hasNetwork).toBe(true);
    // Reported after init, so the case covers a network lost while running.
    (connectivity() as MemoryConnectivity).report(['none']);
    AppLogger.useConfigLoader(config({ enabled: true, pushLevel: 'debug', triggerLevel: 'warning', duration: 300_000, delay: 1000 }));
    await AppLogger.initLokiConfig();
    loggerApp.severe('offline failure');
    await vi.advanceTimersByTimeAsync(5000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(0);
    await drain();
    expect((await storedLines()).map((r) => r.line)).toContain('offline failure');
  });

  // The last column tells whether the section counts as applied: a disabled one is valid and
  // accepted, one with a missing or wrongly typed field is rejected. Neither leads to a push.
  it.each([
    ['disabled', { enabled: false, pushLevel: 'debug', triggerLevel: 'warning', duration: 300_000, delay: 1000 }, true],
    ['without "delay"', { enabled: true, pushLevel: 'debug', triggerLevel: 'warning', duration: 300_000 }, false],
    ['with a text duration', { enabled: true, pushLevel: 'debug', triggerLevel: 'warning', duration: '300000', delay: 1000 }, false],
  ])('pushes nothing when the configuration is %s', async (_name, section, applied) => {
    await AppLogger.init();
    AppLogger.useConfigLoader(config(section));
    const severe: string[] = [];
    // Collects messages of every level, but only while the configuration loads, so the first entry
    // must be the rejection notice.
    const sub = loggerApp.onRecord.subscribe((r) => severe.push(r.message));
    await AppLogger.initLokiConfig();
    sub.unsubscribe();
    expect(AppLogger.isConfigLoaded).toBe(applied);
    if (!applied) expect(severe[0]).toMatch(/^AppLogger, fetch loki config /);
    loggerApp.severe('failure');
    await vi.advanceTimersByTimeAsync(5000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(0);
  });

  it('refreshes device labels when the device module starts and on each board information', async () => {
    const { Subject } = await import('rxjs');
    const info = new Subject<boolean>();
    // current() reads this variable at each call, so a new value shows at the next refresh.
    let firmware = '1.0_';
    KrestelLogger.deviceSource = { current: () => ({ name: 'Dozevia-7', deviceSn: 'SN7', firmware }), onDeviceInfo: info };
    await AppLogger.init();
    // What the device manager's start calls through its link port.
    KrestelLogger.onDeviceModuleInit();
    expect(Loki.shared.labels).toMatchObject({ deviceName: 'Dozevia-7', deviceSN: 'SN7' });
    // "1.0_" has nothing after its underscore and gives no firmware label, whereas "1.0_2.0" is
    // taken over whole.
    expect(Loki.shared.labels).not.toHaveProperty('firmware');
    firmware = '1.0_2.0';
    // A Subject calls its observers synchronously, so the labels can be checked on the next line.
    info.next(true);
    expect(Loki.shared.labels).toMatchObject({ firmware: '1.0_2.0' });
  });

  it('merges device and user labels handed to the file logger into the pushed labels', async () => {
    await AppLogger.init();
    KrestelLogger.updateUserInfoLabel('Ann', '13812345678', 42);
    // The number 42 becomes text; the phone keeps its first three and last four digits, and the
    // nickname only its first letter.
    expect(Loki.shared.labels).toMatchObject({ app: 'Dozevia', platform: 'android', userId: '42', phone: '138****5678', nickname: 'A**', version: '1.0.0' });
  });
});
