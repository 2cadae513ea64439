/*
 * Exercises the week switcher, the weekly report's loading, the picker's month layout and the
 * controller that shows that layout. The controllers run against stub functions that record what
 * they were asked or hand out prepared replies, so no server is needed. Dates are computed in a
 * fixed time zone with clock changes, and the fake clock decides which week is current. Tests that
 * depend on today's date set the clock before creating a controller, because the date range is
 * worked out from it at start.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { WeekReportModel } from '../model/week-report';
import { WeekDateController } from './week-date-controller';
import { layoutWeekPicker } from './week-picker-layout';
import { WeekPickerController } from './week-picker-controller';
import { WeekReportController } from './week-report-controller';

const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
const at = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm');
/**
 * Text without an offset is read as local time, so this gives midnight in the zone in force when
 * it is called.
 */
const local = (text: string) => new Date(`${text}T00:00:00`);

/**
 * The start date is the same whichever week a test asks for; the tests vary just the overview's
 * series.
 */
function weekModel(overview: Record<string, unknown>) {
  return WeekReportModel.fromJson({ userId: 1, startDate: '2025-11-17', overview });
}

/**
 * A promise the test resolves by hand, to hold a reply back while it looks at the state in
 * between. The executor runs at once, so open is set before the return.
 */
function gate<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(() => {
  // Dates read month first, as without a language, whatever language an earlier test file chose.
  setCurrentLocale(undefined);
  // Berlin has its clock change on the last Sundays of March and October.
  process.env.TZ = 'Europe/Berlin';
  // Also replaces Date, which lets a test choose today with vi.setSystemTime().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  restoreTimeZone();
});

/**
 * Starts a switcher wired to a real week report controller whose fetches are noted in asked. The
 * report is started first, since the switcher's own start already selects a week and asks the
 * report to load it.
 */
function dateController(asked: Date[], fetchedRange: Array<[Date, Date]> = []) {
  const week = new WeekReportController({
    weekFetcher: async (date) => {
      asked.push(date);
      return null;
    },
    configLoader: async () => true,
  });
  week.start();
  const c = new WeekDateController({
    pickWeek: async () => null,
    weekReport: () => week,
    datesFetcher: async (b, e) => {
      fetchedRange.push([b, e]);
      return [];
    },
  });
  c.start();
  return { c, week };
}

describe('WeekDateController', () => {
  it.each([
    ['on a Wednesday afternoon', '2025-11-19T14:30:00', '2025-11-17 14:30', '2024-11-18 14:30'],
    ['on a Monday', '2025-11-17T08:05:00', '2025-11-17 08:05', '2024-11-18 08:05'],
    ['on a Sunday', '2025-11-23T23:59:00', '2025-11-17 23:59', '2024-11-18 23:59'],
    ['in the week after the spring clock change', '2025-04-02T10:00:00', '2025-03-31 10:00', '2024-04-01 10:00'],
  ])('%s selects this Monday at the time of day and a range of 52 weeks', async (_, now, end, begin) => {
    // Has to come before dateController(), which reads the clock while starting. For Wednesday 19
    // November the switcher goes back 2 days to Monday the 17th, then 364 days to 18 November
    // 2024, keeping 14:30 in both.
    vi.setSystemTime(new Date(now));
    const asked: Date[] = [];
    const { c } = dateController(asked);
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(at(c.endDate)).toBe(end);
    expect(at(c.beginDate)).toBe(begin);
    expect(asked.map(at)).toEqual([end]);
    expect(c.selected).toBe(c.endDate);
  });

  it('steps whole weeks, within the range, and shows Monday to Sunday', async () => {
    vi.setSystemTime(new Date('2025-11-19T14:30:00'));
    const asked: Date[] = [];
    const { c } = dateController(asked);
    expect(c.hasNext).toBe(false);
    expect(c.displayText).toBe('11/17~11/23');
    // More calls than there are weeks: 51 of them move the selection, and the remaining nine do
    // nothing. From 25 November 2024 one more step would land exactly on the range's start, and
    // hasPrevious wants a date strictly after it.
    for (let i = 0; i < 60; i++) c.previous();
    expect(day(c.selected!)).toBe('2024-11-25');
    expect(c.hasPrevious).toBe(false);
    c.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(day(c.selected!)).toBe('2024-12-02');
    expect(at(asked.at(-1)!)).toBe('2024-12-02 14:30');
  });
});

describe('WeekDateController.showWeekPicker()', () => {
  it('opens the picker on the selected week with the report dates, and loads another week it returns', async () => {
    vi.setSystemTime(new Date('2025-11-19T14:30:00'));
    const asked: Date[] = [];
    const { c } = dateController(asked);
    // The switcher has already fetched its empty list at start, so this takes effect with the
    // refetch that showWeekPicker() begins. That refetch is not awaited: the first sheet opens
    // with the old list, the second with this date.
    c.env.datesFetcher = async () => [local('2025-11-10')];
    await vi.advanceTimersByTimeAsync(0);
    // The first pick is the day already selected, though at midnight instead of 14:30. The
    // comparison is by day, so it loads nothing; the second pick is another week and does.
    const picks = [local('2025-11-17'), local('2025-11-03')];
    const opened: Array<{ selected: Date; reportDates: readonly Date[] }> = [];
    c.env.pickWeek = async (args) => {
      opened.push(args);
      return picks.shift()!;
    };
    await c.showWeekPicker();
    await c.showWeekPicker();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.map((o) => at(o.selected))).toEqual(['2025-11-17 14:30', '2025-11-17 14:30']);
    // Two loads for three selections: the one at start and the second pick.
    expect(asked.map(day)).toEqual(['2025-11-17', '2025-11-03']);
    expect(c.displayText).toBe('11/3~11/9');
  });
});

describe('WeekReportController.fetchWeekReport()', () => {
  it.each([
    ['no weekly report', null, 'empty'],
    ['no sleep-duration series', { onsetLatency: { day1: 600 } }, 'empty'],
    ['no onset-latency series', { sleepDuration: { day1: 600 } }, 'empty'],
    ['both series', { onsetLatency: { day1: 600 }, sleepDuration: { day1: 25_000 } }, 'done'],
  ])('gives %s the %s state', async (_, overview, kind) => {
    const model = overview === null ? null : weekModel(overview);
    const c = new WeekReportController({ weekFetcher: async () => model, configLoader: async () => true });
    c.start();
    await c.fetchWeekReport(local('2025-11-17'));
    expect(c.state.value.kind).toBe(kind);
    // An empty week that still came with a model keeps that model available beside the state.
    if (kind === 'empty' && model) expect(c.emptyModel.value).toBe(model);
  });

  // The rows hold functions, so a model is built while its test runs, after beforeEach has set the
  // time zone, and not when the table is read.
  it.each([
    ['a week with its series', (): WeekReportModel | null => weekModel({ onsetLatency: { day1: 60 }, sleepDuration: { day1: 25_000 } }), 'done'],
    ['an empty week', (): WeekReportModel | null => null, 'empty'],
  ] as const)('keeps the week on screen while another loads, until %s takes its place', async (_, next, kind) => {
    const shown = weekModel({ onsetLatency: { day1: 600 }, sleepDuration: { day1: 25_000 } });
    const hold = gate<WeekReportModel | null>();
    const replies: Array<() => Promise<WeekReportModel | null>> = [async () => shown, () => hold.promise];
    const c = new WeekReportController({ weekFetcher: () => replies.shift()!(), configLoader: async () => true });
    c.start();
    await c.fetchWeekReport(local('2025-11-17'));
    const before = c.state.value;
    const switching = c.fetchWeekReport(local('2025-11-10'));
    // Gives the second fetch a chance to run up to its held reply; the state must still be the
    // very same object, with switching alone telling that a load is under way.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toBe(before);
    expect(c.switching.value).toBe(true);
    hold.open(next());
    await switching;
    expect(c.state.value.kind).toBe(kind);
    expect(c.switching.value).toBe(false);
  });

  it('keeps only the newest week, retries a failed one when the network returns, and marks the current week', async () => {
    vi.setSystemTime(new Date('2025-11-19T14:30:00'));
    const slow = gate<WeekReportModel | null>();
    const full = weekModel({ onsetLatency: {}, sleepDuration: {} });
    // Replies are used up in call order: the first week hangs, the second fails, and the retry
    // succeeds. Empty series objects are enough for the done state.
    const replies: Array<() => Promise<WeekReportModel | null>> = [() => slow.promise, () => Promise.reject(new Error('offline')), async () => full];
    const c = new WeekReportController({ weekFetcher: () => replies.shift()!(), configLoader: async () => true });
    c.start();
    expect(c.isCurrentWeek(local('2025-11-17'))).toBe(true);
    expect(c.isCurrentWeek(local('2025-11-10'))).toBe(false);
    const first = c.fetchWeekReport(local('2025-11-10'));
    await vi.advanceTimersByTimeAsync(0);
    await c.fetchWeekReport(local('2025-11-17'));
    expect(c.state.value.kind).toBe('error');
    // The older week's answer arrives after the newer week has failed. It must be dropped, or the
    // page would show 10 November while 17 November is selected.
    slow.open(full);
    await first;
    expect(c.state.value.kind).toBe('error');
    c.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.kind).toBe('done');
    expect(day(c.weekDate)).toBe('2025-11-17');
  });
});

describe('layoutWeekPicker()', () => {
  const mondays = (weeks: ReadonlyArray<{ start: Date }>) => weeks.map((w) => dayjs(w.start).format('M/D'));

  it('lays out November 2025 and the 13 months before it, each week once', () => {
    const now = new Date('2025-11-17T09:00:00');
    const layout = layoutWeekPicker({
      begin: new Date('2024-11-18T09:00:00'),
      end: now,
      selected: now,
      reportDates: [local('2025-11-23'), local('2025-11-24')],
      now,
    });
    // Both ends count: November 2024 to November 2025 makes 13 months.
    expect(layout.months.map((m) => dayjs(m.month).format('YYYY-MM'))).toHaveLength(13);
    expect(day(layout.months[0]!.month)).toBe('2024-11-01');
    const november = layout.months[12]!;
    // A week is listed in the month its Sunday falls in: the one from 27 October ends on 2
    // November, so it opens November.
    expect(mondays(november.weeks)).toEqual(['10/27', '11/3', '11/10', '11/17', '11/24']);
    const week17 = november.weeks[3]!;
    // The report of Sunday the 23rd still belongs to this week, and the one of Monday the 24th
    // marks the next. The week's end is the start of its Sunday, not the last moment of it.
    expect(week17).toMatchObject({ isSelected: true, hasReport: true, isCurrentWeek: true });
    expect(at(week17.end)).toBe('2025-11-23 00:00');
    expect(november.weeks[4]).toMatchObject({ isSelected: false, hasReport: true, isCurrentWeek: false });
    expect(november.weeks[2]).toMatchObject({ isSelected: false, hasReport: false });
    expect(layout.pageIndex).toBe(12);
    const all = layout.months.flatMap((m) => m.weeks.map((w) => day(w.start)));
    expect(new Set(all).size).toBe(all.length);
  });

  it('lays out March 2025, whose last Sunday changes the clock, and starts April with the week of 31 March', () => {
    // The range begins on 10 March, yet the month is laid out whole, from the week of 24 February.
    const layout = layoutWeekPicker({ begin: local('2025-03-10'), end: local('2025-04-14'), selected: local('2025-03-24'), reportDates: [], now: local('2025-04-14') });
    const [march, april] = layout.months;
    expect(mondays(march!.weeks)).toEqual(['2/24', '3/3', '3/10', '3/17', '3/24']);
    expect(at(march!.weeks[4]!.end)).toBe('2025-03-30 00:00');
    expect(mondays(april!.weeks)).toEqual(['3/31', '4/7', '4/14', '4/21']);
    // 30 March has 23 hours, so stepping seven times 24 hours from 24 March would reach 31 March
    // at 01:00. Midnight starts show that calendar days are used.
    expect(april!.weeks.every((w) => dayjs(w.start).hour() === 0)).toBe(true);
    expect(layout.pageIndex).toBe(0);
  });

  it('starts December 2025 with the week of 1 December, and points one past the last month when no week is selected', () => {
    // 3 December is a Wednesday and so matches no week's Monday; with one month laid out, the
    // index becomes 1.
    const layout = layoutWeekPicker({ begin: local('2025-12-01'), end: local('2025-12-01'), selected: local('2025-12-03'), reportDates: [], now: local('2025-12-03') });
    expect(mondays(layout.months[0]!.weeks)).toEqual(['12/1', '12/8', '12/15', '12/22']);
    expect(layout.pageIndex).toBe(1);
  });

  it('lays out the next month too when the last week ends in it, so a Monday of 28 December still finds its week', () => {
    const monday = new Date('2026-12-28T00:01:00');
    // The week of 28 December 2026 ends on 3 January 2027 and is therefore listed under January,
    // although the range itself ends in December.
    const layout = layoutWeekPicker({ begin: local('2025-12-29'), end: monday, selected: local('2026-12-28'), reportDates: [local('2026-12-29')], now: monday });
    const january = layout.months.at(-1)!;
    expect(day(january.month)).toBe('2027-01-01');
    expect(mondays(january.weeks)).toEqual(['12/28', '1/4', '1/11', '1/18', '1/25']);
    expect(january.weeks[0]).toMatchObject({ isSelected: true, hasReport: true, isCurrentWeek: true });
    expect(layout.pageIndex).toBe(layout.months.length - 1);
  });

  it('is what the picker controller shows', () => {
    // The selected Monday, 7 April, lies in the second month of a range that begins in March,
    // hence page 1.
    const c = new WeekPickerController([], local('2025-03-10'), local('2025-04-14'), local('2025-04-07'));
    c.start();
    expect(c.state.value.kind).toBe('done');
    expect(c.pageIndex.value).toBe(1);
  });
});
