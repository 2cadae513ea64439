import dayjs from 'dayjs';
import { tran } from '@/base/extension/string-ext';
import { formatUnit } from '@/base/localization/text-format';
import { loggerApp } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import { LogUtil } from '@/base/log/log-util';
import type { SleepCompositionViewModel } from './asleep-models';
import { SleepReportConfig } from './app-config';
import { dayReportTip } from './day-report-tips';
import { SleepChartState } from './sleep-chart-state';
import { SleepIndicatorViewModel, stateViewModel } from './week-indicators';

const HALF: ReadonlyMap<number, boolean> = new Map([
  [0.5, true],
  [1.0, false],
]);
const EARLY_NORMAL_LATE: ReadonlyMap<number, boolean> = new Map([
  [0.25, false],
  [0.75, true],
  [1.0, false],
]);
/** The ring's reference tick when the age table cannot be read. */
export const FALLBACK_AVERAGE_SCORE = 75;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Where a value lies on a bar whose left half is normal up to `limit`; a zero limit puts a normal value at the start. */
function halfBarPosition(value: number, limit: number, normal: boolean): number {
  if (!normal) return 0.75;
  return limit > 0 ? (value / limit) * 0.5 : 0;
}

/** Time taken to fall asleep against the configured limit in minutes. */
export function fallAsleepDurationIndicator(c: SleepCompositionViewModel, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const limit = config.fallAsleepMinute;
  const latency = c.onsetLatency;
  const normal = latency <= limit * 60;
  return new SleepIndicatorViewModel(
    tran('sleep_analytics'),
    formatUnit(Math.trunc(latency / 60), 'minute'),
    normal,
    HALF,
    [formatUnit(limit, 'minute')],
    halfBarPosition(latency, limit * 60, normal),
    [limit],
    dayReportTip('fallAsleepDuration', normal ? 'normal' : 'long'),
  );
}

/**
 * The moment of falling asleep against the normal window from S:00 to E:00 (E = 24 is midnight): early
 * before the window, late after it or after midnight.
 */
export function fallAsleepTimeIndicator(c: SleepCompositionViewModel, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const range = config.rangeFallAsleep;
  const start = range[0] ?? 0;
  const end = range[range.length - 1] ?? 24;
  const onset = dayjs(c.sleepTime);
  const h = onset.hour();
  const m = onset.minute();
  const minutes = h * 60 + m;
  const normal = minutes >= start * 60 && minutes <= end * 60;
  let position: number;
  if (normal) {
    // A window of no length has nothing to share out; its one normal moment sits mid-bar.
    position = end > start ? ((minutes - start * 60) / ((end - start) * 60)) * 0.5 + 0.25 : 0.5;
  } else {
    position = minutes > end * 60 || h < 13 ? 0.85 : 0.15;
  }
  return new SleepIndicatorViewModel(
    tran('sleep_analytics'),
    `${pad2(h)}:${pad2(m)}`,
    normal,
    EARLY_NORMAL_LATE,
    range.map((hour) => `${pad2(hour)}:00`),
    position,
    range,
  );
}

/**
 * The longest awake period against the configured limit in minutes. The advice that no awakening was
 * detected needs a night with no awake time at all: spells under a minute each still add up to the
 * awake time the stage tab shows beside it.
 */
export function wakeupIndicator(c: SleepCompositionViewModel, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const limit = config.wakeUpMinute;
  const awake = Math.trunc(c.maxWakeUpDuration / 60);
  const normal = awake <= limit;
  const level = awake === 0 && c.wakeUpDuration <= 0 ? 'good' : normal ? 'normal' : 'tooMuch';
  return new SleepIndicatorViewModel(
    tran('awake_analytics'),
    formatUnit(awake, 'minute'),
    normal,
    HALF,
    [formatUnit(limit, 'minute')],
    halfBarPosition(awake, limit, normal),
    [limit],
    dayReportTip('sleepWakingUpTime', level),
  );
}

/** The advice on the night's sleep structure, from which of light, deep and REM lie in their ranges. */
export function sleepStructureTips(c: SleepCompositionViewModel, config: SleepReportConfig = SleepReportConfig.instance): string {
  const inRange = (state: SleepChartState) => !stateViewModel(c, state, config).abnormal;
  const light = inRange(SleepChartState.light);
  const deep = inRange(SleepChartState.deep);
  const rem = inRange(SleepChartState.rem);
  let key: string;
  if (light && deep && rem) key = 'sleep_struct_analytics_1';
  else if (!light && !deep && !rem) key = 'sleep_struct_analytics_2';
  else if (light && !deep && !rem) key = 'sleep_struct_analytics_3';
  else if (rem) key = 'sleep_struct_analytics_4';
  else key = 'sleep_struct_analytics_5';
  return tran(key);
}

/**
 * The age group of an age in an ascending list of the groups' first ages: the last group from its first
 * age on, group 0 below the first age.
 */
export function ageGroupIndex(ages: readonly number[], age: number): number {
  if (ages.length === 0) throw new RangeError('the age table is empty');
  if (age >= ages[ages.length - 1]!) return ages.length - 1;
  for (let g = 0; g < ages.length - 1; g++) {
    if (ages[g]! <= age && age < ages[g + 1]!) return g;
  }
  return 0;
}

function numberList(value: unknown, what: string): number[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) throw new TypeError(`${what} is not a list of numbers`);
  return value as number[];
}

/** The person the ring's reference tick is for. */
export interface ScoreAudience {
  readonly age?: number | null;
  readonly gender?: number | null;
}

/** The average score of the user's age group; null without a user, age or gender; 75 when the table cannot be read. */
export function averageScore(user: ScoreAudience | null | undefined, config?: SleepReportConfig): number | null {
  if (!user || user.age == null || user.gender == null) return null;
  try {
    const table = (config ?? SleepReportConfig.instance).ageMap;
    const ages = numberList(table.ages, 'ages');
    const scores = table.score;
    if (!Array.isArray(scores)) throw new TypeError('score is not a list');
    const row = numberList(scores[ageGroupIndex(ages, user.age)], 'the score row');
    if (row.length === 0) throw new RangeError('the score row is empty');
    return Math.trunc(row[0]!);
  } catch (error) {
    LogUtil.logE(`averageScore, ${String(error)}\n ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return FALLBACK_AVERAGE_SCORE;
  }
}

// Drawn with each night's stage tab: the file log works out this line's origin once.
const ASSESSMENT_SITE: LogSite = { name: 'sleepAssessment' };

/** The verbal assessment of a night without a score, from its sleep efficiency. */
export function sleepAssessment(c: SleepCompositionViewModel): string {
  const e = c.sleepEfficiency;
  const key = e > 0.8 ? 'sleep_assessment_good' : e > 0.5 ? 'sleep_assessment_normal' : 'sleep_assessment_poor';
  const text = tran(key);
  loggerApp.log(Level.INFO, `睡眠评价: efficiency = ${(e * 100).toFixed(1)}%, assessment = ${text}`, undefined, undefined, ASSESSMENT_SITE);
  return text;
}
