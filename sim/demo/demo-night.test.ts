/*
 * Plays nights on the simulated wearable and checks the reports the demo backend makes of them. In
 * the connected tests the app runs against a device world and an msw server: `DemoNight` stores
 * the night and takes the wearable off, the app pulls and uploads it, and the report turns up in
 * `demoReportsOf`. Timers and `Date` are fake there, and `world.settle` moves them on while a
 * promise is pending. Other tests use a bare `SimWearable` for refusals and the time-out, or fill
 * accounts straight from the seed functions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { demoReportsOf, resetDemoReports } from '@sim/backend/report-handlers';
import { LOW_CES_USER_ID, PAST_WEEKS_USER_ID, simAccounts } from '@sim/backend/sim-accounts';
import { SimWearable } from '@sim/wearable';
import { startDeviceWorld, type DeviceWorld } from '@sim/world/device-world';
import { HttpUtil } from '@/base/network/http-util';
import { DeviceHandler } from '@/device/handler/device-handler';
import { DeviceDataHandler } from '@/device/handler/device-data-handler';
import { resetDeviceWorld, signIn, testHandling } from '@/device/testing/upload-world';
import { musicName } from '@sim/backend/demo-music';
import { DemoNight, type DemoNightOptions } from './demo-night';
import { seedLowCesNight, seedPastWeeks } from './demo-seeds';

const USER_ID = 10001;
const server = createDemoServer();
// A request that no handler matches is let through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * `Date` is faked along with the timers, so advancing them also moves the time that `DemoNight`
 * and the app read.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

describe('DemoNight.run()', () => {
  let world: DeviceWorld | undefined;
  beforeEach(async () => {
    await resetDeviceWorld();
    resetDemoReports();
    HttpUtil.resetForTest();
  });
  afterEach(async () => {
    DeviceHandler.dispose();
    // Closing is settled by advancing fake timers, so it has to come before `useRealTimers`. A
    // failure to close is swallowed and does not hide the test's own result.
    await world?.settle(world.close()).catch(() => undefined);
    world = undefined;
    vi.useRealTimers();
  });

  /** The app signed in and connected to the paired wearable, past the sync at connect. */
  async function connectedApp() {
    // An empty flash, so the sync at connect finds nothing and only the played night can be reported.
    const w = (world = await startDeviceWorld((ms) => vi.advanceTimersByTimeAsync(ms), undefined, { records: [] }));
    fakeTimers();
    await HttpUtil.init();
    await signIn(USER_ID);
    await w.settle(DeviceHandler.init(testHandling(w.link)));
    const device = await w.connect();
    // Waiting for this sync keeps it from being mistaken for the one a take-off starts; its time
    // is returned as `synced` for that comparison.
    await w.until(() => DeviceDataHandler.lastSyncTime > 0, 'the sync at connect');
    return { world: w, device, synced: DeviceDataHandler.lastSyncTime };
  }

  it("starts the night with the evening's plan session, so the report's CES, music and time to fall asleep are the session's", async () => {
    const { world } = await connectedApp();
    // What the wearable kept of the evening's plan: CES set to 30 minutes, "Rain" from the start sound, asleep after 75 s.
    const startedAt = Date.now() - 10 * 60_000;
    // The session began ten minutes ago, well within the twelve hours `eveningAid` looks back. Its
    // times become offsets from the start: sound at 5 s, asleep at 75 s, stopped at 76 s. CES is
    // cut to the smaller of 1800 and 76 seconds, and of the two tracks the first, 101, is taken.
    world.wearable.sessions.push({ solutionId: 3, startedAt, soundAt: startedAt + 5_000, asleepAt: startedAt + 75_000, stoppedAt: startedAt + 76_000, cesSeconds: 1800, cesLevel: 3, musicIds: [101, 102] });

    const played = await world.settle(new DemoNight(world.wearable).run({ hours: 8 }));

    const report = demoReportsOf(USER_ID).find((r) => r.id === played.reportId)!;
    expect(report.onsetLatency).toBe(75);
    const series = report.sleepData;
    // Negative entries are left out before comparing, so what remains is the track that was
    // played.
    expect(series.voices.filter((v) => v >= 0)).toEqual([101]);
    // The demo library's name of the track the plan played, not one the plan never played.
    expect(series.voiceNames[0]).toBe(musicName(101, ''));
    expect(series.voiceTimeOffsets).toEqual([5, 76]);
    // CES ran for the 76 s the plan did, not the 30 minutes it was set to.
    expect(Math.max(...series.cesmTimeOffsets)).toBe(76);
    expect(series.cesms.at(-1)).toBe(0);
  });

  it('ends with the backend reporting on the night the app pulled off the wearable once the wearer took it off', async () => {
    const { world, synced } = await connectedApp();

    const report = await world.settle(new DemoNight(world.wearable).run({ hours: 7 }));

    expect(report.end - report.begin).toBe(7 * 3600);
    // `end` was fixed when the run began, and the clock has moved on since through the sync, the
    // upload and the polling. Hence a minute of tolerance.
    expect(Math.abs(report.end * 1000 - Date.now())).toBeLessThan(60_000);
    expect(report).toMatchObject({ userId: USER_ID, score: expect.any(Number) });
    // The night's begin, as text, is the file name by which `DemoNight` finds its report.
    expect(demoReportsOf(USER_ID).map((r) => [r.id, r.sleepData.clientFile])).toEqual([[report.reportId, String(report.begin)]]);
    expect(simAccounts.byId(USER_ID)!.reportCount).toBe(1);
    // The take-off started a sync of its own, not the periodic one held back by the sync at connect.
    expect(DeviceDataHandler.lastSyncTime).toBeGreaterThan(synced);
    expect(world.wearable.mainState.contact).toBe(false);
  });

  it('takes the wearable off again when the app was busy with the wearable at the first take-off', async () => {
    const { world, device } = await connectedApp();
    // Another pull holds the wearable for 5 s, so the sync after the take-off gives up at once.
    const release = await device._recordSyncLock.acquire();
    // The lock is free again at 5 s, before the wearer's second take-off, which is due once 8 s
    // have passed without the night being pulled.
    setTimeout(release, 5_000);

    const report = await world.settle(new DemoNight(world.wearable).run({ hours: 8 }));

    // One report, although the same night was offered by two take-offs.
    expect(demoReportsOf(USER_ID).map((r) => r.id)).toEqual([report.reportId]);
    const listings = world.wearable.received.filter((r) => r.kinds.includes('recordIds'));
    expect(listings.length).toBeGreaterThanOrEqual(2);
  });

  it('reports a night that ended days ago on that morning, and leaves it to the app to delete from the wearable a day on', async () => {
    const { world } = await connectedApp();

    const report = await world.settle(new DemoNight(world.wearable).run({ hours: 8, daysAgo: 3 }));

    expect(Math.abs(report.end * 1000 - (Date.now() - 3 * 86_400_000))).toBeLessThan(60_000);
    // The Swedish locale writes a date as year-month-day, and in local time, which is the form of
    // `reportDate`.
    expect(report.reportDate).toBe(new Date(report.end * 1000).toLocaleDateString('sv'));
    expect(demoReportsOf(USER_ID).map((r) => r.id)).toEqual([report.reportId]);
  });

  it('on a flash that frees what the app has read, pulls only the new night on the next morning', async () => {
    const { world } = await connectedApp();
    world.wearable.records.limits = { maxNights: 14, freeReadNights: true };
    const first = await world.settle(new DemoNight(world.wearable).run({ hours: 8, daysAgo: 1 }));
    // Marks where the second night's traffic starts, so the pages pulled for the first are not
    // counted below.
    const pulledBefore = world.wearable.received.length;

    const second = await world.settle(new DemoNight(world.wearable).run({ hours: 8 }));

    const pages = world.wearable.received
      .slice(pulledBefore)
      .filter((r) => r.kinds.includes('recordPage'))
      .map((r) => (r.message as { sleepCfg: { getRecordId: number } }).sleepCfg.getRecordId);
    expect(pages.length).toBeGreaterThan(0);
    // The first night ended a day ago and the second began eight hours ago, so an id within the
    // second's range cannot belong to the first.
    expect(pages.every((id) => id >= second.begin && id < second.end)).toBe(true);
    expect(demoReportsOf(USER_ID).map((r) => r.id).sort()).toEqual([first.reportId, second.reportId].sort());
  });

  // The limits themselves are allowed: 0 and 17 hours fall just outside 1 to 16, and 61 days just
  // outside 0 to 60. NaN is a number by type and is caught by the finite check.
  it.each([
    ['no hours', { hours: 0 }, /hours must be a number from 1 to 16/],
    ['more than 16 hours', { hours: 17 }, /hours must be a number from 1 to 16/],
    ['hours that are no number', { hours: Number.NaN }, /hours must be a number from 1 to 16/],
    ['hours given as text', { hours: '8' }, /hours must be a number from 1 to 16/],
    ['a night in the future', { daysAgo: -1 }, /daysAgo must be a whole number from 0 to 60/],
    ['part of a day ago', { daysAgo: 1.5 }, /daysAgo must be a whole number from 0 to 60/],
    ['a night too long ago', { daysAgo: 61 }, /daysAgo must be a whole number from 0 to 60/],
  ])('refuses %s and stores nothing', async (_case, options, message) => {
    const wearable = new SimWearable({ records: [] });
    await expect(new DemoNight(wearable).run(options as DemoNightOptions)).rejects.toThrow(message);
    // The options are checked before the flash is touched, so a refused run leaves no pages
    // behind.
    expect(wearable.records.ids()).toEqual([]);
  });

  it('keeps the night on a wearable out of range and says why no report came', async () => {
    fakeTimers();
    const wearable = new SimWearable({ records: [] });
    const run = new DemoNight(wearable).run({ hours: 8, timeoutMs: 2_000 });
    // The expectation is attached before time advances; otherwise the run would reject with nobody
    // listening, which counts as an unhandled rejection.
    const failed = expect(run).rejects.toThrow(/app has not asked for its pages, the wearable is not connected/);
    // Polls come every 250 ms and the run gives up at the one where 2000 ms have been waited, so
    // 2500 ms is enough.
    await vi.advanceTimersByTimeAsync(2_500);
    await failed;
    // The time-out does not take the night back: its eight pages stay for a later connect.
    expect(wearable.records.ids()).toHaveLength(8);
  });
});

describe('the seeded demo accounts', () => {
  beforeEach(() => resetDemoReports());

  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 9)],
    ['a Monday', new Date(2026, 11, 21, 9)],
    ['a Sunday evening', new Date(2026, 11, 27, 23, 30)],
  ])('fills every day of last week and two of the week before, seen on %s', async (_, now) => {
    await seedPastWeeks(PAST_WEEKS_USER_ID, now.getTime());
    const days = demoReportsOf(PAST_WEEKS_USER_ID).map((r) => r.reportDate);
    const monday = new Date(now);
    // Steps back to this week's Monday, then one week more. `(getDay() + 6) % 7` counts the days
    // since Monday: 2 for Wednesday the 23rd, 0 for Monday the 21st, 6 for Sunday the 27th. All
    // three cases arrive at 14 December.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) - 7);
    const day = (offset: number) => {
      const d = new Date(monday);
      d.setDate(d.getDate() + offset);
      // Built from local date parts, since `toISOString` would give the UTC day, which can differ
      // near midnight.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // With Monday the 14th these are 8 and 10 December, then the 14th to the 20th, oldest first.
    expect(days).toEqual([day(-6), day(-4), ...[0, 1, 2, 3, 4, 5, 6].map(day)]);
  });

  it('keeps the low-CES night under level 3 all night, as it ended yesterday morning', () => {
    const now = new Date(2026, 11, 23, 9).getTime();
    seedLowCesNight(LOW_CES_USER_ID, now);
    const [report] = demoReportsOf(LOW_CES_USER_ID);
    expect(report!.reportDate).toBe('2026-12-22');
    // `every` holds for an empty list too, so the levels must first be shown to exist.
    expect(report!.sleepData.cesms.length).toBeGreaterThan(0);
    expect(report!.sleepData.cesms.every((level) => level < 3)).toBe(true);
    expect(report!.sleepData.stopped).toBe(true);
  });
});
