import dayjs from 'dayjs';
import type { NightSeries } from './night-series';
import { encouragementFor, postureCommentFor } from './report-texts';

/** The day report the demo server keeps for one uploaded night; its texts are kept in English and served in the reader's language. */
export interface DemoDayReport {
  id: number;
  reportDate: string;
  created: string;
  score: number | null;
  onsetLatency: number;
  sleepTime: number | null;
  sleepDuration: number;
  lightlyDuration: number;
  deeplyDuration: number;
  wakeUpDuration: number;
  remDuration: number;
  wakeUpTimes: number;
  maxWakeUpDuration: number;
  turnOverCount: number | null;
  /** The report's posture code held longest (0 face down, 1 right, 2 on the back, 3 left, 4 sitting, 5 bent over). */
  topPosture: number | null;
  postureComment: string | null;
  encourages: string | null;
  improvements: string | null;
  sleepData: NightSeries;
}

const LIGHT = 2;
const DEEP = 3;
const REM = 4;
const SLEEP_STAGES = new Set([LIGHT, DEEP, REM]);
const STAGE_UNKNOWN = 9;

/** Sleep onset in seconds from the start: the device's own when it sent one, else the first sleep stage. */
function onsetOffset(series: NightSeries): number | null {
  if (series.sleepTimeOffset !== undefined && series.sleepTimeOffset >= 0) return series.sleepTimeOffset;
  const i = series.states.findIndex((s) => SLEEP_STAGES.has(s));
  return i < 0 ? null : series.stateTimeOffsets[i]!;
}

interface StageTotals {
  light: number;
  deep: number;
  rem: number;
  wake: number;
  wakeUps: number;
  longestWake: number;
}

/** Seconds per stage after the onset; each entry lasts until the next one or the end. */
function stageTotals(series: NightSeries, onset: number): StageTotals {
  const totals: StageTotals = { light: 0, deep: 0, rem: 0, wake: 0, wakeUps: 0, longestWake: 0 };
  const length = Math.trunc((series.endTime - series.startTime) / 1000);
  let previous = -1;
  let wakeRun = 0;
  series.states.forEach((code, i) => {
    const from = Math.max(onset, series.stateTimeOffsets[i]!);
    const to = Math.min(length, series.stateTimeOffsets[i + 1] ?? length);
    const stage = code === STAGE_UNKNOWN ? previous : code;
    if (SLEEP_STAGES.has(code)) previous = code;
    const seconds = Math.max(0, to - from);
    if (seconds === 0) return;
    if (stage === LIGHT) totals.light += seconds;
    else if (stage === DEEP) totals.deep += seconds;
    else if (stage === REM) totals.rem += seconds;
    else {
      totals.wake += seconds;
      if (wakeRun === 0) totals.wakeUps++;
      wakeRun += seconds;
      totals.longestWake = Math.max(totals.longestWake, wakeRun);
      return;
    }
    wakeRun = 0;
  });
  return totals;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * The demo's stand-in for the server's sleep score, out of 100: half for sleep efficiency (asleep over in bed),
 * 20 for deep sleep reaching a fifth of the sleep, 15 for falling asleep quickly (none after an hour) and 15 for
 * sleeping seven hours. Null for a night without sleep.
 */
export function demoScore(inBed: number, onsetLatency: number, sleep: number, deep: number): number | null {
  if (sleep <= 0 || inBed <= 0) return null;
  const efficiency = clamp(sleep / inBed, 0, 1);
  const deepShare = clamp(deep / (0.2 * sleep), 0, 1);
  const quick = clamp(1 - onsetLatency / 3600, 0, 1);
  const enough = clamp(sleep / 25_200, 0, 1);
  return Math.round(50 * efficiency + 20 * deepShare + 15 * quick + 15 * enough);
}

function turnOvers(series: NightSeries): number | null {
  if (series.bodyPostures.length === 0 && series.headPostures.length === 0) return null;
  const changes = (codes: number[]) => codes.filter((c, i) => i > 0 && c !== codes[i - 1]).length;
  return changes(series.bodyPostures) + changes(series.headPostures);
}

/** The report's posture code for a body and head code of the wearable, as the app's posture chart reads them. */
function reportPosture(body: number | undefined, head: number | undefined): number {
  if (body === 1) return head === 1 ? 1 : head === 2 ? 2 : head === 3 ? 3 : 0;
  if (body === 2) return 4;
  if (body === 3 || body === 4) return 5;
  return 0;
}

/** The code in force at an offset: the last one at or before it, else the first. */
function codeAt(codes: readonly number[], offsets: readonly number[], offset: number): number | undefined {
  let code = codes[0];
  for (let i = 0; i < offsets.length && offsets[i]! <= offset; i++) code = codes[i];
  return code;
}

/** The posture held longest over the night; null without posture data. */
function topPostureOf(series: NightSeries): number | null {
  if (series.bodyPostures.length === 0 && series.headPostures.length === 0) return null;
  const length = Math.max(0, Math.trunc((series.endTime - series.startTime) / 1000));
  const changes = [...new Set([0, ...series.bodyPostureTimeOffsets, ...series.headPostureTimeOffsets])].filter((o) => o < length).sort((a, b) => a - b);
  const seconds = new Map<number, number>();
  changes.forEach((from, i) => {
    const posture = reportPosture(codeAt(series.bodyPostures, series.bodyPostureTimeOffsets, from), codeAt(series.headPostures, series.headPostureTimeOffsets, from));
    seconds.set(posture, (seconds.get(posture) ?? 0) + (changes[i + 1] ?? length) - from);
  });
  let top: number | null = null;
  for (const [posture, s] of seconds) if (top === null || s > seconds.get(top)!) top = posture;
  return top;
}

function improvementsOver(report: Omit<DemoDayReport, 'improvements'>, previous: DemoDayReport | undefined): string | null {
  if (!previous) return null;
  return JSON.stringify({
    onsetLatency: report.onsetLatency < previous.onsetLatency,
    sleepDuration: report.sleepDuration > previous.sleepDuration,
    lightlyDuration: report.lightlyDuration > previous.lightlyDuration,
    deeplyDuration: report.deeplyDuration > previous.deeplyDuration,
    remDuration: report.remDuration > previous.remDuration,
    sleepTime: (report.sleepTime ?? 0) > 0 && (previous.sleepTime ?? 0) > 0,
    wakeUpTimes: report.wakeUpTimes < previous.wakeUpTimes,
    maxWakeUpDuration: report.maxWakeUpDuration < previous.maxWakeUpDuration,
    turnOverCount: report.turnOverCount !== null && previous.turnOverCount !== null && report.turnOverCount < previous.turnOverCount,
    onsetLatencyDecrease: previous.onsetLatency - report.onsetLatency,
  });
}

/** The demo's analysis of one night: what the real server computes from the uploaded record, simplified. */
export function analyseNight(id: number, series: NightSeries, previous: DemoDayReport | undefined, now: number): DemoDayReport {
  const inBed = Math.max(0, Math.trunc((series.endTime - series.startTime) / 1000));
  const onset = onsetOffset(series);
  const totals = onset === null ? undefined : stageTotals(series, onset);
  const sleep = totals ? totals.light + totals.deep + totals.rem : 0;
  const onsetLatency = onset ?? 0;
  const score = demoScore(inBed, onsetLatency, sleep, totals?.deep ?? 0);
  const topPosture = topPostureOf(series);
  const base = {
    id,
    // A night belongs to the day on which it ends.
    reportDate: dayjs(series.endTime).format('YYYY-MM-DD'),
    created: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    score,
    encourages: encouragementFor(score, 'en'),
    onsetLatency,
    sleepTime: onset === null ? null : series.startTime + onset * 1000,
    sleepDuration: sleep,
    lightlyDuration: totals?.light ?? 0,
    deeplyDuration: totals?.deep ?? 0,
    wakeUpDuration: totals?.wake ?? 0,
    remDuration: totals?.rem ?? 0,
    wakeUpTimes: totals?.wakeUps ?? 0,
    maxWakeUpDuration: totals?.longestWake ?? 0,
    turnOverCount: turnOvers(series),
    topPosture,
    postureComment: postureCommentFor(topPosture, 'en'),
    sleepData: series,
  };
  return { ...base, improvements: improvementsOver(base, previous) };
}
