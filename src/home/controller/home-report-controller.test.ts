/*
 * Runs the real HomeReportController and the card view against in-memory sources and a fake clock.
 * A fake object holds the values the sources hand out and records what was asked of them, so a
 * test sets it up, starts the controller, then changes it to play the next server answer. The
 * upload batching is the real one, which is why its timing can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { MemoryKvStore, type KvBox } from '@/platform';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { batchedReportUploads, DayReport } from '@/report';
import type { ReportUploadedEvent } from '@/device';
import { dayReportJson } from '@/report/testing/report-test-kit';
import { reportCardView } from '../model/report-card-view';
import { HomeReportController, NEW_REPORT_ID_KEY, type HomeReportDeps } from './home-report-controller';

async function report(id: number, o: { stopped?: boolean; start?: number; sleepTime?: number | null; decrease?: number; mock?: boolean } = {}): Promise<DayReport> {
  // A fixed default start gives reports built without one the same night, so two of them differ by
  // id alone.
  const start = o.start ?? 1_709_593_200_000;
  const r = await DayReport.fromJson(
    dayReportJson(
      { startTime: start, endTime: start + 8 * 3_600_000, stopped: o.stopped ?? true },
      {
        id,
        sleepTime: o.sleepTime === undefined ? start + 600_000 : o.sleepTime,
        onsetLatency: 600,
        ...(o.decrease === undefined ? {} : { improvements: JSON.stringify({ onsetLatencyDecrease: o.decrease }) }),
      },
    ),
  );
  if (o.mock) r.isMock = true;
  return r;
}

/**
 * The deps read these fields at call time, so a change made after the controller has started shows
 * in its next load.
 */
interface Fake {
  deps: HomeReportDeps;
  box: KvBox;
  recent: DayReport[];
  hasReport: boolean;
  fetches: number[];
  refreshed: number;
  uploads: Subject<ReportUploadedEvent>;
}

async function fake(): Promise<Fake> {
  const box = await new MemoryKvStore().openBox('user_1');
  const f: Fake = {
    box,
    recent: [],
    hasReport: true,
    fetches: [],
    refreshed: 0,
    uploads: new Subject(),
    deps: undefined as never,
  };
  f.deps = {
    loadConfig: async () => undefined,
    hasReport: () => f.hasReport,
    mockReport: () => report(0, { mock: true }),
    // The comma expression notes the fake clock's time of the call, then answers with the list as
    // it stands at that moment.
    recentReports: async () => (f.fetches.push(Date.now()), f.recent),
    userBox: () => box,
    refreshUserInfo: async () => void f.refreshed++,
    uploads: () => batchedReportUploads(f.uploads),
    fetchUnreadReport: async () => null,
  };
  return f;
}

/**
 * The first load and the upload subscription both wait on promises. Advancing by 0 ms lets them
 * settle, so a test gets a controller that already holds its report and listens for uploads.
 */
async function started(f: Fake): Promise<HomeReportController> {
  const c = new HomeReportController({ loadDeps: async () => f.deps });
  c.start();
  c.ready();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

describe('HomeReportController', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('shows the demo card to a user without a report: dashes and no taps', async () => {
    const f = await fake();
    f.hasReport = false;
    const c = await started(f);
    const view = reportCardView(c.report.value, c.hasNewReport);
    expect(view).toMatchObject({ real: false, tappable: false, wearing: '-:-', fallAsleep: '-:-', isNew: false });
    expect(f.fetches).toEqual([]);
    await c.close();
  });

  it('marks a finished report new until it is read, and raises the unread event for it', async () => {
    const f = await fake();
    f.recent = [await report(7)];
    const unread = vi.fn();
    // Has to listen before the start, because the first load itself raises the event.
    eventBus.on(AppEvent.unreadReport, unread);
    const c = await started(f);
    expect(c.hasNewReport).toBe(true);
    expect(unread).toHaveBeenCalledTimes(1);
    await c.markReportRead();
    // The empty box reads as id 0, so report 7 counted as new; reading it stores 7 and the two ids
    // match.
    expect([c.hasNewReport, f.box.get(NEW_REPORT_ID_KEY)]).toEqual([false, 7]);
    eventBus.off(AppEvent.unreadReport, unread);
    await c.close();
  });

  it('never shows an unfinished report as new, and the report tab seeing the same report marks it read', async () => {
    const f = await fake();
    f.recent = [await report(8, { stopped: false })];
    const c = await started(f);
    expect(c.hasNewReport).toBe(false);
    f.recent = [await report(9)];
    await c.loadData();
    expect(c.hasNewReport).toBe(true);
    c.checkNewReportId(await report(5));
    expect(c.hasNewReport).toBe(true);
    // A separately built report with the held id is enough, as ids are compared and not objects.
    // The call returns before the mark is stored, hence the flush that follows.
    c.checkNewReportId(await report(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.hasNewReport).toBe(false);
    await c.close();
  });

  it('keeps the card as it was when a load fails', async () => {
    const f = await fake();
    f.recent = [await report(3)];
    const c = await started(f);
    // The controller keeps the deps object it was given, so swapping the method on it reaches the
    // next load.
    f.deps.recentReports = async () => {
      throw new Error('offline');
    };
    await c.loadData();
    expect(c.report.value?.id).toBe(3);
    await c.close();
  });

  it('reloads once for the uploads of one 2-second window, 2 seconds after that window closed', async () => {
    const f = await fake();
    // Keeps the starting load on the demo report, so the only fetch recorded is the one the
    // uploads cause.
    f.hasReport = false;
    const c = await started(f);
    const t0 = Date.now();
    f.recent = [await report(11)];
    f.uploads.next({ startTime: 1, endTime: 2 });
    await vi.advanceTimersByTimeAsync(500);
    f.uploads.next({ startTime: 3, endTime: 4 });
    // 500 + 3400 puts the clock at 3900 ms, 100 ms short of the reload; the next 200 ms step
    // passes it.
    await vi.advanceTimersByTimeAsync(3400);
    expect(f.fetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The first window closed 2 s after the first event; the reload came 2 s after that.
    expect(f.fetches).toEqual([t0 + 4000]);
    // A user whose record counted no report has it refreshed first.
    expect(f.refreshed).toBe(1);
    expect(c.report.value?.id).toBe(11);
    await c.close();
  });

  it.each([
    ['no report held', null, 12, true],
    ['the same report and night', 12, 12, false],
    ['another report', 12, 13, true],
  ])('the upload refresh with %s tells whether the card changed', async (_name, held, fetched, changed) => {
    const f = await fake();
    f.recent = held === null ? [] : [await report(held)];
    const c = await started(f);
    f.recent = [await report(fetched)];
    // Called directly with a batch, which skips the windows and gives access to the returned flag.
    expect(await c._onReportUploaded([{ startTime: 1, endTime: 2 }])).toBe(changed);
    expect(c.report.value?.id).toBe(fetched);
    await c.close();
  });

  it('keeps the held report when the upload refresh fails', async () => {
    const f = await fake();
    f.recent = [await report(12)];
    const c = await started(f);
    f.deps.recentReports = async () => {
      throw new Error('500');
    };
    expect(await c._onReportUploaded([{ startTime: 1, endTime: 2 }])).toBe(false);
    expect(c.report.value?.id).toBe(12);
    await c.close();
  });
});

describe('reportCardView', () => {
  // Minutes start above 60 s, not at it, and round down: 119 s is still 1. No gain gives null
  // instead of a zero.
  it.each([
    [60, { seconds: 60, minutes: 0 }],
    [61, { seconds: 61, minutes: 1 }],
    [119, { seconds: 119, minutes: 1 }],
    [0, null],
  ])('an improvement of %i s reads as %j', async (decrease, expected) => {
    const r = await report(1, { decrease });
    expect(reportCardView(r, false).decrease).toEqual(expected);
  });

  it('a night without sleep shows "not asleep yet" and dashes for falling asleep, with the wearing time', async () => {
    // Built from local date parts (month 5 is June), so the expected 23:05 does not hang on the
    // machine's time zone.
    const start = new Date(2025, 5, 1, 23, 5).getTime();
    const view = reportCardView(await report(1, { sleepTime: null, start }), false);
    expect(view).toMatchObject({ asleep: null, fallAsleep: '-:-', wearing: '23:05' });
  });
});
