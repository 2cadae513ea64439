import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { tran } from '@/base/extension/string-ext';
import { LogUtil } from '@/base/log/log-util';
import type { SleepCompositionViewModel } from './asleep-models';
import { SleepReportConfig } from './app-config';
import {
  ageGroupIndex,
  averageScore,
  fallAsleepDurationIndicator,
  fallAsleepTimeIndicator,
  sleepAssessment,
  sleepStructureTips,
  wakeupIndicator,
} from './day-indicators';
import { dayReportTip } from './day-report-tips';

const AGE_MAP = { ages: [0, 18, 30, 45, 60], score: [[80], [78], [76], [72], [68, 1]] };

function config(over: Partial<{ fallAsleep: number[]; fallMinute: number; wakeMinute: number; ageMap: Record<string, unknown> }> = {}) {
  return new SleepReportConfig(over.ageMap ?? AGE_MAP, [10, 25], [15, 25], [45, 60], [7, 9], over.fallAsleep ?? [21, 24], over.fallMinute ?? 30, over.wakeMinute ?? 10);
}

function composition(over: Partial<SleepCompositionViewModel> = {}): SleepCompositionViewModel {
  return {
    score: 80,
    onsetLatency: 600,
    sleepTime: new Date(2025, 5, 1, 23, 0).getTime(),
    sleepDuration: 28_800,
    deeplyDuration: 5_760,
    lightlyDuration: 15_840,
    remDuration: 5_760,
    wakeUpDuration: 1_440,
    maxWakeUpDuration: 300,
    sleepEfficiency: 0.9,
    ...over,
  };
}

const at = (h: number, m: number) => new Date(2025, 5, 2, h, m).getTime();

beforeEach(() => setCurrentLocale(locale('en')));

describe('fallAsleepDurationIndicator', () => {
  it.each([
    ['well inside the limit', 900, true, 0.25, '15 min', 'normal'],
    ['exactly on the limit', 1_800, true, 0.5, '30 min', 'normal'],
    ['one second over it', 1_801, false, 0.75, '30 min', 'long'],
  ])('rates a latency %s', (_, onsetLatency, normal, position, valueText, level) => {
    const v = fallAsleepDurationIndicator(composition({ onsetLatency }), config());
    expect(v).toMatchObject({ normal, valueText, title: 'Sleep Analytics', labels: ['30 min'], range: [30] });
    expect(v.position).toBeCloseTo(position, 10);
    expect(v.content).toBe(dayReportTip('fallAsleepDuration', level));
    expect([...v.segments]).toEqual([[0.5, true], [1, false]]);
  });

  it('puts a zero latency at the start when the limit is zero, never at NaN', () => {
    const v = fallAsleepDurationIndicator(composition({ onsetLatency: 0 }), config({ fallMinute: 0 }));
    expect(v).toMatchObject({ normal: true, position: 0 });
  });
});

describe('fallAsleepTimeIndicator', () => {
  it.each([
    ['21:00, the window opens', 21, 0, true, 0.25],
    ['23:30, inside it', 23, 30, true, 0.25 + (2.5 / 3) * 0.5],
    ['20:00, early', 20, 0, false, 0.15],
    ['00:30, after midnight', 0, 30, false, 0.85],
  ])('places %s with the window 21 to 24', (_, h, m, normal, position) => {
    const v = fallAsleepTimeIndicator(composition({ sleepTime: at(h, m) }), config());
    expect(v.normal).toBe(normal);
    expect(v.position).toBeCloseTo(position, 10);
    expect(v.valueText).toBe(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
    expect(v.labels).toEqual(['21:00', '24:00']);
    expect([...v.segments]).toEqual([[0.25, false], [0.75, true], [1, false]]);
  });

  it.each([
    ['23:00 closes it', 23, 0, true, 0.75],
    ['23:10 is late', 23, 10, false, 0.85],
    ['20:59 is early', 20, 59, false, 0.15],
  ])('ends a window that closes before midnight: %s', (_, h, m, normal, position) => {
    const v = fallAsleepTimeIndicator(composition({ sleepTime: at(h, m) }), config({ fallAsleep: [21, 22, 23] }));
    expect(v.normal).toBe(normal);
    expect(v.position).toBeCloseTo(position, 10);
  });

  it('gives a window without length its middle, never NaN', () => {
    const v = fallAsleepTimeIndicator(composition({ sleepTime: at(22, 0) }), config({ fallAsleep: [22, 22] }));
    expect(v).toMatchObject({ normal: true, position: 0.5 });
  });
});

describe('wakeupIndicator', () => {
  // The advice follows the night's total awake time, which the stage tab shows beside it: short
  // awakenings that add up to minutes are not "no awakenings".
  it.each([
    ['of none, on a night with no awake time', 0, 0, true, 0, '0 min', 'good'],
    ['below a minute, on a night awake 4 min in short spells', 59, 240, true, 0, '0 min', 'normal'],
    ['below a minute, on a night awake 20 s', 20, 20, true, 0, '0 min', 'normal'],
    ['of five minutes', 300, 1_440, true, 0.25, '5 min', 'normal'],
    ['on the limit', 600, 1_440, true, 0.5, '10 min', 'normal'],
    ['over it', 660, 1_440, false, 0.75, '11 min', 'tooMuch'],
  ])('rates a longest awake period %s', (_, maxWakeUpDuration, wakeUpDuration, normal, position, valueText, level) => {
    const v = wakeupIndicator(composition({ maxWakeUpDuration, wakeUpDuration }), config());
    expect(v).toMatchObject({ normal, position, valueText, title: 'Awake Analytics', labels: ['10 min'], range: [10] });
    expect(v.content).toBe(dayReportTip('sleepWakingUpTime', level));
  });

  it('keeps the position a number when the limit is zero', () => {
    expect(wakeupIndicator(composition({ maxWakeUpDuration: 0 }), config({ wakeMinute: 0 })).position).toBe(0);
  });
});

describe('sleepStructureTips', () => {
  // Ranges: light 45..60 %, deep 15..25 %, REM 10..25 % of light + deep + REM.
  it.each([
    ['all in range', 55, 25, 20, 1],
    ['none in range', 90, 5, 5, 2],
    ['deep and REM out', 55, 40, 5, 3],
    ['light out, deep and REM in', 70, 20, 10, 4],
    ['deep out, REM in', 60, 30, 10, 4],
    ['REM out, light and deep in', 50, 20, 30, 5],
    ['light and REM out, deep in', 40, 20, 40, 5],
  ])('picks the advice for %s', (_, light, deep, rem, n) => {
    const c = composition({ lightlyDuration: light * 100, deeplyDuration: deep * 100, remDuration: rem * 100 });
    expect(sleepStructureTips(c, config())).toBe(tran(`sleep_struct_analytics_${n}`));
  });
});

describe('averageScore', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [17, 0],
    [18, 1],
    [59, 3],
    [60, 4],
    [99, 4],
  ])('puts age %s in group %s', (age, group) => {
    expect(ageGroupIndex(AGE_MAP.ages, age)).toBe(group);
  });

  it('reads the first score of the group', () => {
    expect(averageScore({ age: 60, gender: 1 }, config())).toBe(68);
    expect(averageScore({ age: 20, gender: 0 }, config())).toBe(78);
  });

  it.each([[null], [{ age: 30 }], [{ gender: 1 }]])('leaves the tick out for %j', (user) => {
    expect(averageScore(user, config())).toBeNull();
  });

  it.each([
    ['a missing table', {}],
    ['an empty age list', { ages: [], score: [] }],
    ['a group without a row', { ages: [0, 18], score: [[80]] }],
    ['a score that is text', { ages: [0], score: [['80']] }],
  ])('falls back to 75 and logs for %s', (_, ageMap) => {
    const logE = vi.spyOn(LogUtil, 'logE');
    expect(averageScore({ age: 30, gender: 1 }, config({ ageMap }))).toBe(75);
    expect(logE.mock.calls.some(([line]) => line.startsWith('averageScore, '))).toBe(true);
    logE.mockRestore();
  });
});

describe('sleepAssessment', () => {
  it.each([
    [0.81, 'sleep_assessment_good'],
    [0.8, 'sleep_assessment_normal'],
    [0.51, 'sleep_assessment_normal'],
    [0.5, 'sleep_assessment_poor'],
  ])('calls an efficiency of %s %s', (sleepEfficiency, key) => {
    expect(sleepAssessment(composition({ sleepEfficiency }))).toBe(tran(key));
  });
});
