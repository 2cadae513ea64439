/*
 * Works out the drowsiness curve of the time before sleep onset and writes it, with its gaps and
 * signal flags, into the `SleepReportData` it is given. `initCesAndEEG` puts EEG values, signal
 * codes and CES ranges on one time grid, fills the holes and passes the arrays to the installed
 * drowsiness source. The curve that comes back is stored in ascending order, stretches of -1 in it
 * become exception ranges, and a curve that cannot be used is replaced by the stable substitute.
 * The curve and exception maps are emptied and refilled in place.
 */
import { loggerApp, loggerReport } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import { EegSignalModel } from '@/sdk/model/eeg-record-data';
import type { SleepReportData } from '../model/sleep-report-data';
import { initCesRangeAndDuration } from './ces-ranges';
import { reportDrowsiness } from './drowsiness-source';
import { getStableMockDrowsinessValues, stableReportOffset } from './stable-mock-drowsiness';

/** EEG values that stand for a contact state rather than a measurement, and their signal codes. */
const IR_AND_LEAD_OFF_VALUE = 101;
const LEAD_OFF_VALUE = 102;
const IR_AND_LEAD_OFF_CODE = 0xc000;
const LEAD_OFF_CODE = 0x4000;
// Every night read logs these lines: the file log works out the origin of each site once.
const CES_AND_EEG_SITE: LogSite = { name: 'initCesAndEEG' };
const SUBSTITUTE_SITE: LogSite = { name: 'useStableSubstitute' };

function ascending<V>(map: Map<number, V>): [number, V][] {
  return [...map].sort(([a], [b]) => a - b);
}

/**
 * `entries` must not be the target or an iterator over it, because the target is emptied before
 * they are read.
 */
function replaceSorted(target: Map<number, number>, entries: Iterable<[number, number]>) {
  target.clear();
  for (const [k, v] of [...entries].sort(([a], [b]) => a - b)) target.set(k, v);
}

/** The last value within 0..100, scanning from the end. */
export function lastValidDrowsinessValue(values: readonly number[]): number | undefined {
  // Contact values 101 and 102 and the -1 of a hole are passed over: [100, 40, 101, -1] gives 40.
  for (let i = values.length - 1; i >= 0; i--) if (values[i]! >= 0 && values[i]! <= 100) return values[i];
  return undefined;
}

/**
 * Needs `drowsinessData` in ascending order and `eegDuration` above 0. A range runs from the last
 * good point before a stretch of -1 to the next good one, both as fractions of the window: with a
 * duration of 40 and -1 at 10 and 20, it is 0 to 30/40 = 0.75.
 */
function fillExceptionRanges(data: SleepReportData) {
  data.exceptionData.clear();
  let s = 0;
  let run = 0;
  for (const [key, value] of data.drowsinessData) {
    if (key > data.eegDuration) continue;
    if (value === -1) {
      run++;
      continue;
    }
    if (run > 0) {
      loggerReport.debug(`offsetBegin=${s}, offset=${key}`);
      data.exceptionData.set(s / data.eegDuration, key / data.eegDuration);
      run = 0;
    }
    s = key;
  }
  // A stretch still open at the end has no good point to close it, so it runs to the window's end.
  if (run > 0) data.exceptionData.set(s / data.eegDuration, 1.0);
}

function useStableSubstitute(data: SleepReportData, values: readonly number[], hasValidEegValues: boolean) {
  loggerApp.log(Level.INFO, `drowsinessData is empty, use mock data, hasValidEegValues=${hasValidEegValues}, len=${data.drowsinessData.size}`, undefined, undefined, SUBSTITUTE_SITE);
  const last = lastValidDrowsinessValue(values);
  let endValue: number;
  // With an onset the curve ends above 85: the last measured value if it is that high, else 90 to
  // 99. Without one it ends below 70: the last value, or 30 to 49.
  if (data.fallAsleepTime >= 1) endValue = last !== undefined && last > 85 ? last : 90 + stableReportOffset(data, 10);
  else endValue = last !== undefined && last < 70 ? last : 30 + stableReportOffset(data, 20);
  endValue = Math.min(100, Math.max(0, endValue));
  loggerReport.debug(() => `drowsinessData=${JSON.stringify([...data.drowsinessData])}, endValue=${endValue}, eegs=${JSON.stringify(data.eegs)}`);
  const curve = getStableMockDrowsinessValues(
    data,
    Math.trunc(data.startTime / 1000),
    Math.trunc(data.drowsinessEndTime / 1000),
    endValue,
    data.fallAsleepTime > 0,
  );
  // These ranges were worked out from the curve that is now being replaced.
  data.exceptionData.clear();
  replaceSorted(data.drowsinessData, curve);
}

/**
 * The pre-sleep analysis of a night: grid, CES ranges, signal flags and the drowsiness curve of the
 * post-processing with its exception ranges, or the stable substitute when the night has no usable curve.
 */
export async function initCesAndEEG(data: SleepReportData): Promise<void> {
  const hasSignals = (data.signals?.length ?? 0) > 0;
  const interval = hasSignals ? 30 : 10;
  // Rounds towards zero, so 47 becomes 40 on a 10 s grid, and an offset less than one interval
  // before the start lands on 0.
  const grid = (seconds: number) => Math.trunc(seconds / interval) * interval;
  const windowEnd = data.fallAsleepTime >= 1 ? data.fallAsleepTime : data.endTime;
  data.eegDuration = grid(Math.trunc((windowEnd - data.startTime) / 1000));
  loggerApp.log(Level.INFO, `fallAsleepTime=${data.fallAsleepTime}, eegDuration=${data.eegDuration}`, undefined, undefined, CES_AND_EEG_SITE);
  const ranges = initCesRangeAndDuration(data, interval) ?? [];

  const signalMap = new Map<number, number>();
  if (hasSignals) {
    const signals = data.signals!;
    const offsets = data.signalTimeOffsets ?? [];
    if (offsets.length < signals.length) throw new RangeError(`SleepReportDataMapper, ${signals.length} signals but ${offsets.length} offsets`);
    // Moves the signal byte into the high byte, where the two contact codes above have their bits:
    // 0xC0 becomes 0xC000.
    signals.forEach((code, i) => signalMap.set(offsets[i]!, code << 8));
  }
  data.drowsinessData.clear();
  const eegMap = new Map<number, number>();
  let first = -1;
  for (const block of data.eegs) {
    const base = Math.trunc((block.startTime - data.startTime) / 1000);
    block.values.forEach((value, j) => {
      const g = grid(base + block.interval * j);
      if (g < 0 || value < 0) return;
      if (!hasSignals) {
        if (value === IR_AND_LEAD_OFF_VALUE) signalMap.set(g, IR_AND_LEAD_OFF_CODE);
        else if (value === LEAD_OFF_VALUE) signalMap.set(g, LEAD_OFF_CODE);
      }
      // When several samples fall on one grid point, the last one read stays.
      eegMap.set(g, value);
      if (first === -1) first = value;
    });
  }

  // Without a pre-sleep window the source is not asked; the curve stays empty and its bounds span
  // the whole night.
  if (data.eegDuration <= 0) {
    data.drowsinessStartTime = data.startTime;
    data.drowsinessEndTime = data.endTime;
    return;
  }

  // Signals are filled up to the end of the night, EEG values and CES flags only up to
  // `eegDuration`.
  const total = grid(Math.trunc((data.endTime - data.startTime) / 1000));
  let carry = first;
  let lastSignal = 0;
  const cesFlags: boolean[] = [];
  for (let t = 0; t <= total; t += interval) {
    if (t <= data.eegDuration) {
      cesFlags.push(ranges.some(([s, e]) => s <= t && t <= e));
      // A hole takes the value before it, and holes ahead of the first sample take `first`:
      // samples 10: 40 and 30: 50 give 40, 40, 40, 50 from 0 to 30.
      if (!eegMap.has(t)) eegMap.set(t, carry);
      else carry = eegMap.get(t)!;
    }
    if (!signalMap.has(t)) signalMap.set(t, hasSignals ? lastSignal : 0);
    else lastSignal = signalMap.get(t)!;
  }
  // Filled points were added at the end of the map, so it must be sorted before the values go out
  // as a plain array.
  const eegEntries = ascending(eegMap).filter(([k]) => k <= data.eegDuration);
  const signalEntries = ascending(signalMap);
  const signalKeys = signalEntries.filter(([k]) => k <= data.eegDuration);
  data.signalModels = new Map(signalEntries.map(([k, code]) => [k, EegSignalModel.from(code)]));
  loggerApp.log(Level.INFO, `CES & EEG, ${data.beginTimeDesc}, eeg len=${eegEntries.length}, signals len=${signalKeys.length}`, undefined, undefined, CES_AND_EEG_SITE);

  // Turns the scale round, 30 becoming 70, but keeps contact values above 100 and the -1 of a
  // night without samples.
  const values = eegEntries.map(([, v]) => {
    if (v < 0) return v;
    const low = v & 0xff;
    return low <= 100 ? 100 - low : low;
  });
  const signalCodes = signalKeys.map(([, code]) => code);
  let asleepTime: number;
  if (hasSignals) asleepTime = -2;
  else asleepTime = data.fallAsleepTime < 0 ? -1 : Math.trunc(data.fallAsleepTime / 1000);

  const curve = await reportDrowsiness.get()(Math.trunc(data.startTime / 1000), cesFlags, signalCodes, values, asleepTime, interval);
  replaceSorted(data.drowsinessData, curve);
  loggerReport.debug(() => `drowsinessValues, len=${values.length}, ${JSON.stringify(values)}`);
  loggerReport.debug(() => `drowsinessData, len=${data.drowsinessData.size}, ${JSON.stringify([...data.drowsinessData])}`);
  data.drowsinessStartTime = data.startTime;
  // Set before the substitute is built, which takes its length from this end time.
  data.drowsinessEndTime = data.startTime + data.eegDuration * 1000;

  const hasValidEegValues = data.eegs.some((block) => block.values.some((v) => v >= 0));
  fillExceptionRanges(data);
  data.useMockDrowsiness = !hasValidEegValues || data.drowsinessData.size < 2;
  if (data.useMockDrowsiness) useStableSubstitute(data, values, hasValidEegValues);
}
