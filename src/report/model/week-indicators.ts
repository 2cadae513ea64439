import dayjs from 'dayjs';
import { tran } from '@/base/extension/string-ext';
import { formatHoursMinutes, formatUnit } from '@/base/localization/text-format';
import { isFr, isZh, isZhHant } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { DateTimeUtil } from '@/base/util/date-util';
import type { SleepCompositionViewModel } from './asleep-models';
import { SleepReportConfig } from './app-config';
import { SleepChartState, stateColor } from './sleep-chart-state';
import type { WeekReportDuration, WeekReportOverview } from './week-report';
import { enWeekTips, frWeekTips, zhHansWeekTips, zhHantWeekTips, type WeekTipTable } from './week-tips';

/** One indicator bar of the weekly report. */
export class SleepIndicatorViewModel {
  /** The screens set it for demo data. */
  isMock = false;

  constructor(
    readonly title: string,
    readonly valueText: string,
    readonly normal: boolean,
    /** Right end of each segment (fraction of the bar) and whether it is the normal band. */
    readonly segments: ReadonlyMap<number, boolean>,
    readonly labels: readonly string[],
    /** Marker position, 0..1. */
    readonly position: number,
    readonly range: readonly number[],
    readonly content = '',
    /** False when no day had enough sleep to judge. */
    readonly valid = true,
  ) {}
}

export interface FallAsleepModel {
  /** "M/D". */
  readonly date: string;
  readonly weekday: string;
  readonly minutes: number;
}

export interface SleepTimeModel {
  readonly date: string;
  readonly weekday: string;
  readonly sleepDuration: number | null;
  readonly lightlyDuration: number | null;
  readonly deeplyDuration: number | null;
  readonly remDuration: number | null;
}

/** One sleep stage of a day's composition, judged against its reference range. */
export interface SleepStateViewModel {
  readonly title: string;
  readonly color: string;
  readonly seconds: number;
  readonly ratio: number;
  readonly abnormal: boolean;
  readonly range: readonly number[];
  readonly improved: boolean;
}

type Language = 'zhHant' | 'zhHans' | 'fr' | 'en';

function language(l: Locale | undefined): Language {
  if (isZhHant(l)) return 'zhHant';
  if (isZh(l)) return 'zhHans';
  if (isFr(l)) return 'fr';
  return 'en';
}

const TIPS: Record<Language, WeekTipTable> = { zhHant: zhHantWeekTips, zhHans: zhHansWeekTips, fr: frWeekTips, en: enWeekTips };

const WEEK_TEXTS: Record<Language, readonly string[]> = {
  zhHant: ['週一', '週二', '週三', '週四', '週五', '週六', '週日'],
  zhHans: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  fr: ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

/** The weekly tips of the current language. */
export function weekTips(l: Locale | undefined = currentLocale.value): WeekTipTable {
  return TIPS[language(l)];
}

/** Monday to Sunday in the current language. */
export function weekTexts(l: Locale | undefined = currentLocale.value): readonly string[] {
  return WEEK_TEXTS[language(l)];
}

/** A day counts for the weekly indicators from four hours of staged sleep. */
const COUNTED_DAY_SECONDS = 14_400;
const SEGMENTS: ReadonlyMap<number, boolean> = new Map([
  [0.3, false],
  [0.7, true],
  [1.0, false],
]);

/** Light + deep + REM seconds of each day; an absent series counts as 0. */
function dailySleep(o: WeekReportOverview): number[] {
  return Array.from({ length: 7 }, (_, i) => (o.lightlyDuration?.at(i) ?? 0) + (o.deeplyDuration?.at(i) ?? 0) + (o.remDuration?.at(i) ?? 0));
}

function average(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * The marker on the bar: inside the normal band in proportion, else at the middle of the low or high
 * segment. A range with equal bounds has no width to share out, so a value on it sits mid-band.
 */
function markerPosition(value: number, range: readonly number[]): number {
  const [low, high] = [range[0] ?? 0, range[1] ?? 0];
  if (value < low) return 0.15;
  if (value > high) return 0.85;
  if (high === low) return 0.5;
  return 0.3 + ((value - low) / (high - low)) * 0.4;
}

function durationText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return h < 1 ? formatUnit(m, 'minute') : formatHoursMinutes(h, m);
}

/** The week's average nightly sleep against the normal sleep time. */
export function averageSleepIndicator(overview: WeekReportOverview, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const range = config.rangeSleepTime;
  const counted = dailySleep(overview).filter((s) => s >= COUNTED_DAY_SECONDS);
  const avg = average(counted);
  const seconds = avg ?? 0;
  const hours = seconds / 3600;
  const normal = (range[0] ?? 0) <= hours && hours <= (range[1] ?? 0);
  const level = normal ? 'enough' : hours < (range[0] ?? 0) ? 'less' : 'tooMuch';
  return new SleepIndicatorViewModel(
    tran('average_sleep_duration'),
    durationText(seconds),
    normal,
    SEGMENTS,
    range.map((b) => formatUnit(b, 'hour')),
    markerPosition(hours, range),
    range,
    weekTips().sleepingTime?.[level] ?? '',
    avg !== null,
  );
}

/** The week's average share of deep sleep against its normal range. */
export function deepSleepIndicator(overview: WeekReportOverview, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const range = config.rangeSleepDeep;
  const ratios = dailySleep(overview).map((total, i) => (total < COUNTED_DAY_SECONDS ? 0 : (overview.deeplyDuration?.at(i) ?? 0) / total));
  const avg = average(ratios.filter((r) => r > 0));
  const percent = (avg ?? 0) * 100;
  const normal = !(percent < (range[0] ?? 0) || percent > (range[1] ?? 0));
  return new SleepIndicatorViewModel(
    tran('daily_deep_sleep_ratio'),
    `${Math.trunc(percent)}%`,
    normal,
    SEGMENTS,
    range.map((b) => `${b}%`),
    markerPosition(percent, range),
    range,
    weekTips().deepSleep?.[normal ? 'good' : 'poor'] ?? '',
    avg !== null,
  );
}

/** The seven bars of the weekly fall-asleep chart, from the week's Monday. */
export function fallAsleepModels(series: WeekReportDuration, weekStart: Date): FallAsleepModel[] {
  const names = weekTexts();
  return Array.from({ length: 7 }, (_, i) => ({
    date: DateTimeUtil.formatMMdd(dayjs(weekStart).add(i, 'day').toDate()),
    weekday: names[i]!,
    minutes: Math.trunc(series.at(i) / 60),
  }));
}

/** The seven bars of the weekly sleep-time chart; a series the week lacks gives nulls. */
export function sleepTimeModels(overview: WeekReportOverview, weekStart: Date): SleepTimeModel[] {
  const names = weekTexts();
  const value = (s: WeekReportDuration | null, i: number) => (s === null ? null : s.at(i));
  return Array.from({ length: 7 }, (_, i) => ({
    date: DateTimeUtil.formatMMdd(dayjs(weekStart).add(i, 'day').toDate()),
    weekday: names[i]!,
    sleepDuration: value(overview.sleepDuration, i),
    lightlyDuration: value(overview.lightlyDuration, i),
    deeplyDuration: value(overview.deeplyDuration, i),
    remDuration: value(overview.remDuration, i),
  }));
}

/** One stage of the day's composition; ratios are 0 when there is nothing to divide by. */
export function stateViewModel(
  composition: SleepCompositionViewModel,
  state: SleepChartState,
  config: SleepReportConfig = SleepReportConfig.instance,
): SleepStateViewModel {
  const stages = composition.deeplyDuration + composition.lightlyDuration + composition.remDuration;
  const share = (seconds: number, of: number) => (stages === 0 || of === 0 ? 0 : seconds / of);
  let row: { key: string; seconds: number; ratio: number; range: readonly number[] };
  switch (state) {
    case SleepChartState.deep:
      row = { key: 'deep_sleep_duration', seconds: composition.deeplyDuration, ratio: share(composition.deeplyDuration, stages), range: config.rangeSleepDeep };
      break;
    case SleepChartState.light:
      row = { key: 'light_sleep_duration', seconds: composition.lightlyDuration, ratio: share(composition.lightlyDuration, stages), range: config.rangeSleepLight };
      break;
    case SleepChartState.rem:
      row = { key: 'rem_sleep', seconds: composition.remDuration, ratio: share(composition.remDuration, stages), range: config.rangeSleepRem };
      break;
    default:
      // The configuration has no range for wake time; it is judged against REM's.
      row = {
        key: 'awake_duration',
        seconds: composition.wakeUpDuration,
        ratio: share(composition.wakeUpDuration, composition.sleepDuration),
        range: config.rangeSleepRem,
      };
  }
  const percent = row.ratio * 100;
  return {
    title: tran(row.key),
    color: stateColor(state),
    seconds: row.seconds,
    ratio: row.ratio,
    abnormal: percent < (row.range[0] ?? 0) || percent > (row.range[1] ?? 0),
    range: row.range,
    improved: false,
  };
}

/** The week's average time to fall asleep against the configured minutes; always kept. */
export function weekFallAsleepIndicator(overview: WeekReportOverview, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel {
  const m = config.fallAsleepMinute;
  const s = overview.onsetLatency?.average ?? 0;
  const limit = m * 60;
  const normal = s <= limit;
  return new SleepIndicatorViewModel(
    tran('average_sleep_onset_time'),
    durationText(s),
    normal,
    new Map([
      [0.5, true],
      [1.0, false],
    ]),
    [formatUnit(m, 'minute')],
    normal ? (limit === 0 ? 0.5 : (s / limit) * 0.5) : 0.75,
    [m],
    weekTips().fallAsleepDuration?.[normal ? 'normal' : 'long'] ?? '',
  );
}

/** The week's analysis bars in order; the sleep-time and deep-sleep bars only when a day counted. */
export function weekSleepIndicators(overview: WeekReportOverview, config: SleepReportConfig = SleepReportConfig.instance): SleepIndicatorViewModel[] {
  return [weekFallAsleepIndicator(overview, config), averageSleepIndicator(overview, config), deepSleepIndicator(overview, config)].filter((i) => i.valid);
}
