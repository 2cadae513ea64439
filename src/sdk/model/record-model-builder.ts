/*
 * Works out whether a stored night is usable, which span of time it covers, and the series shown
 * for it. buildSleepRecordModel picks the usable part of the CES, drowsiness and stage channels,
 * takes the earliest start and the latest end from them, and then passes the model to one resolver
 * after another. The model is filled in place and the same object is returned, also when a check
 * fails and marks it invalid. The order matters: offsets must be known before values are placed on
 * the grid, and stages must be resolved before the EEG duration and the closing of CES are worked
 * out.
 */
import { FallAsleepRecordSchema, type FallAsleepRecord, type SleepResult } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { EegRecordData } from './eeg-record-data';
import { formatEegRecords, formatRecords } from './record-format';
import { MpDateTimeUtil } from './mp-date-time-util';
import { quantise, ts } from './record-quantise';
import { recordOwner } from './record-owner';
import { recordLogger } from './sdk-logger';
import { isSleepComposition } from './sleep-state-ext';
import { SortedIntMap } from './sorted-int-map';
import {
  resolveCes,
  resolveDrowsiness,
  resolveHeat,
  resolveImuRecord,
  resolveMusicRecord,
  resolveSleepStage,
  resolveSolutionRecord,
} from './record-channel-resolvers';
import { handleV160EegRecord } from './record-eeg-onset';
import type { SleepRecordModel } from './sleep-record-model';

/** Music id of the device's own prompts, which are no part of the night's music. */
const PROMPT_MUSIC_ID = 1024;
/** Offsets at or beyond three days mean no channel gave a start. */
const NO_START = 259_200;
/** Old firmware writes drowsiness past two days only as noise. */
const OLD_FORMAT_DROWSINESS_LIMIT = 172_800;
const DAY_MS = 86_400_000;

function yearOf(epochMs: number): number {
  // The year is taken in the phone's local time zone, so a time close to New Year can fall on
  // either side of a limit.
  return new Date(epochMs).getFullYear();
}

/** A time past what a date can hold has no year (NaN) and counts as out of range. */
function inYears(epochMs: number, from: number, to: number): boolean {
  const year = yearOf(epochMs);
  return year >= from && year <= to;
}

/** True when a record begins before the wearable was made, as its serial number dates it. */
export function beforeProductionDate(sn: string, beginMs: number): boolean {
  // A serial number of another form carries no date that can be read here, so the record is never
  // refused on that ground.
  if (!sn.startsWith('QX') || sn.length !== 17) return false;
  const ddd = sn.slice(6, 9);
  const yy = sn.slice(9, 11);
  if (!/^\d+$/.test(ddd) || !/^\d+$/.test(yy)) return false;
  // Counts days from 1 January of the coded year. Day 100 of year 24 gives 104 days after 1
  // January 2024, about 14 April; records that begin earlier are refused.
  const limit = new Date(2000 + Number(yy), 0, 1).getTime() + (Number(ddd) + 4) * DAY_MS;
  return beginMs < limit;
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}

function lastTs(list: readonly { timestamp: bigint }[]): number | undefined {
  // Takes the last element as the latest, so the list must be in time order. An empty list gives
  // undefined and leaves the end of the night alone.
  const last = list[list.length - 1];
  return last ? ts(last) : undefined;
}

function invalid(model: SleepRecordModel, warning?: string): SleepRecordModel {
  if (warning) recordLogger.warning(warning);
  model.invalid = true;
  return model;
}

/** The validity rules and the channel resolution of one night, in the order the series depend on. */
export async function buildSleepRecordModel(model: SleepRecordModel): Promise<SleepRecordModel> {
  const record = model.record;
  const begin = record.beginTimestamp;
  model.recordIds.add(model.id);
  for (const id of record.recordIds) model.recordIds.add(id);
  // Both times start at the begin timestamp, so a model refused by the next checks still has a
  // start and an end.
  model.startTime = begin * 1000;
  model.endTime = begin * 1000;
  model.asleepSolutionId = record.asleepSolutionId >= 1 ? record.asleepSolutionId : null;

  if (!inYears(model.startTime, 2023, 2030)) return invalid(model, `sleep data is invalid, beginDate=${MpDateTimeUtil.formatTime(model.startTime)}`);
  // A record without its own serial number is judged by that of the connected device.
  if (beforeProductionDate(record.sn || recordOwner.get().deviceSn(), model.startTime)) return invalid(model);

  // Channel selection.
  const c = record.cesResults;
  const music = record.musicPlayRecords.filter((m) => m.id !== PROMPT_MUSIC_ID);
  let d: FallAsleepRecord[] = record.fallAsleepRecords;
  let s: SleepResult[] = record.sleepResults;
  const f = c.findIndex((e) => e.value >= 1);
  let l = lastIndexWhere(c, (e) => e.value >= 1);
  // The entry after the last active one is included, as it tells when the activity stopped. For
  // the values 0, 1, 1, 0, 0 the range is 1 to 3; if the list ends while active, the last entry is
  // used.
  if (l >= 0) l = Math.min(l + 1, c.length - 1);
  const cesValid = c.length > 0 && f >= 0 && l >= f;

  model.oldFormat = record.eegRecords.length === 0;
  recordLogger.info(`id=${model.id}, firmware=${record.firmware}, uid=${record.activedUid}`);
  if (!model.oldFormat) {
    model.eegData = record.eegRecords.map((r) => EegRecordData.fromRecord(r));
    recordLogger.info(`EEG:\n${formatEegRecords(model.eegData)}`);
    const a = model.eegData.findIndex((e) => e.isValid);
    const b = lastIndexWhere(model.eegData, (e) => e.isValid);
    if (a < 0 || b < a) {
      recordLogger.warning('drowsiness data is invalid');
      // Only the drowsiness is dropped here: s still holds the record's own sleep results, so the
      // stages may yet make the night valid.
      d = [];
    } else {
      // Entries that are not valid but lie between the first and the last valid one are kept.
      // Drowsiness and stages both come from this slice, so they share the same times.
      const chosen = model.eegData.slice(a, b + 1);
      d = chosen.map((e) => e.toAsleepRecord());
      s = chosen.map((e) => e.toSleepResult());
    }
  } else {
    recordLogger.warning('old firmware format data');
  }
  // Only the low byte counts, whatever the higher bits hold.
  const inRange = (v: number) => (v & 0xff) >= 1 && (v & 0xff) <= 100;
  let i = -1;
  let e = -1;
  if (d.length > 0) {
    if (!model.oldFormat) {
      i = 0;
      e = d.length - 1;
    } else {
      i = d.findIndex((r) => inRange(r.value));
      // A low byte of 102 can mark the end of the range but not its start. Later entries past the
      // limit are passed over while searching backwards.
      e = lastIndexWhere(d, (r) => ts(r) <= OLD_FORMAT_DROWSINESS_LIMIT && ((r.value & 0xff) === 102 || inRange(r.value)));
      if (e >= 0) e = Math.min(e + 1, d.length - 1);
    }
  }
  const drowsinessValid = d.length > 0 && i !== -1 && e >= i;
  const stageStart = s.findIndex((r) => isSleepComposition(r.value));
  // A stage lasts until the next entry, so a first stage that is also the last entry is not
  // enough.
  const stagesValid = s.length > 0 && stageStart >= 0 && stageStart < s.length - 1;

  // One usable channel is enough to keep the night.
  if (!cesValid && !drowsinessValid && !stagesValid) return invalid(model, 'sleep data is invalid');
  recordLogger.info(`id=${model.id}, ces=${cesValid}, eeg=${drowsinessValid}, stage=${stagesValid}`);

  // Span of the recorded activity.
  let start = NO_START;
  if (cesValid) start = Math.min(start, ts(c[f]!));
  if (drowsinessValid) start = Math.min(start, ts(d[i]!));
  if (stagesValid) start = Math.min(start, ts(s[stageStart]!));
  const running = record.solutionIdRecords.find((r) => r.running);
  if (running) start = Math.min(start, ts(running));
  if (start >= NO_START) start = 0;
  let end = 0;
  // The end looks at the indices and not at the validity flags, so a channel that was ruled out
  // can still extend the night.
  if (e >= 0) end = Math.max(end, ts(d[e]!));
  if (l >= 0) end = Math.max(end, ts(c[l]!));
  for (const list of [s, music, record.solutionIdRecords, record.headRotationResults, record.bodyPostureResults]) {
    const last = lastTs(list);
    if (last !== undefined) end = Math.max(end, last);
  }
  // Offsets count from the begin timestamp. With start 120 and end 3600 the night runs from begin
  // + 120 s to begin + 3600 s, and the series below count from its start.
  model.startTime = (begin + start) * 1000;
  model.endTime = (begin + end) * 1000;
  model.startOffset = start;
  model.endOffset = end;
  if (!inYears(model.startTime, 0, 2030) || !inYears(model.endTime, 0, 2030)) return invalid(model, 'sleep data is invalid, time error');

  // Resolution.
  const interval = model.interval;
  const drowsinessMap = new SortedIntMap();
  let eegEndOffset = 0;
  let firstDrowsiness = -1;
  if (drowsinessValid) {
    if (model.oldFormat) recordLogger.info(`EEG:\n${formatRecords(FallAsleepRecordSchema, d)}`);
    // Entries that fall on the same grid point overwrite each other, so the last one wins.
    // Negative offsets are moved to 0.
    for (let j = i; j <= e; j++) drowsinessMap.set(Math.max(0, quantise(ts(d[j]!) - model.startOffset, interval)), d[j]!.value);
    eegEndOffset = Math.max(0, quantise(ts(d[e]!) - model.startOffset, interval));
    // The range is not empty when drowsiness is valid, so the map has a first key.
    firstDrowsiness = drowsinessMap.get(drowsinessMap.firstKey()!)!;
    resolveDrowsiness(model, drowsinessMap, model.oldFormat);
  }
  if (stagesValid) resolveSleepStage(model, s, stageStart, s.length - 1);
  resolveHeat(model);
  const cesRanges: [number, number][] = [];
  if (cesValid) resolveCes(model, d, cesRanges, f, l);
  if (!model.oldFormat) {
    const cesEnd = cesRanges.length > 0 ? cesRanges[cesRanges.length - 1]![1] : 0;
    if (model.stateMap.size > 0) eegEndOffset = Math.max(eegEndOffset, model.stateMap.lastKey()!);
    // The duration must cover whichever series ends last: with CES ending at 600, drowsiness at
    // 900 and the last stage at 870, it is based on 900.
    model.eegDuration = quantise(Math.max(cesEnd, eegEndOffset), interval);
    recordLogger.info(`id=${model.id}, eegDuration=${model.eegDuration}, endOffsetEEG=${eegEndOffset} ${cesEnd > 0 ? `, endOffsetCes=${cesEnd}` : ''}`);
    // Must finish before CES is closed, because it can trim or clear the stage map that closeCes
    // reads.
    await handleV160EegRecord(model, cesRanges, firstDrowsiness, drowsinessMap);
  }
  closeCes(model);
  resolveImuRecord(model);
  if (music.length > 0) resolveMusicRecord(model, music);
  if (record.solutionIdRecords.length > 0) resolveSolutionRecord(model);
  return model;
}

/** CES still on at the end: it ends where the stages begin, or at the end of the activity. */
function closeCes(model: SleepRecordModel): void {
  const last = model.cesMap.lastKey();
  if (last === undefined || model.cesMap.get(last)! <= 0) return;
  const u = model.stateMap.firstKey() ?? model.endOffset - model.startOffset;
  // Nothing is added unless the end lies after the last entry, which would otherwise be
  // overwritten. CES on since 300 with the first stage at 600 gets a 0 at 600; without stages,
  // offsets 120 and 3600 give an end of 3480.
  if (last < u) model.cesMap.set(u, 0);
}
