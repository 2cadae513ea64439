/*
 * Fills the channel maps and lists of a night model from its raw record entries, keyed by seconds
 * after startOffset. The window and the interval are read from the model, so they must be set
 * before these functions run. resolveCes() also looks into stateMap, so stages have to be resolved
 * first if they are to take precedence over CES. Heat and postures share one windowing step, music
 * and plans one list of changes. Stage, CES, heat and posture entries that run backwards in time
 * are skipped with a warning.
 */
import { HeadRotation, Posture, type MusicPlayRecord, type SleepResult } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { formatRecords } from './record-format';
import { HeatResultSchema, CesResultSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { MusicPlayRecordModel } from './music-play-record-model';
import { quantise, ts } from './record-quantise';
import { recordLogger } from './sdk-logger';
import { SleepStateExt, toServerEegValues } from './sleep-state-ext';
import type { SortedIntMap } from './sorted-int-map';
import type { SleepRecordModel } from './sleep-record-model';

/** Stage series: the first entry at its own key, then quantised keys (old format: changes only). */
export function resolveSleepStage(model: SleepRecordModel, stages: SleepResult[], s: number, last: number): void {
  if (model.eegData.length === 0) recordLogger.info(`SleepStage: ${ts(stages[s]!)} => ${ts(stages[last]!)}`);
  // The first key is exact, neither cut to the grid nor raised to 0 as the later ones are.
  model.stateMap.set(ts(stages[s]!) - model.startOffset, SleepStateExt.serverValue(stages[s]!.value));
  let remembered = stages[s]!.value;
  for (let g = s + 1; g <= last; g++) {
    const prev = stages[g - 1]!;
    const cur = stages[g]!;
    // The comparison is with the neighbour in the list, even if that one was skipped: for times
    // 100, 50, 60 only 50 is rejected.
    if (ts(cur) < ts(prev)) {
      recordLogger.warning(
        `sleepStageValues time error, index=${g}, \nprevious: time=${ts(prev)}, val=${prev.value} \n current: time=${ts(cur)}, val=${cur.value}`,
      );
      continue;
    }
    if (!model.oldFormat || cur.value !== remembered) {
      // With an interval of 30, an offset of 45 lands on key 30. Entries falling into the same
      // step share one key, so the later one holds it.
      model.stateMap.set(Math.max(0, quantise(ts(cur) - model.startOffset, model.interval)), SleepStateExt.serverValue(cur.value));
      remembered = cur.value;
    }
  }
}

/** Splits the drowsiness map into runs of consecutive grid points. */
export function resolveDrowsiness(model: SleepRecordModel, map: SortedIntMap, oldFormat: boolean): void {
  const keys = map.keys();
  const values = map.values();
  if (keys.length === 0) return;
  const interval = model.interval;
  const push = (from: number, to: number) =>
    model.eegs.push({ startTime: model.startTime + keys[from]! * 1000, interval, values: toServerEegValues(values.slice(from, to + 1), oldFormat) });
  // start is the index where the current run began; open tells whether a run is still to be pushed
  // after the loop.
  let start = 0;
  let open = true;
  for (let i = 1; i < keys.length; i++) {
    if (keys[i]! - keys[i - 1]! === interval) continue;
    push(start, i - 1);
    // A gap right before the last key leaves that lone point out: keys 0, 30, 60, 120 give one
    // segment of three values. A lone point anywhere else still becomes a segment.
    if (i === keys.length - 1) open = false;
    else start = i;
  }
  if (open) push(start, keys.length - 1);
}

interface TimedValue {
  timestamp: bigint;
  value: number;
}

/** The entries within [startOffset, endOffset], led by the one already in force at the start. */
function inWindow<T extends TimedValue>(model: SleepRecordModel, all: T[]): T[] {
  const k = all.filter((e) => ts(e) >= model.startOffset && ts(e) <= model.endOffset);
  if (k.length < all.length) {
    let before: T | undefined;
    for (const e of all) if (ts(e) <= model.startOffset) before = e;
    // The entry in force keeps its own earlier timestamp, so callers raise its key to 0. It is not
    // needed when an entry sits exactly at the start. For a window of 100 to 400 and entries at
    // 10, 60 and 500, the result is the one at 60.
    if (before && (k.length === 0 || ts(k[0]!) !== model.startOffset)) k.unshift(before);
  }
  return k;
}

/**
 * Stores the level in force at the start, then each change at its exact second. Unlike in the
 * other channels, a repeated level is logged as a warning.
 */
export function resolveHeat(model: SleepRecordModel): void {
  const heat = model.record.heatResults;
  if (heat.length === 0) return;
  recordLogger.info(`HEAT:\n${formatRecords(HeatResultSchema, heat)}`);
  const k = inWindow(model, heat);
  if (k.length === 0) return;
  model.heatMap.set(Math.max(0, ts(k[0]!) - model.startOffset), k[0]!.value);
  let remembered = k[0]!.value;
  for (let j = 1; j < k.length; j++) {
    const prev = k[j - 1]!;
    const cur = k[j]!;
    const detail = `, \nprevious: time=${ts(prev)}, val=${prev.value}, \ncurrent: time=${ts(cur)}, val=${cur.value}`;
    if (ts(cur) < ts(prev)) {
      recordLogger.warning(`heatResults time error, index=${j}${detail}`);
    } else if (cur.value === remembered) {
      recordLogger.warning(`heatResults value same, index=${j}${detail}`);
    } else {
      model.heatMap.set(ts(cur) - model.startOffset, cur.value);
      remembered = cur.value;
    }
  }
}

/** CES levels at their changes and the periods with CES on, as [start, end] quantised keys. */
export function resolveCes(model: SleepRecordModel, drowsiness: readonly { timestamp: bigint }[], cesRanges: [number, number][], f: number, l: number): void {
  const c = model.record.cesResults;
  const interval = model.interval;
  recordLogger.info(`CES:\n${formatRecords(CesResultSchema, c)}`);
  // f and l are the first and last indexes to use. Entry f opens a period without a test of its
  // level, so it is expected to have CES on.
  const k0 = ts(c[f]!) - model.startOffset;
  let m = c[f]!.value;
  // The end of 0 is a placeholder until an off entry or the step after the loop fills it in.
  cesRanges.push([quantise(k0, interval), 0]);
  model.cesMap.set(k0, m);
  // m is the last level stored, while on is the level that opened the current period, or 0 when
  // none is open. A change from 3 to 5 updates m and leaves the period running.
  let on = m;
  for (let r = f + 1; r <= l; r++) {
    const prev = c[r - 1]!;
    const cur = c[r]!;
    if (ts(cur) < ts(prev)) {
      recordLogger.warning(`cesResults time error, index=${r}, \nprev time=${ts(prev)}, val=${prev.value} \ncurr time=${ts(cur)}, val=${cur.value}`);
      continue;
    }
    const k = ts(cur) - model.startOffset;
    const v = cur.value;
    // A stage at the same second wins over a CES level, but an off entry is still taken so that
    // the period can close.
    if (v >= 1 && model.stateMap.has(k)) {
      recordLogger.warning(`sleepStageValues exist at ${k}`);
      continue;
    }
    if (v === m) continue;
    model.cesMap.set(k, v);
    if (on !== 0) {
      if (on > 0 && v === 0) {
        cesRanges[cesRanges.length - 1]![1] = quantise(k, interval);
        on = 0;
      }
    } else if (v > 0) {
      cesRanges.push([quantise(k, interval), 0]);
      on = v;
    }
    m = v;
  }
  // CES is still on after the last entry, so an end has to be derived: the next drowsiness record
  // after the last change, or 900 s after that change, and in either case no later than endOffset.
  // A last change at 200 with neither limit in reach ends at 1100. cesMap has at least its first
  // key here, so lastKey() finds one.
  if (on > 0) {
    const p = model.cesMap.lastKey()! + model.startOffset;
    const next = drowsiness.find((d) => ts(d) > p);
    const t = Math.min(next ? ts(next) : p + 900, model.endOffset);
    cesRanges[cesRanges.length - 1]![1] = quantise(t - model.startOffset, interval);
  }
  recordLogger.info(`cesRanges: \n${cesRanges.map((r) => `[${r[0]}, ${r[1]}]`).join('\n')}`);
}

/**
 * Serves body posture and head rotation alike; label and name only shape the warnings.
 */
function resolvePostureList(model: SleepRecordModel, all: TimedValue[], map: SortedIntMap, label: string, name: (v: number) => string): void {
  const k = inWindow(model, all);
  if (k.length === 0) return;
  map.set(Math.max(0, ts(k[0]!) - model.startOffset), k[0]!.value);
  let remembered = k[0]!.value;
  for (let i = 1; i < k.length; i++) {
    const prev = k[i - 1]!;
    const cur = k[i]!;
    if (ts(cur) < ts(prev)) {
      recordLogger.warning(
        `${label} time error, index=${i}, \nprevious: time=${ts(prev)}, val=${name(prev.value)} \n current: time=${ts(cur)}, val=${name(cur.value)}`,
      );
      continue;
    }
    if (cur.value === remembered) continue;
    // Two postures reported in one second: the later one lands a second later so both are kept.
    const key = ts(cur) - model.startOffset + (ts(cur) === ts(prev) && ts(cur) < model.endOffset ? 1 : 0);
    // At endOffset there is no shift, so the key stays inside the window and the later posture
    // replaces the earlier. A third change within one second gets the same shifted key as the
    // second and replaces it.
    map.set(key, cur.value);
    remembered = cur.value;
  }
}

export function resolveImuRecord(model: SleepRecordModel): void {
  // Numeric enums map a value back to its name; a value the enum does not know is logged as a
  // number.
  resolvePostureList(model, model.record.bodyPostureResults, model.bodyPostureMap, 'postureResults', (v) => Posture[v] ?? String(v));
  resolvePostureList(model, model.record.headRotationResults, model.headRotationMap, 'headRotation', (v) => HeadRotation[v] ?? String(v));
}

/**
 * One change: key is in seconds after the start, entry is the id or -1 for nothing running, and
 * source is the record behind it, kept so that music can read its name.
 */
interface Keyed<T> {
  key: number;
  entry: number;
  source: T;
}

/** The changes of a playing/running id: the one in force at the start, then each change. */
function changes<T extends { timestamp: bigint }>(model: SleepRecordModel, records: T[], entryOf: (r: T) => number): Keyed<T>[] {
  const byKey = new Map<number, Keyed<T>>();
  let from = 0;
  let before = -1;
  // Finds the last record in list order at or before the start. It becomes key 0 and everything
  // ahead of it is passed over. endOffset plays no part here.
  records.forEach((r, i) => {
    if (ts(r) <= model.startOffset) before = i;
  });
  if (before >= 0) {
    byKey.set(0, { key: 0, entry: entryOf(records[before]!), source: records[before]! });
    from = before + 1;
  }
  for (let i = from; i < records.length; i++) {
    const r = records[i]!;
    const key = ts(r) - model.startOffset;
    const held = byKey.get(key);
    // Within one second the last record wins. A stop of 4 followed by a start of 6 thus reads as a
    // direct change to 6.
    if (held) {
      held.entry = entryOf(r);
      held.source = r;
    } else {
      byKey.set(key, { key, entry: entryOf(r), source: r });
    }
  }
  const out: Keyed<T>[] = [];
  for (const item of byKey.values()) {
    // Idle entries before the first id are dropped, so -1 appears only after something has run.
    // Map iteration follows insertion, so the output keeps the order of the records.
    if (item.entry === -1 && out.length === 0) continue;
    if (out.length > 0 && out[out.length - 1]!.entry === item.entry) continue;
    out.push(item);
  }
  return out;
}

export function resolveMusicRecord(model: SleepRecordModel, music: MusicPlayRecord[]): void {
  // An empty name with a real id is looked up by MusicPlayRecordModel itself, so the name is
  // passed on as recorded.
  model.musicPlayRecords = changes(model, music, (r) => (r.playing ? r.id : -1)).map(
    (c) => new MusicPlayRecordModel(c.entry, c.key, c.source.name),
  );
}

export function resolveSolutionRecord(model: SleepRecordModel): void {
  model.plans = changes(model, model.record.solutionIdRecords, (r) => (r.running ? r.value : -1)).map((c) => [c.key, c.entry]);
}
