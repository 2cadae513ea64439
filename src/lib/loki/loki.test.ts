/*
 * Drives the shipper from saved record to recorded HTTP request, against a demo log server and a
 * clock that moves only when a test advances it. Most cases save records, trigger a push and then
 * compare the requests the recorder kept for the push and health paths. Timers and Date are faked,
 * while promises and message ports stay real, so saves complete without moving the clock and only
 * delays, back-offs and request timeouts need advancing. A second group swaps in a database that
 * cannot be opened, and two small tables pin down the line format and the reading of level names.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { logServerRecorder } from '@sim/backend/log-server';
import { resetPlatform } from '@/platform';
import { Level } from './level';
import { Loki, lineText, storeNotOpenPhrase } from './loki';
import { strToLevel } from './loki-helper';
import type { SqlDbFactory } from '@/platform';
import { LogLine } from './log-stream';

const server = createDemoServer();
const PUSH = '/loki/api/v1/push';
const HEALTH = '/loki/api/v1/status/buildinfo';

/**
 * Returns a shipper whose store is open. Its init has also started the start-up retry run, which
 * sleeps 30 s on the fake clock, so a test that advances past that point has to reckon with it.
 * Without maxRows the default cap applies.
 */
async function makeLoki(options: { maxRows?: number } = {}) {
  const loki = Loki.configure({
    server: () => ({ baseUrl: 'https://logs.test.example', user: 'demo', password: 'secret' }),
    deviceId: async () => 'android-1',
    maxRows: options.maxRows,
  });
  await loki.init({ app: 'Dozevia', version: '1.0.0' });
  return loki;
}

describe('Loki shipping to the log server', () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    resetPlatform();
    logServerRecorder.clear();
    // MessageChannel is left out of the list on purpose of the saves: they are written from a
    // message port task, and an awaited saveLog finishes while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  // Going back to real timers discards the fake ones still pending, so a retry run left asleep by
  // one test cannot fire during the next.
  afterEach(() => {
    vi.useRealTimers();
    Loki.resetForTest();
  });

  it('writes the records of one task after it, together, in the order they were saved', async () => {
    const loki = await makeLoki();
    // The cast reaches the private store, so the test sees the table itself and not only what is
    // pushed.
    const store = (loki as unknown as { store: { all(): Promise<Array<{ line: string }>>; insert(logs: unknown[]): Promise<void> } }).store;
    const batches: number[] = [];
    const insert = store.insert.bind(store);
    // The wrapper notes the size of each batch and then calls the bound original. It takes effect
    // because flush looks insert up on the store at each write.
    store.insert = (logs) => (batches.push(logs.length), insert(logs));
    const saved = ['a', 'b', 'c'].map((line) => loki.saveLog(Level.info, line, 'APP'));
    // The microtasks of the logging task run: still nothing is written.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(await store.all()).toEqual([]);
    await Promise.all(saved);
    expect((await store.all()).map((row) => row.line)).toEqual(['a', 'b', 'c']);
    // One insert of three records, not three inserts of one: the first save scheduled the flush
    // and the other two joined its queue before it ran.
    expect(batches).toEqual([3]);
  });

  it('stores a batch larger than one insert statement takes whole and in order, tags and levels kept', async () => {
    const loki = await makeLoki();
    const store = (loki as unknown as { store: { all(): Promise<Array<{ line: string; tag?: string; level: Level }>> } }).store;
    // Even numbers get info and odd ones error; multiples of 3 get no tag. Rows 0, 1 and 2
    // therefore cover info without a tag, error with one and info with one. All saves start in one
    // task and so form one batch.
    await Promise.all(Array.from({ length: 301 }, (_, i) => loki.saveLog(i % 2 ? Level.error : Level.info, `row ${i}`, i % 3 ? 'APP' : undefined)));
    const rows = await store.all();
    expect(rows.map((row) => row.line)).toEqual(Array.from({ length: 301 }, (_, i) => `row ${i}`));
    expect(rows.slice(0, 3).map((row) => [row.level, row.tag])).toEqual([[Level.info, undefined], [Level.error, 'APP'], [Level.info, 'APP']]);
  });

  it('collapses two triggers 200 ms apart into one push with credentials, org id and labels', async () => {
    const loki = await makeLoki();
    await loki.saveLog(Level.info, 'first', 'APP');
    await loki.saveLog(Level.error, 'second', '');
    // This trigger moves the next allowed push to 1000 ms. The second one comes at 200 ms, inside
    // that spacing, and returns without a push; the only request leaves when the first delay ends.
    const first = loki.pushAndDeleteRecentLogs({ delay: 1000 });
    await vi.advanceTimersByTimeAsync(200);
    const second = loki.pushAndDeleteRecentLogs({ delay: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);

    const pushes = logServerRecorder.of(PUSH);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]!.headers['authorization']).toBe(`Basic ${btoa('demo:secret')}`);
    expect(pushes[0]!.headers['x-scope-orgid']).toBe('Dozevia');
    const body = pushes[0]!.body as { streams: Array<{ stream: Record<string, string>; values: string[][] }> };
    // The version is the one given to init: its labels are spread over the device labels and
    // replace the system text stored under the same key.
    expect(body.streams[0]!.stream).toMatchObject({ deviceId: 'android-1', app: 'Dozevia', version: '1.0.0', brand: 'Xiaomi M2012K11AC' });
    expect(body.streams[0]!.values.map((v) => v[1])).toEqual(['level=info tag=APP first', 'level=error  second']);
    // 16 digits of microseconds and the three appended zeros make 19.
    expect(body.streams[0]!.values[0]![0]).toMatch(/^\d{19}$/);
    // Accepted records are deleted.
    await loki.pushAndDeleteLogsAfter(0);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);
  });

  it('splits a stream above 4 MiB into requests below the limit, each with the same labels', async () => {
    const loki = await makeLoki();
    // Eight such lines alone fill 4 MiB exactly, so with labels and prefixes the eighth reaches
    // the limit. A batch holds seven, and the ten lines go out as seven and three.
    const line = 'x'.repeat(512 * 1024);
    for (let i = 0; i < 10; i++) await loki.saveLog(Level.info, `${i}${line}`, 'APP');
    await loki.pushAndDeleteLogsAfter(0);

    const pushes = logServerRecorder.of(PUSH);
    expect(pushes.length).toBeGreaterThan(1);
    // The size is taken in UTF-8 bytes, the unit in which the splitting counts lines.
    for (const push of pushes) expect(new TextEncoder().encode(push.bodyText).length).toBeLessThan(Loki.maxBytesSinglePush);
    const streams = pushes.map((p) => (p.body as { streams: Array<{ stream: object; values: string[][] }> }).streams[0]!);
    expect(new Set(streams.map((s) => JSON.stringify(s.stream))).size).toBe(1);
    // The prefix "level=info tag=APP " is 19 characters long, so index 19 is the digit put before
    // each line. Reading the digits across all requests shows that no line was lost, repeated or
    // moved.
    expect(streams.flatMap((s) => s.values.map((v) => v[1]![19]))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('sends a single line larger than the limit alone', async () => {
    const loki = await makeLoki();
    await loki.saveLog(Level.info, 'small', 'APP');
    // This line exceeds the limit by itself. Its arrival flushes 'small', and since the running
    // total then stays above the limit, 'after' flushes the big line in turn, which gives three
    // requests of one line.
    await loki.saveLog(Level.info, 'y'.repeat(Loki.maxBytesSinglePush + 10), 'APP');
    await loki.saveLog(Level.info, 'after', 'APP');
    await loki.pushAndDeleteLogsAfter(0);
    const counts = logServerRecorder.of(PUSH).map((p) => (p.body as { streams: Array<{ values: unknown[] }> }).streams[0]!.values.length);
    expect(counts).toEqual([1, 1, 1]);
  });

  it('marks a batch answered 400 as failed and never retries it', async () => {
    const loki = await makeLoki();
    await vi.advanceTimersByTimeAsync(30_000); // past the start-up retry run
    logServerRecorder.failNext(400, { path: PUSH });
    await loki.saveLog(Level.error, 'refused', 'APP');
    // The 400 is a client refusal, so the records are marked failed but no retry run is started.
    // With the start-up run already over, an hour passes without another request.
    await loki.pushAndDeleteLogsAfter(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);
    // Still stored, marked failed: a later push of recent records leaves it out.
    await loki.pushAndDeleteLogsAfter(0);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);
  });

  it('retries a batch answered 500 after 30 x 2^min(n, 6) s, checking health first, within the hour', async () => {
    const loki = await makeLoki();
    await vi.advanceTimersByTimeAsync(30_000); // the start-up retry run finds nothing
    logServerRecorder.clear();
    logServerRecorder.failNext(500, { path: PUSH });
    // With the health check failing each time, no retry gets as far as a push, which is why the
    // push count stays at 1 to the end.
    logServerRecorder.failAlways(503, HEALTH);
    await loki.saveLog(Level.error, 'boom', 'APP');
    const start = Date.now();
    await loki.pushAndDeleteLogsAfter(0);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);

    // Each failed health check schedules the next run 30 s later, on top of the back-off of the new count.
    const expected = [30];
    // Adds up to 30, 120, 270, 540, 1050 and 2040 s: the step after the first failed check is 30 +
    // 60, after the second 30 + 120, and so on.
    for (let n = 1; n <= 5; n++) expected.push(expected.at(-1)! + 30 + 30 * 2 ** Math.min(n, 6));
    await vi.advanceTimersByTimeAsync((expected.at(-1)! + 1) * 1000);
    expect(logServerRecorder.of(HEALTH).map((r) => (r.at - start) / 1000)).toEqual(expected);
    // Six failed checks reach the cap: 30 * 2^6 = 1920.
    expect(loki.delaySeconds()).toBe(1920);
    // The next run, 30 + 1920 s later, finds the record older than an hour and leaves it.
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(logServerRecorder.of(HEALTH)).toHaveLength(6);
    expect(logServerRecorder.of(PUSH)).toHaveLength(1);
  });

  it('pushes the marked batch once the server is healthy again', async () => {
    const loki = await makeLoki();
    await vi.advanceTimersByTimeAsync(30_000);
    logServerRecorder.failNext(500, { path: PUSH });
    logServerRecorder.failNext(503, { path: HEALTH });
    await loki.saveLog(Level.error, 'boom', 'APP');
    await loki.pushAndDeleteLogsAfter(0);
    // The first retry comes at 30 s and fails its health check. The next comes 30 s of pause and
    // 60 s of back-off later, at 120 s, passes the check and resends the record.
    await vi.advanceTimersByTimeAsync((30 + 30 + 60) * 1000);
    expect(logServerRecorder.of(HEALTH)).toHaveLength(2);
    const pushes = logServerRecorder.of(PUSH);
    expect(pushes).toHaveLength(2);
    expect((pushes[1]!.body as { streams: Array<{ values: string[][] }> }).streams[0]!.values[0]![1]).toBe('level=error tag=APP boom');
    // A passed health check resets the failure count, so the back-off is at its base again.
    expect(loki.delaySeconds()).toBe(30);
    // Deleted after acceptance: nothing left to retry.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(logServerRecorder.of(PUSH)).toHaveLength(2);
  });

  it('fails a push on a stalled server after 30 s and retries later', async () => {
    const loki = await makeLoki();
    // The stalled request ends only through the client's 30 s timeout. That error carries no
    // status, so it is no client refusal and a retry follows.
    logServerRecorder.failNext('stall', { path: PUSH });
    await loki.saveLog(Level.error, 'stalled', 'APP');
    const push = loki.pushAndDeleteLogsAfter(0);
    await vi.advanceTimersByTimeAsync(30_000);
    await push;
    // The lock is free again: a save completes at once.
    await loki.saveLog(Level.info, 'next', 'APP');
    // The start-up run, due when the push times out, waits for the same lock and may be the one
    // that resends the record. Whichever run does so deletes it, which leaves one health check and
    // two pushes. 'next' is not marked failed and is not part of either.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logServerRecorder.of(HEALTH)).toHaveLength(1);
    expect(logServerRecorder.of(PUSH)).toHaveLength(2);
  });

  it('keeps the store bounded, dropping the oldest rows and saying so once', async () => {
    const loki = await makeLoki({ maxRows: 3 });
    const warnings: string[] = [];
    const sub = Loki.logger.onRecord.subscribe((r) => warnings.push(r.message));
    // Each save is awaited, so the records go in as separate writes and the cap of 3 is passed
    // more than once; the warning must still appear a single time.
    for (const line of ['a', 'b', 'c', 'd', 'e']) await loki.saveLog(Level.info, line, 'APP');
    sub.unsubscribe();
    await loki.pushAndDeleteLogsAfter(0);
    const body = logServerRecorder.of(PUSH)[0]!.body as { streams: Array<{ values: string[][] }> };
    expect(body.streams[0]!.values.map((v) => v[1])).toEqual(['level=info tag=APP c', 'level=info tag=APP d', 'level=info tag=APP e']);
    expect(warnings.filter((w) => w.includes('log store full'))).toHaveLength(1);
  });
});

describe('Loki lines', () => {
  it.each([
    [{ level: Level.info, tag: undefined, line: 'm' }, 'level=info  m'],
    [{ level: Level.info, tag: '', line: 'm' }, 'level=info  m'],
    [{ level: Level.warning, tag: 'Device', line: 'm' }, 'level=warning tag=Device m'],
  ])('writes %o as %s', (log, text) => expect(lineText(log)).toBe(text));

  it('prints a LogLine with its time in nanoseconds', () => {
    // The value times 1000 would exceed 2^53 and lose digits as a number, so the zeros have to be
    // appended as text.
    expect(new LogLine(1_700_000_000_123_456, 'x').toString()).toBe("['1700000000123456000', x]");
  });
});

describe('Loki without a store', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    Loki.resetForTest();
  });

  it('makes saves wait for the open, and refuses each one after three failed attempts', async () => {
    let attempts = 0;
    // Each open is refused with an error numbered by attempt, so the counter shows how often the
    // shipper tried.
    const broken: SqlDbFactory = { open: async () => Promise.reject(new Error(`disk ${++attempts}`)), filePath: async () => null, delete: async () => undefined };
    const loki = Loki.configure({ server: () => ({ baseUrl: 'https://logs.test.example', user: 'u', password: 'p' }), sqlDbFactory: () => broken });
    const messages: string[] = [];
    const sub = Loki.logger.onRecord.subscribe((r) => messages.push(r.message));
    const init = loki.init({});
    let saved = false;
    void loki.saveLog(Level.info, 'early', 'APP').then(() => (saved = true));
    // Attempts run at 0, 500 and 1000 ms with a 500 ms pause after each, the last included. At 999
    // ms the save is still waiting; at 1500 ms init gives up and releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(saved).toBe(false);
    await vi.advanceTimersByTimeAsync(501);
    await init;
    expect(saved).toBe(true);
    await loki.saveLog(Level.info, 'late', 'APP');
    sub.unsubscribe();
    expect(attempts).toBe(3);
    expect(messages.filter((m) => m.startsWith('Loki, open log store failed'))).toHaveLength(3);
    // One message for the early save that waited and one for the late save; both resolve without
    // storing anything.
    expect(messages.filter((m) => m === `save logs failed! ${storeNotOpenPhrase}`)).toHaveLength(2);
    expect(loki.isStoreOpen).toBe(false);
  });
});

describe('strToLevel()', () => {
  // Letter case is ignored, and a name outside the list, such as 'fatal', falls back to info.
  it.each([
    ['INFO', Level.info],
    ['error', Level.error],
    ['Warning', Level.warning],
    ['verbose', Level.verbose],
    ['fatal', Level.info],
    ['', Level.info],
  ])('reads %j', (text, level) => expect(strToLevel(text)).toBe(level));
});
