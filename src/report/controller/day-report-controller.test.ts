import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { MemoryKvStore } from '@/platform';
import type { ReportUploadedEvent } from '@/device';
import type { DayReport } from '../model/day-report';
import { parsedDayReports } from '../model/parsed-reports';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { CES_LEVEL_DIALOG_KEY, DayReportController, type DayReportEnv } from './day-report-controller';
import { noReportJump } from './report-jump';
import { noDayReportScreens } from './day-report-ports';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { ReportFragmentController } from './report-fragment-controller';

/** The parts of a report the controllers read. */
function report(clientFile: string, opts: { date?: string | null; sleepTime?: number | null; stopped?: boolean | null; id?: number; share?: boolean; cesms?: number[] } = {}): DayReport {
  return {
    id: opts.id ?? Number(clientFile),
    reportDate: opts.date === undefined ? '2025-06-10' : opts.date,
    sleepTime: opts.sleepTime === undefined ? 1 : opts.sleepTime,
    allowShare: opts.share ?? true,
    sleepData: { clientFile, stopped: opts.stopped ?? true, cesms: opts.cesms ?? [] },
  } as unknown as DayReport;
}

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

const uploads = new Subject<ReportUploadedEvent>();
let fetches: Array<{ date: Date | null; at: number }>;
let refreshes: Array<{ date: Date | null; at: number }>;

function make(deps: Partial<DayReportEnv> = {}) {
  const c = new DayReportController({
    reportFetcher: async (date) => {
      fetches.push({ date, at: Date.now() });
      return [report('100'), report('200')];
    },
    refreshFetcher: async (date) => {
      refreshes.push({ date, at: Date.now() });
      return [report('100', { stopped: true }), report('200', { stopped: true })];
    },
    configLoader: async () => true,
    hasReport: () => true,
    refreshUserInfo: async () => {},
    datesFetcher: async () => [],
    mockReport: async () => report('0', { date: '2025-06-01' }),
    accountCreated: () => 0,
    userBox: () => undefined,
    uploads: () => uploads,
    screens: noDayReportScreens,
    jump: noReportJump,
    ...deps,
  });
  c.start();
  c.ready();
  return c;
}

const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
/** Seconds of a local wall-clock time. */
const sec = (text: string) => Math.trunc(new Date(text).getTime() / 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-10T09:00:00'));
  fetches = [];
  refreshes = [];
});
afterEach(() => vi.useRealTimers());

describe('DayReportController.fetchDayReportAsync()', () => {
  it('asks for the latest day, pins the selection to its date and shows the last report', async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches[0]!.date).toBeNull();
    expect(c.state.value.kind).toBe('done');
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['100', '200']);
    expect(dayjs(c.selectedDate.value!).format('YYYY-MM-DD HH:mm')).toBe('2025-06-10 00:00');
    expect(c.pageIndexValue).toBe(1);
  });

  it('shows the one demo report to a user without reports', async () => {
    const c = make({ hasReport: () => false });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([]);
    expect(c.currentReports.map((r) => r.id)).toEqual([0]);
    expect(c.state.value.kind).toBe('done');
    expect(c.pageIndexValue).toBe(0);
    expect(dayjs(c.selectedDate.value!).format('YYYY-MM-DD')).toBe('2025-06-01');
  });

  it.each([
    ['dated tomorrow', '2025-06-11'],
    ['without a date', null],
    ['with a date that does not parse', 'soon'],
  ])('shows nothing for a latest day whose first report is %s, and selects today', async (_, date) => {
    const c = make({ reportFetcher: async () => [report('100', { date })] });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.kind).toBe('empty');
    expect(dayjs(c.selectedDate.value!).isSame(new Date(), 'day')).toBe(true);
    expect(c.pageIndexValue).toBe(0);
  });

  it('puts a failure into the error state and tries again when the network comes back', async () => {
    let fail = true;
    const c = make({
      reportFetcher: async () => {
        if (fail) throw new Error('offline');
        return [report('100')];
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toMatchObject({ kind: 'error' });
    fail = false;
    c.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.kind).toBe('done');
  });

  it('drops the reply of a fetch that a newer one replaced, or that lands after the day changed or the controller closed', async () => {
    const first = gate<DayReport[]>();
    const replies = [first.promise, Promise.resolve([report('300')])];
    const c = make({ reportFetcher: () => replies.shift()! });
    await vi.advanceTimersByTimeAsync(0);
    await c.fetchDayReportAsync();
    first.open([report('100')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['300']);

    const late = gate<DayReport[]>();
    c.env.reportFetcher = () => late.promise;
    const pending = c.fetchDayReportAsync();
    await vi.advanceTimersByTimeAsync(0);
    c.selectDate(new Date('2025-06-08T00:00:00'));
    late.open([report('400')]);
    await pending;
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['300']);

    const closing = gate<DayReport[]>();
    c.env.reportFetcher = () => closing.promise;
    const afterClose = c.fetchDayReportAsync();
    await vi.advanceTimersByTimeAsync(0);
    await c.close();
    closing.open([report('500')]);
    await afterClose;
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['300']);
  });

  it.each([
    ['the new day', async () => [report('300')], 'done'],
    ['an empty day', async () => [], 'empty'],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
      'error',
    ],
  ] as const)('keeps the reports on screen while another day loads, until %s takes their place', async (_, answer, kind) => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    const shown = c.state.value;
    const hold = gate<void>();
    c.env.reportFetcher = async () => {
      await hold.promise;
      return answer();
    };
    const switching = c.previous();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toBe(shown);
    expect(c.switching.value).toBe(true);
    hold.open();
    await switching;
    expect(c.state.value.kind).toBe(kind);
    expect(c.switching.value).toBe(false);
  });

  it('shows the spinner, not the previous list, when the day loads over an error', async () => {
    let fail = true;
    const c = make({
      reportFetcher: async () => {
        if (fail) throw new Error('offline');
        return [report('100')];
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    const loading = c.fetchDayReportAsync();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.switching.value).toBe(false);
    await loading;
    expect(c.state.value.kind).toBe('done');
  });
});

describe('DayReportController.close()', () => {
  it('forgets the reports read for the tab', async () => {
    installFakeDrowsiness();
    await parsedDayReports.read(dayReportJson({ startTime: 1_709_593_200_000, endTime: 1_709_600_400_000 }, { id: 77 }));
    expect(parsedDayReports.size).toBeGreaterThan(0);
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    await c.close();
    expect(parsedDayReports.size).toBe(0);
  });
});

describe('DayReportController upload events', () => {
  it('hands three uploads of one 2-second window over as one batch, refreshing once 2 to 4 s after the first', async () => {
    const d = make();
    await vi.advanceTimersByTimeAsync(0);
    const spy = vi.spyOn(d, '_onReportUploaded');
    const start = Date.now();
    const end = sec('2025-06-10T07:00:00');
    uploads.next({ startTime: 100, endTime: end });
    await vi.advanceTimersByTimeAsync(300);
    uploads.next({ startTime: 200, endTime: end });
    await vi.advanceTimersByTimeAsync(300);
    uploads.next({ startTime: 100, endTime: end });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect((spy.mock.calls[0]![0] as unknown[]).length).toBe(3);
    expect(refreshes).toHaveLength(1);
    const after = refreshes[0]!.at - start;
    expect(after).toBeGreaterThanOrEqual(2_000);
    expect(after).toBeLessThanOrEqual(4_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    { refresh: 'counts the new report', counts: true, shows: ['100', '200'] },
    { refresh: 'fails', counts: false, shows: ['0'] },
  ])("an account's first upload reloads its record before the day: when the reload $refresh, it shows $shows", async ({ counts, shows }) => {
    let reportCount = 0;
    const c = make({
      hasReport: () => reportCount >= 1,
      refreshUserInfo: async () => {
        if (!counts) throw new Error('offline');
        reportCount = 1;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['0']);
    await c._onReportUploaded([{ startTime: 100, endTime: sec('2025-06-10T06:30:00') }]);
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(shows);
  });

  it('replaces a shown report in place when its record ends on the shown day', async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    const list = c.state.value.kind === 'done' ? c.state.value.value : [];
    const fetchesBefore = fetches.length;
    c.env.refreshFetcher = async () => [report('100', { stopped: true, id: 7 }), report('200', { id: 8 })];
    await c._onReportUploaded([{ startTime: 100, endTime: sec('2025-06-10T06:30:00') }]);
    expect(fetches.length).toBe(fetchesBefore);
    expect(c.state.value.kind === 'done' && c.state.value.value).toBe(list);
    expect(list.map((slot) => slot.value.id)).toEqual([7, 200]);
    expect(c.pageIndexValue).toBe(1);
  });

  it('replaces the whole day when a shown report gains its sleep onset', async () => {
    const c = make({ reportFetcher: async () => [report('100', { sleepTime: null }), report('200')] });
    await vi.advanceTimersByTimeAsync(0);
    const before = c.state.value;
    c.env.refreshFetcher = async () => [report('100', { sleepTime: 5, id: 9 }), report('150'), report('200')];
    await c._onReportUploaded([{ startTime: 100, endTime: sec('2025-06-10T06:30:00') }]);
    expect(c.state.value).not.toBe(before);
    expect(c.currentReports.map((r) => r.id)).toEqual([9, 150, 200]);
  });

  // The end is read as a wall-clock time when the test runs, in the zone the test runs in.
  it.each([
    ['a record not on the page', 999, '2025-06-10T06:30:00'],
    ['a record ending on another day', 100, '2025-06-11T06:30:00'],
  ])('reloads the latest day for %s', async (_, startTime, end) => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    c.selectDate(new Date('2025-06-10T00:00:00'));
    fetches = [];
    await c._onReportUploaded([{ startTime, endTime: sec(end) }]);
    expect(fetches.map((f) => f.date)).toEqual([null]);
    expect(refreshes).toEqual([]);
  });

  it('turns an in-place refresh into a full fetch while the page is loading', async () => {
    const hold = gate<DayReport[]>();
    const c = make({ reportFetcher: () => hold.promise });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.kind).toBe('loading');
    c.env.reportFetcher = async () => [report('100')];
    await c.refreshSpecificReport(['100']);
    expect(refreshes).toEqual([]);
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['100']);
  });

  it('fetches the new day whole when an upload lands while the day switches, not patching the list leaving the screen', async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    const hold = gate<DayReport[]>();
    c.env.reportFetcher = () => hold.promise;
    const switching = c.previous();
    await vi.advanceTimersByTimeAsync(0);
    c.env.reportFetcher = async (date) => {
      fetches.push({ date, at: Date.now() });
      return [report('100', { date: '2025-06-09' })];
    };
    fetches = [];
    await c.refreshSpecificReport(['100']);
    hold.open([report('900', { date: '2025-06-09' })]);
    await switching;
    expect(refreshes).toEqual([]);
    expect(fetches.map((f) => day(f.date!))).toEqual(['2025-06-09']);
    expect(c.currentReports.map((r) => r.sleepData.clientFile)).toEqual(['100']);
    expect(c.switching.value).toBe(false);
  });

  it('keeps the list when the in-place refresh fails or the server has nothing', async () => {
    const c = make();
    await vi.advanceTimersByTimeAsync(0);
    const before = c.state.value;
    c.env.refreshFetcher = async () => Promise.reject(new Error('down'));
    await c.refreshSpecificReport(['100']);
    c.env.refreshFetcher = async () => [];
    await c.refreshSpecificReport(['100']);
    expect(c.state.value).toBe(before);
    expect(c.currentReports.map((r) => r.id)).toEqual([100, 200]);
  });
});

describe('DayReportController dates', () => {
  it.each([
    ['400 days ago', 400, '2024-05-05'],
    ['10 days ago', 10, '2024-06-10'],
  ])('gives an account created %s a range from %s', (_, days, begin) => {
    const created = dayjs().subtract(days, 'day').hour(15).valueOf();
    const c = make({ accountCreated: () => created });
    expect(dayjs(c.beginDate).format('YYYY-MM-DD HH:mm')).toBe(`${begin} 00:00`);
    expect(c.endDate.getTime()).toBe(Date.now());
  });

  it('steps a calendar day across the clock change and stops at the ends of the range', async () => {
    // 30 March 2025 lasts 23 hours in Berlin.
    process.env.TZ = 'Europe/Berlin';
    onTestFinished(() => {
      restoreTimeZone();
    });
    vi.setSystemTime(new Date('2025-03-31T09:00:00'));
    const c = make({ reportFetcher: async () => [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.hasNext).toBe(false);
    c.selectDate(new Date('2025-03-31T00:00:00'));
    await c.previous();
    await c.previous();
    expect(dayjs(c.selectedDate.value!).format('YYYY-MM-DD HH:mm')).toBe('2025-03-29 00:00');
    expect(c.hasNext).toBe(true);
    c.selectDate(dayjs(c.beginDate).add(1, 'day').toDate());
    expect(c.hasPrevious).toBe(false);
  });

  it('loads the day picked in the date picker, and nothing when it is dismissed or the same day', async () => {
    const picks: Array<Date | null> = [null, new Date('2025-06-10T12:00:00'), new Date('2025-06-05T00:00:00')];
    const asked: Date[] = [];
    const c = make({
      screens: {
        currentRoute: () => '',
        showCesLevelDialog: async () => {},
        pickReportDate: async ({ selected }) => {
          asked.push(selected);
          return picks.shift()!;
        },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    fetches = [];
    await c.showDatePicker();
    await c.showDatePicker();
    expect(fetches).toEqual([]);
    await c.showDatePicker();
    expect(fetches.map((f) => day(f.date!))).toEqual(['2025-06-05']);
    expect(asked.map(day)).toEqual(['2025-06-10', '2025-06-10', '2025-06-10']);
  });

  it('keeps the old report dates when their fetch fails', async () => {
    let fail = false;
    const c = make({
      datesFetcher: async () => {
        if (fail) throw new Error('down');
        return [new Date('2025-06-09T00:00:00')];
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await c.fetchDayReportDates();
    expect(c.reportDates.value).toHaveLength(1);
  });
});

describe('DayReportController.checkShowCesLevelDialog()', () => {
  it.each([
    ['shows it for low levels on the report tab', { cesms: [1, 2, 2] }, '/home', 1, true],
    ['not when a level reached 3', { cesms: [1, 3] }, '/home', 1, false],
    ['not on another tab', { cesms: [1] }, '/home', 0, false],
    ['not away from home', { cesms: [1] }, '/report/share', 1, false],
    ['not for an unfinished night', { cesms: [1], stopped: false }, '/home', 1, false],
    ['not without CES', { cesms: [] }, '/home', 1, false],
  ])('%s', async (_, opts, route, tab, shown) => {
    const box = await new MemoryKvStore().openBox('user_1');
    const showCesLevelDialog = vi.fn(async () => {});
    const c = make({ userBox: () => box, screens: { currentRoute: () => route, showCesLevelDialog, pickReportDate: async () => null }, jump: { ...noReportJump, homeTabIndex: () => tab } });
    await c.checkShowCesLevelDialog(report('100', opts));
    await c.checkShowCesLevelDialog(report('100', opts));
    expect(showCesLevelDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(box.get(CES_LEVEL_DIALOG_KEY)).toBe(shown ? true : undefined);
    expect(make({ userBox: () => box }).cesLevelDialogShown).toBe(shown);
  });
});

describe('ReportFragmentController', () => {
  it('offers sharing only on the day tab for a shareable report on screen', async () => {
    const day = make({ reportFetcher: async () => [report('100', { share: false }), report('200')] });
    await vi.advanceTimersByTimeAsync(0);
    const f = new ReportFragmentController(() => day);
    f.start();
    expect(f.currentReportValue?.sleepData.clientFile).toBe('200');
    expect(f.shareVisible.value).toBe(true);
    f.selectTab(1);
    expect(f.shareVisible.value).toBe(false);
    day.showPage(0);
    f.selectTab(0);
    expect(f.currentReportValue?.sleepData.clientFile).toBe('100');
    expect(f.shareVisible.value).toBe(false);
    day.showPage(5);
    expect(f.currentReportValue).toBeNull();
    await f.close();
  });

  it('opens the share page of the report on screen, and nothing without one', async () => {
    const { ops } = useFakeNavigation('/home');
    const day = make({ reportFetcher: async () => [report('100', { id: 41 })] });
    await vi.advanceTimersByTimeAsync(0);
    const f = new ReportFragmentController(() => day);
    f.start();
    await f.showReportShare();
    day.showPage(3);
    await f.showReportShare();
    expect(ops).toEqual([{ kind: 'push', path: '/report/share', args: { reportId: 41 } }]);
    await f.close();
  });
});
