/*
 * Turns the packed EEG entries of one night into series with one value per interval, gives them to
 * the native post-processing and cuts the night back to the sleep onset it returns.
 * handleV160EegRecord drives the work: it fills the gaps of three sorted maps on a common time
 * grid, stores the series on the model and then waits for the result. With an onset it first lets
 * handleAsleepEvent compare the night with the shared live state, then trims the drowsiness
 * segments and the stages in place. The stage grid is a copy taken before any trimming, so the
 * stage at the onset can still be looked up after the stage map has changed.
 */
import { getPostProcessResult } from '@/sdk/ffi/post-process-handler';
import { quantise } from './record-quantise';
import { nowSeconds, recordOwner } from './record-owner';
import { recordLogger } from './sdk-logger';
import { SleepStateExt } from './sleep-state-ext';
import { SortedIntMap } from './sorted-int-map';
import type { SleepRecordModel } from './sleep-record-model';
import { LIVE_ASLEEP_WINDOW_S, liveRecordState } from './live-record-state';

/** Reports FALL_ASLEEP live when the phone finds the onset of a running night before the device does. */
export function handleAsleepEvent(model: SleepRecordModel): void {
  const ongoing = liveRecordState.ongoingRecord;
  const now = nowSeconds();
  if (!recordOwner.get().useLocalSleepOnset(model.record.sn) || model.endEventTimestamp > 0) return;
  // The model id is compared with epoch seconds, so it must be the start of the night. A record
  // other than the ongoing one, or one outside the live window, reports nothing.
  if (!ongoing || ongoing.id !== model.id || now <= model.id || now - model.id > LIVE_ASLEEP_WINDOW_S) return;
  // Onset times already held by the live record are copied over without duplicates, and no event
  // is sent for them.
  if (ongoing.asleepTimes.length > 0) {
    const held = new Set(model.asleepTimes);
    for (const t of ongoing.asleepTimes) if (!held.has(t)) model.asleepTimes.push(t);
    return;
  }
  if (liveRecordState.receivedAsleepTimes.length > 0) return;
  const onset = Math.trunc(model.startTime / 1000) + model.asleepOffset;
  // An onset is reported only within 900 seconds: 899 seconds ago still counts, 901 does not, and
  // neither does one at or after the present second.
  if (now > onset && now - onset <= 900) recordOwner.get().invokeFallAsleepEvent();
}

/**
 * Fills a missing grid point with the last known value and returns the value for the next step.
 * With 3 at 0 and nothing at 30, the map gains 3 at 30.
 */
function carryForward(map: SortedIntMap, grid: number, carried: number): number {
  if (!map.has(grid)) {
    map.set(grid, carried);
    return carried;
  }
  return map.get(grid)!;
}

function valuesUpTo(map: SortedIntMap, limit: number): number[] {
  return map.keys().filter((k) => k <= limit).map((k) => map.get(k)!);
}

/** Drops the drowsiness values after the onset: segments that begin later, and the tail of one that spans it. */
function trimEegs(model: SleepRecordModel, onsetMs: number): void {
  const interval = model.interval;
  for (let i = 0; i < model.eegs.length; i++) {
    const segment = model.eegs[i]!;
    if (segment.startTime >= onsetMs) {
      // Drops this segment and all behind it, which relies on the segments being in order of start
      // time.
      model.eegs.splice(i);
      return;
    }
    const n = segment.values.length;
    const lastTime = segment.startTime + interval * (n - 1) * 1000;
    if (lastTime <= onsetMs) continue;
    // Counts the values strictly after the onset, rounding up. With ten values at 30-second steps
    // from 0 and an onset at 100 s, the last is at 270 s, so k = trunc(169 / 30) + 1 = 6 and the
    // values from 120 s on go. A value exactly at the onset stays.
    const k = Math.trunc((Math.trunc((lastTime - onsetMs) / 1000) - 1) / interval) + 1;
    if (k >= 1 && k <= n - 1) segment.values.splice(n - k);
  }
}

/** The stages before the onset are replaced by the stage at the onset. */
function trimStates(model: SleepRecordModel, stageGrid: SortedIntMap, asleepIndex: number): void {
  const o = asleepIndex * model.interval;
  const states = model.stateMap;
  const first = states.firstKey();
  if (first === undefined || first >= o) return;
  // The keys are copied first because the loop deletes from the map it walks.
  for (const key of [...states.keys()]) if (key <= o) states.delete(key);
  if (states.size === 0 || !stageGrid.has(o)) return;
  const code = SleepStateExt.fromAlgoValue(stageGrid.get(o)!);
  const firstKey = states.firstKey()!;
  // A next entry with the same stage would repeat the one set at the onset, so it is removed and
  // the stage simply starts earlier.
  if (states.get(firstKey) === code) states.delete(firstKey);
  states.set(o, code);
}

/** Packed EEG records: the per-interval grids, the native post-processing and the onset it finds. */
export async function handleV160EegRecord(model: SleepRecordModel, cesRanges: [number, number][], firstDrowsiness: number, drowsinessMap: SortedIntMap): Promise<void> {
  const interval = model.interval;
  const signalMap = new SortedIntMap();
  for (const e of model.eegData) {
    if (e.offset < model.startOffset || e.offset > model.endOffset) continue;
    // Flags and signal share one number: a signal of 0 to 3 stays below both flag bits. Lead off
    // with signal 2 gives 0x4000 + 0x2000 = 0x6000, stored below as 0x60 after the shift.
    signalMap.set(quantise(e.offset - model.startOffset, interval), (e.irOff ? 0x8000 : 0) + (e.leadOff ? 0x4000 : 0) + e.signal * 4096);
  }
  if (model.eegData.length > 0) {
    let previous: number | undefined;
    for (const key of signalMap.keys()) {
      const value = signalMap.get(key)!;
      // Only changes are kept: equal values at 0 and 30 and a new one at 60 give the offsets 0 and
      // 60.
      if (value === previous) continue;
      model.signalTimeOffsets.push(key);
      model.signals.push(value >> 8);
      previous = value;
    }
  }
  const stageGrid = new SortedIntMap();
  for (const key of model.stateMap.keys()) stageGrid.set(key, SleepStateExt.algoValue(model.stateMap.get(key)!));

  const cesFlags: boolean[] = [];
  let drowsiness = firstDrowsiness;
  let stage = 0;
  let signal = 0;
  // The end is included, so a duration of 300 at interval 30 gives 11 points. The series match
  // index by index only while the map keys lie on this grid.
  for (let g = 0; g <= model.eegDuration; g += interval) {
    drowsiness = carryForward(drowsinessMap, g, drowsiness);
    stage = carryForward(stageGrid, g, stage);
    signal = carryForward(signalMap, g, signal);
    cesFlags.push(cesRanges.some(([start, end]) => g >= start && g <= end));
  }
  model.signalValues = valuesUpTo(signalMap, model.eegDuration);
  model.drowsinessValues = valuesUpTo(drowsinessMap, model.eegDuration);
  model.stageValues = valuesUpTo(stageGrid, model.eegDuration);
  // The series above are stored even when the phone does not look for the onset itself.
  if (!model.localSleepOnsetEnabled) return;

  const result = await getPostProcessResult({
    startTime: Math.trunc(model.startTime / 1000),
    cesValues: cesFlags,
    signals: model.signalValues,
    drowsinessValues: model.drowsinessValues,
    sleepStages: model.stageValues,
    interval,
  });
  model.postProcessResult = result;
  recordLogger.info(
    `id=${model.id}, asleepIndex=${result.asleepIndex}, drowsinessMap len: ${result.drowsinessMap.size}, sleepStageMap len: ${result.sleepStageMap.size}, ${model.desc}`,
  );
  if (result.asleepIndex < 0) {
    // Without an onset the stages of a night with a drowsiness curve are not shown.
    if (model.eegs.length > 0) model.stateMap.clear();
    return;
  }
  handleAsleepEvent(model);
  const onsetMs = model.startTime + model.asleepOffset * 1000;
  // An onset after the recorded end leaves segments and stages untrimmed.
  if (onsetMs > model.endTime) return;
  trimEegs(model, onsetMs);
  trimStates(model, stageGrid, result.asleepIndex);
}
