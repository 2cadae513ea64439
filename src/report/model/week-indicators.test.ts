import { beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { SleepCompositionViewModel } from './asleep-models';
import { SleepReportConfig } from './app-config';
import { SleepChartState } from './sleep-chart-state';
import { averageSleepIndicator, deepSleepIndicator, fallAsleepModels, stateViewModel, weekFallAsleepIndicator, weekSleepIndicators, weekTexts, weekTips } from './week-indicators';
import { WeekReportDuration, WeekReportOverview } from './week-report';

function config(ranges: Partial<Record<'time' | 'deep' | 'light' | 'rem', number[]>> = {}) {
  return new SleepReportConfig({}, ranges.rem ?? [10, 25], ranges.deep ?? [15, 25], ranges.light ?? [45, 60], ranges.time ?? [7, 9], [0, 30], 30, 10);
}

const series = (days: Array<number | null>) => new WeekReportDuration(...(Array.from({ length: 7 }, (_, i) => days[i] ?? null) as [number | null, number | null, number | null, number | null, number | null, number | null, number | null]));

/** A week whose staged sleep is all light, except the deep seconds given. */
function week(light: Array<number | null>, deep: Array<number | null> = []) {
  return new WeekReportOverview(null, null, series(light), series(deep), null, null);
}

beforeEach(() => setCurrentLocale(locale('en')));

describe('averageSleepIndicator', () => {
  it.each([
    // Daily light sleep; only days of four hours or more count.
    ['below the range', [0, 14_399, 14_400, 28_800, null, null, null], 0.15, false, 'less', '6 hr', true],
    ['inside it', [27_000], 0.4, true, 'enough', '7 hr 30 min', true],
    ['on its lower end', [25_200], 0.3, true, 'enough', '7 hr', true],
    ['on its upper end', [32_400], 0.7, true, 'enough', '9 hr', true],
    ['above it', [36_000], 0.85, false, 'tooMuch', '10 hr', true],
    ['with no day to count', [3_000, 14_399], 0.15, false, 'less', '0 min', false],
  ])('puts an average %s at %s', (_, light, position, normal, level, valueText, valid) => {
    const v = averageSleepIndicator(week(light), config());
    expect(v).toMatchObject({ position, normal, valueText, valid, range: [7, 9], labels: ['7 hr', '9 hr'], title: 'Average Sleep Duration', isMock: false });
    expect(v.position).toBeCloseTo(position, 10);
    expect(v.content).toBe(weekTips().sleepingTime![level]);
    expect([...v.segments]).toEqual([
      [0.3, false],
      [0.7, true],
      [1, false],
    ]);
  });

  it('keeps the marker finite on a range whose bounds are equal', () => {
    const v = averageSleepIndicator(week([28_800]), config({ time: [8, 8] }));
    expect(v).toMatchObject({ position: 0.5, normal: true });
  });
});

describe('deepSleepIndicator', () => {
  it.each([
    // Deep ratios 0.2 and 0.3 of 8-hour nights: 25 %, on the upper end.
    ['on the upper end', [28_800, 28_800], [5_760, 8_640], 0.7, true, 'good', '25%'],
    ['on the lower end', [28_800], [4_320], 0.3, true, 'good', '15%'],
    ['below the range', [28_800], [1_440], 0.15, false, 'poor', '5%'],
    ['above the range', [28_800], [14_400], 0.85, false, 'poor', '50%'],
  ])('judges a deep share %s', (_, total, deep, position, normal, level, valueText) => {
    const light = total.map((t, i) => t - (deep[i] ?? 0));
    const v = deepSleepIndicator(week(light, deep), config());
    expect(v.position).toBeCloseTo(position, 10);
    expect(v).toMatchObject({ normal, valueText, labels: ['15%', '25%'], valid: true });
    expect(v.content).toBe(weekTips().deepSleep![level]);
  });

  it('judges a week without a counted day as poor and not valid', () => {
    expect(deepSleepIndicator(week([10_000], [4_000]), config())).toMatchObject({ valid: false, position: 0.15, valueText: '0%', normal: false });
  });
});

describe('WeekReportDuration access and the fall-asleep bars', () => {
  it('reads days by index, with 0 for a gap and the Monday again from index 7', () => {
    const s = series([null, 600, 1_259]);
    expect([0, 1, 2, 7, 9].map((i) => s.at(i))).toEqual([0, 600, 1_259, 0, 0]);
    expect(series([90]).at(9)).toBe(90);
    expect(s.all).toEqual([null, 600, 1_259, null, null, null, null]);
  });

  it('labels seven calendar days from the Monday across the autumn clock change', () => {
    process.env.TZ = 'Europe/Berlin';
    try {
      const bars = fallAsleepModels(series([60, 1_259]), new Date('2025-10-20T00:00:00'));
      expect(bars.map((b) => b.date)).toEqual(['10/20', '10/21', '10/22', '10/23', '10/24', '10/25', '10/26']);
      expect(bars.slice(0, 3).map((b) => [b.weekday, b.minutes])).toEqual([
        ['Mon', 1],
        ['Tue', 20],
        ['Wed', 0],
      ]);
    } finally {
      restoreTimeZone();
    }
  });

  it.each([
    [locale('zh', 'HK'), '週一'],
    [locale('zh', undefined, 'Hant'), '週一'],
    [locale('zh', 'CN'), '周一'],
    [locale('fr'), 'Lun'],
    [locale('de'), 'Mon'],
  ])('names the weekdays for %o', (l, monday) => {
    setCurrentLocale(l);
    expect(weekTexts()[0]).toBe(monday);
    expect(weekTexts()).toHaveLength(7);
    expect(Object.keys(weekTips())).toEqual(['sleepingTime', 'fallAsleepDuration', 'deepSleep']);
  });
});

describe('stateViewModel', () => {
  const composition = (c: Partial<SleepCompositionViewModel>): SleepCompositionViewModel => ({
    score: 80,
    onsetLatency: 600,
    sleepTime: 0,
    sleepDuration: 0,
    deeplyDuration: 0,
    lightlyDuration: 0,
    remDuration: 0,
    wakeUpDuration: 0,
    maxWakeUpDuration: 0,
    sleepEfficiency: 0,
    ...c,
  });

  it('shares the staged sleep out and judges each stage by its range', () => {
    const c = composition({ deeplyDuration: 1_800, lightlyDuration: 5_400, remDuration: 1_800, wakeUpDuration: 900, sleepDuration: 9_000 });
    const rows = [SleepChartState.deep, SleepChartState.light, SleepChartState.rem, SleepChartState.wake].map((s) => stateViewModel(c, s, config()));
    expect(rows.map((r) => [r.title, r.seconds, r.ratio, r.abnormal])).toEqual([
      ['Deep Sleep', 1_800, 0.2, false],
      ['Light Sleep', 5_400, 0.6, false],
      ['REM Sleep', 1_800, 0.2, false],
      ['Awake', 900, 0.1, false],
    ]);
    expect(rows[0]!.color).toBe('#D9C2EC');
    expect(rows[3]!.range).toEqual([10, 25]);
  });

  it.each([
    ['no staged sleep', composition({ wakeUpDuration: 600, sleepDuration: 600 })],
    ['staged sleep but a zero sleep duration', composition({ lightlyDuration: 600, wakeUpDuration: 600 })],
  ])('gives ratios of 0 with %s, never a division by zero', (_, c) => {
    const awake = stateViewModel(c, SleepChartState.wake, config());
    expect(awake.ratio).toBe(0);
    expect(awake.abnormal).toBe(true);
    expect(stateViewModel(c, SleepChartState.deep, config()).ratio).toBe(0);
  });
});

describe('the week analysis', () => {
  const overview = (sleep: Array<number | null>, latency: Array<number | null> = []) => new WeekReportOverview(series(latency), series(sleep), null, null, null, null);

  it.each([
    ['three nights of four hours', [14_400, 14_400, 20_000], true],
    ['two such nights', [14_400, 20_000, 14_399], false],
    ['no sleep series at all', null, false],
  ])('counts %s as a valid week: %s', (_, sleep, valid) => {
    const o = sleep === null ? new WeekReportOverview(null, null, null, null, null, null) : overview(sleep);
    expect(o.isValid).toBe(valid);
  });

  it('averages over the days that have a value only', () => {
    expect(series([600, null, 1200]).average).toBe(900);
    expect(series([]).average).toBe(0);
    expect(series([]).isEmpty).toBe(true);
    expect(series([600, null, 1200]).total).toBe(1800);
  });

  it.each([
    ['the configured minutes', 1800, true, 0.5, '30 min'],
    ['a second more', 1801, false, 0.75, '30 min'],
    ['59 minutes', 3540, false, 0.75, '59 min'],
    ['an hour', 3600, false, 0.75, '1 hr'],
    ['an hour and five minutes', 3900, false, 0.75, '1 hr 5 min'],
    ['half the minutes', 900, true, 0.25, '15 min'],
  ])('judges an average time to fall asleep of %s', (_, seconds, normal, position, text) => {
    const i = weekFallAsleepIndicator(overview([], [seconds]), config());
    expect({ normal: i.normal, position: i.position, text: i.valueText }).toEqual({ normal, position, text });
    expect(i.labels).toEqual(['30 min']);
    expect(i.content).toBe(weekTips().fallAsleepDuration?.[normal ? 'normal' : 'long']);
  });

  it('keeps only the fall-asleep bar for a week without counted nights, and all three otherwise', () => {
    expect(weekSleepIndicators(week([3600]), config()).map((i) => i.title)).toEqual(['Average Sleep Onset']);
    expect(weekSleepIndicators(week([20_000], [5000]), config())).toHaveLength(3);
  });

  it('gives the demo week its Tuesday night', () => {
    const demo = WeekReportOverview.mock();
    expect(demo.isMock).toBe(true);
    expect(demo.sleepDuration?.all).toEqual([null, 36_000, null, null, null, null, null]);
    expect([demo.lightlyDuration?.at(1), demo.deeplyDuration?.at(1), demo.remDuration?.at(1)]).toEqual([12_210, 6770, 6375]);
  });
});
