/*
 * Drives the tracker from recording to upload against a simulated back end, with in-memory
 * platform services and a faked clock. The first suite covers when an upload run starts, what it
 * sends and which rows remain after success, failure, a stall or loss of network. The second
 * covers timed events, foreground periods restored from preferences, the row cap and the device
 * id. Tests record events, advance the clock past the debounce or the periodic tick, then compare
 * the recorded requests with the rows left in the table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { trackingRecorder } from '@sim/backend/tracking';
import { connectivity, preferences, resetPlatform, type MemoryConnectivity } from '@/platform';
import { EventTracker } from './event-tracker';
import { TrackerConfig } from './tracker-config';
import { TrackerDatabase, TrackerEventDao } from './tracker-database';
import { appEndKey, appStartKey } from './tracker-lifecycle-observer';

const server = createDemoServer();
const EVENTS = '/tracking/api/events';
const USERS = '/tracking/api/users';
const logs: string[] = [];

type Sent = Array<{ project: string; distinctId: string; time: number; event: string; properties: Record<string, unknown> }>;
/**
 * One element per request to the events endpoint, each holding the batch which that request
 * carried.
 */
const sent = () => trackingRecorder.of(EVENTS).map((r) => r.body as Sent);

/**
 * Starts a tracker with a fixed device id and collects its log lines tagged by level. Consent
 * stays off unless asked for, and a maxStoredEvents of 0 counts as not given, which leaves the
 * default of 50,000.
 */
async function start(options: { consent?: boolean; maxStoredEvents?: number } = {}) {
  const config = new TrackerConfig({
    verbose: (m) => logs.push(`V ${m}`),
    debug: (m) => logs.push(`D ${m}`),
    warning: (m) => logs.push(`W ${m}`),
    error: (m) => logs.push(`E ${m}`),
  });
  config.baseUrls = { development: 'https://dev.test.example', release: 'https://tracking.test.example', preRelease: 'https://pre.test.example' };
  config.deviceIdSource = async () => 'android-id-1';
  if (options.maxStoredEvents) config.maxStoredEvents = options.maxStoredEvents;
  await EventTracker.init(config);
  if (options.consent) await EventTracker.updateGrantedPrivacy();
}

/**
 * The events are recorded concurrently, so a test that depends on the order of rows awaits them
 * one by one instead.
 */
const record = (n: number, prefix = 'e') => Promise.all(Array.from({ length: n }, (_, i) => EventTracker.event(`${prefix}${i}`)));
const stored = () => TrackerEventDao.instance.count();

describe('EventTracker upload', () => {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    resetPlatform();
    // Closes the database of the previous test and drops the DAO with it, so its row cap and its
    // said-once warning start afresh.
    await TrackerDatabase.resetForTest();
    trackingRecorder.clear();
    logs.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(async () => {
    EventTracker.resetForTest();
    vi.useRealTimers();
    server.resetHandlers();
  });

  it('keeps events until consent, then sends all of them in one request about 1 s later', async () => {
    await start();
    await record(250);
    // Without consent an attempt returns before the periodic timer is created, so even a minute
    // brings no run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(0);
    await EventTracker.updateGrantedPrivacy();
    expect(trackingRecorder.of(USERS).map((r) => r.body)).toEqual([{ deviceId: 'android-id-1' }]);
    // The steps of 999 ms and 1 ms pin the debounce to exactly one second after consent.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toHaveLength(1);
    // Starting the tracker also records events of its own, such as "$AppStart"; the prefix leaves
    // them out of the count.
    const events = sent()[0]!.filter((e) => e.event.startsWith('e'));
    expect(events).toHaveLength(250);
    expect(events.every((e) => !('localId' in e) && e.distinctId === 'android-id-1' && e.project === 'app_dozevia')).toBe(true);
    expect(Object.values(events[0]!.properties).includes(null)).toBe(false);
    expect(await stored()).toBe(0);
    expect(await preferences().get('event_tracker_device_registered')).toBe(true);
  });

  it('starts a run at the 100th pending event or 15 s after the last run, after the 1 s debounce', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000); // the run that consent starts
    trackingRecorder.clear();
    await record(99);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toHaveLength(0);
    await record(1, 'hundredth');
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()[0]!.map((e) => e.event)).toHaveLength(100);

    // Then one event: below the count, it waits for the first periodic tick 15 s or more after that run.
    const runAt = trackingRecorder.of(EVENTS)[0]!.at;
    // The periodic timer has run since consent, 7 s before this event. Its next ticks come 8 s and
    // 23 s after the last run: the first is under the 15 s interval, the second starts the
    // debounce, so the request leaves after about 24 s.
    await record(1, 'late');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent()).toHaveLength(2);
    const gap = trackingRecorder.of(EVENTS)[1]!.at - runAt;
    // The lower bound is the interval plus the debounce, 15 + 1 s. The upper one adds a full tick,
    // 15 + 15 + 1 s, for a tick that just misses the interval.
    expect(gap).toBeGreaterThanOrEqual(16_000);
    expect(gap).toBeLessThanOrEqual(31_000);
    expect(sent()[1]!.map((e) => e.event)).toEqual(['late0']);
  });

  it('keeps the rows of a failed run and sends them with the next one', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000);
    trackingRecorder.clear();
    trackingRecorder.failNext(500, { path: EVENTS });
    await record(120);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toHaveLength(1);
    expect(await stored()).toBe(120);
    // The run set the count to 0 when it began, and its failure added back the 120 rows it had
    // listed.
    expect(EventTracker.handler!.pendingCount).toBe(120);
    expect(logs.some((l) => l.startsWith('E TrackerHandler, handlerEvent onError'))).toBe(true);
    // The count is past the threshold: the next event starts a run after the debounce.
    await record(1, 'next');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toHaveLength(121);
    expect(await stored()).toBe(0);
  });

  it('treats a refusal (success false) as a failure and a stalled server as one after 30 s', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000);
    server.use(http.post('*/tracking/api/events', () => HttpResponse.json({ code: 7, success: false, message: 'no' })));
    await record(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await stored()).toBe(100);
    server.resetHandlers();
    trackingRecorder.failNext('stall', { path: EVENTS });
    await record(1);
    // One second of debounce, then the 30 s request timeout of the default configuration.
    await vi.advanceTimersByTimeAsync(1000 + 30_000);
    expect(await stored()).toBe(101);
    // Runs are not blocked by the stalled one.
    await record(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await stored()).toBe(0);
  });

  // The stalled run holds 100 events and times out 30 s after it began. The two runs queued
  // meanwhile wait for it; the second then lists the whole table, 100 + 2 rows, and the third
  // finds it empty and sends no request.
  it('runs queued behind a stalled run one after another, never together', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000);
    trackingRecorder.clear();
    trackingRecorder.failNext('stall', { path: EVENTS });
    await record(100);
    await vi.advanceTimersByTimeAsync(1000); // the stalled run starts
    // After exactly 15,000 ms the elapsed time is no longer below the interval, so the single
    // event "b" is enough to queue a run.
    await vi.advanceTimersByTimeAsync(15_000);
    await record(1, 'b');
    await vi.advanceTimersByTimeAsync(1000); // a second run waits for the stalled one
    await record(1, 'c');
    await vi.advanceTimersByTimeAsync(1000); // and a third
    await vi.advanceTimersByTimeAsync(15_000); // the stall times out
    expect(await stored()).toBe(0);
    const after = sent().slice(1);
    expect(after).toHaveLength(1);
    expect(after[0]).toHaveLength(102);
  });

  // The run starts at 1,000 ms and its response takes 500 ms more, so the event recorded at 1,200
  // ms falls between listing the rows and deleting them. Deletion goes by the listed local ids,
  // which leaves that one row.
  it('does not touch events recorded while a run is sending', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000);
    server.use(
      http.post('*/tracking/api/events', async ({ request }) => {
        await trackingRecorder.record(request);
        await delay(500);
        return HttpResponse.json({ code: 200, success: true, message: 'ok' });
      }),
    );
    await record(100);
    await vi.advanceTimersByTimeAsync(1200);
    await record(1, 'during');
    await vi.advanceTimersByTimeAsync(400);
    expect(sent().at(-1)!.some((e) => e.event === 'during0')).toBe(false);
    expect(await stored()).toBe(1);
  });

  it('changes nothing offline, and sends once the network is back', async () => {
    await start({ consent: true });
    await vi.advanceTimersByTimeAsync(1000);
    trackingRecorder.clear();
    (connectivity() as MemoryConnectivity).report(['none']);
    await record(100);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(sent()).toHaveLength(0);
    // The offline check comes before the count is reset, so the events still count as pending.
    expect(EventTracker.handler!.pendingCount).toBe(100);
    (connectivity() as MemoryConnectivity).report(['wifi']);
    // The next periodic tick is at most 15 s away, and the debounce adds one more.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(sent()).toHaveLength(1);
  });

  it('fills the distinct id of events stored before the device id was known and after login', async () => {
    await start();
    // Inserted straight through the DAO with an empty distinct id, as an event has when neither id
    // was known at its creation.
    await TrackerEventDao.instance.insert(
      new (await import('./tracker-request')).TrackerRequest('app_dozevia', '', 'l-1', 1, 'early', { a: 1 }),
    );
    await EventTracker.login('krestel-app::42');
    await record(1, 'logged');
    await EventTracker.updateGrantedPrivacy();
    await vi.advanceTimersByTimeAsync(1000);
    const ids = Object.fromEntries(sent()[0]!.map((e) => [e.event, e.distinctId]));
    expect(ids).toMatchObject({ early: 'krestel-app::42', logged0: 'krestel-app::42' });
  });
});

describe('EventTracker timed events and foreground periods', () => {
  beforeEach(async () => {
    resetPlatform();
    await TrackerDatabase.resetForTest();
    logs.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    EventTracker.resetForTest();
    vi.useRealTimers();
  });

  // The start at 0 ms and the end at 2,900 ms give 2.9 s, cut to 2. Start properties are copied
  // over those of the end, so `side` becomes "start" while `only` survives. The start itself is
  // not stored without the `upload` option, hence the single row.
  it('ends a timed event with the start properties winning and whole seconds', async () => {
    await start();
    await EventTracker.eventStart('play', { extra: { side: 'start', kept: 1 }, presetEvent: { itemId: '7' } });
    await vi.advanceTimersByTimeAsync(2900);
    await EventTracker.eventEnd('play', { extra: { side: 'end', only: 2 } });
    // eventEnd returns before its work is done; advancing by 0 ms lets the pending promises settle
    // before the table is read.
    await vi.advanceTimersByTimeAsync(0);
    const rows = (await TrackerEventDao.instance.getList()).filter((r) => r.event === 'play');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.properties).toMatchObject({ side: 'start', kept: 1, only: 2, $item_id: '7', $event_duration: 2 });
  });

  it('drops an end without a start', async () => {
    await start();
    await EventTracker.eventEnd('never');
    await vi.advanceTimersByTimeAsync(0);
    expect((await TrackerEventDao.instance.getList()).some((r) => r.event === 'never')).toBe(false);
    expect(logs.some((l) => l.includes('未找到事件开始记录'))).toBe(true);
  });

  it('reports a period the process did not live to end, at the last heartbeat, once', async () => {
    // Both keys must be set before the tracker starts, because the stored period is reported
    // during start-up.
    await preferences().set(appStartKey, 1_000_000);
    await preferences().set(appEndKey, 1_125_500);
    await start();
    await vi.advanceTimersByTimeAsync(0);
    const end = (await TrackerEventDao.instance.getList()).filter((r) => r.event === '$AppEnd');
    // 1,125,500 - 1,000,000 is 125,500 ms, which is 125 whole seconds; the event carries the
    // stored end as its time, not the current one.
    expect(end.map((r) => [r.time, r.properties['$event_duration']])).toEqual([[1_125_500, 125]]);
    const appStart = (await TrackerEventDao.instance.getList()).filter((r) => r.event === '$AppStart');
    expect(appStart[0]!.properties['$resume_from_background']).toBe(false);
    expect(await preferences().get(appStartKey)).toBe(Date.now());
  });

  // Equal times are the edge of the rule: a period of zero length yields no "$AppEnd".
  it('ignores a stored end not later than its start, removing both', async () => {
    await preferences().set(appStartKey, 2_000);
    await preferences().set(appEndKey, 2_000);
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect((await TrackerEventDao.instance.getList()).some((r) => r.event === '$AppEnd')).toBe(false);
  });

  it('keeps the table bounded, dropping the oldest events and saying so once', async () => {
    await start({ maxStoredEvents: 3 });
    // Awaiting each event keeps the insertion order fixed, and that order decides which rows are
    // dropped.
    for (let i = 0; i < 6; i++) await EventTracker.event(`n${i}`);
    const names = (await TrackerEventDao.instance.getList()).map((r) => r.event).filter((e) => e.startsWith('n'));
    expect(names).toEqual(['n3', 'n4', 'n5']);
    expect(logs.filter((l) => l.startsWith('W TrackerEventDao stored events past 3'))).toHaveLength(1);
  });

  it('keeps the same device id across restarts', async () => {
    await start();
    const first = EventTracker.handler!.deviceId;
    // This disposes the handler but does not touch the preferences, where getDeviceId stored the
    // id for the next start.
    EventTracker.resetForTest();
    await start();
    expect(EventTracker.handler!.deviceId).toBe(first);
  });
});
