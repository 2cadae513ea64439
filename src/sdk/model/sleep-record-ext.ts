import { toBinary } from '@bufbuild/protobuf';
import { MusicPlayRecordSchema, type MusicPlayRecord, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';

interface Timed {
  timestamp: bigint;
}

type TimedListName =
  | 'cesResults'
  | 'sleepResults'
  | 'bodyPostureResults'
  | 'headRotationResults'
  | 'fallAsleepRecords'
  | 'eegRecords'
  | 'solutionIdRecords'
  | 'heatResults';

/** The timed lists a page replaces entry by entry, in field-number order. */
const PAGE_LISTS: TimedListName[] = [
  'cesResults',
  'sleepResults',
  'bodyPostureResults',
  'headRotationResults',
  'fallAsleepRecords',
  'eegRecords',
  'solutionIdRecords',
  'heatResults',
];

/** The lists a stored copy fills in (solutions come last, after the sort). */
const CACHE_LISTS: TimedListName[] = ['heatResults', 'cesResults', 'eegRecords', 'fallAsleepRecords', 'sleepResults', 'headRotationResults', 'bodyPostureResults'];

const SORTED_LISTS: TimedListName[] = [...CACHE_LISTS, 'solutionIdRecords'];

function list(record: SleepRecord, name: TimedListName): Timed[] {
  return record[name] as Timed[];
}

function setList(record: SleepRecord, name: TimedListName, value: Timed[]) {
  (record as unknown as Record<TimedListName, Timed[]>)[name] = value;
}

function byTime(a: Timed, b: Timed): number {
  return a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0;
}

export function sortedUnion(a: readonly number[], b: readonly number[]): number[] {
  return [...new Set([...a, ...b])].sort((x, y) => x - y);
}

function musicKey(event: MusicPlayRecord): string {
  return toBinary(MusicPlayRecordSchema, event).join(',');
}

/** Adds the events this record lacks; equal events survive as often as the larger list holds them. */
function mergeMusicEvents(record: SleepRecord, events: readonly MusicPlayRecord[]): void {
  const counts = new Map<string, number>();
  for (const e of record.musicPlayRecords) {
    const key = musicKey(e);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const e of events) {
    const key = musicKey(e);
    const count = counts.get(key) ?? 0;
    if (count === 0) record.musicPlayRecords.push(e);
    else counts.set(key, count - 1);
  }
}

// How many leading entries of a list are known to be in time order. Pages arrive in time order, so a
// record being built from them stays sorted, and a page only has to look at the record's entries from its
// own first timestamp on; the check is extended over what was appended since the last merge.
const sortedPrefix = new WeakMap<Timed[], number>();

function sortedLength(entries: Timed[]): number {
  let i = Math.max(1, Math.min(sortedPrefix.get(entries) ?? 0, entries.length));
  while (i < entries.length && entries[i - 1]!.timestamp <= entries[i]!.timestamp) i++;
  const length = Math.min(i, entries.length);
  sortedPrefix.set(entries, length);
  return length;
}

/** The first index whose timestamp is at least `time`, in a list sorted by time. */
function lowerBound(entries: Timed[], time: bigint): number {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (entries[mid]!.timestamp < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The record's entries at the page's timestamps give way to the page's; the rest keep their order. */
function replaceAtPageTimes(record: SleepRecord, name: TimedListName, incoming: Timed[]) {
  if (incoming.length === 0) return;
  const own = list(record, name);
  const times = new Set<bigint>();
  let earliest = incoming[0]!.timestamp;
  for (const e of incoming) {
    times.add(e.timestamp);
    if (e.timestamp < earliest) earliest = e.timestamp;
  }
  if (sortedLength(own) < own.length) {
    setList(record, name, [...own.filter((e) => !times.has(e.timestamp)), ...incoming]);
    return;
  }
  // Sorted: nothing before the page's earliest timestamp can clash with it.
  const from = lowerBound(own, earliest);
  const kept = own.slice(from).filter((e) => !times.has(e.timestamp));
  own.length = from;
  for (const e of kept) own.push(e);
  for (const e of incoming) own.push(e);
  sortedPrefix.set(own, from);
}

/** Merges one page into this record: the page wins for equal timestamps. */
function addPageRecord(record: SleepRecord, page: SleepRecord, mergeMusic: boolean): void {
  for (const name of PAGE_LISTS) replaceAtPageTimes(record, name, list(page, name));
  if (mergeMusic) mergeMusicEvents(record, page.musicPlayRecords);
  else record.musicPlayRecords.push(...page.musicPlayRecords);
  record.recordIds = sortedUnion(record.recordIds, page.recordIds);
  record.asleepTimes = sortedUnion(record.asleepTimes, page.asleepTimes);
  if (page.asleepSolutionId > 0) record.asleepSolutionId = page.asleepSolutionId;
  if (page.hasNextPage) return;
  if (page.endEventTimestamp > 0n) {
    record.hasNextPage = false;
    record.endEventType = page.endEventType;
    record.endEventTimestamp = page.endEventTimestamp;
  }
}

/** Fills in what the stored copy holds and this newer record lacks; this record wins for equal timestamps. */
function fillFromCache(record: SleepRecord, cache: SleepRecord, name: TimedListName): void {
  const own = list(record, name);
  const times = new Set(own.map((e) => e.timestamp));
  for (const e of list(cache, name)) {
    if (times.has(e.timestamp)) continue;
    times.add(e.timestamp);
    own.push(e);
  }
  own.sort(byTime);
}

/** Merges the stored copy of the night into this record, just built from the wearable. */
function mergeCacheRecord(record: SleepRecord, cache: SleepRecord): void {
  record.recordIds = sortedUnion(record.recordIds, cache.recordIds);
  record.asleepTimes = sortedUnion(record.asleepTimes, cache.asleepTimes);
  for (const name of CACHE_LISTS) fillFromCache(record, cache, name);
  const own = record.musicPlayRecords;
  record.musicPlayRecords = [...cache.musicPlayRecords];
  mergeMusicEvents(record, own);
  sortByTime(record);
  fillFromCache(record, cache, 'solutionIdRecords');
  if (record.asleepSolutionId < 1 && cache.asleepSolutionId > 0) record.asleepSolutionId = cache.asleepSolutionId;
  const open = record.hasNextPage || record.endEventTimestamp <= 0n;
  if (!cache.hasNextPage && cache.endEventTimestamp > 0n && open) {
    record.hasNextPage = false;
    record.endEventType = cache.endEventType;
    record.endEventTimestamp = cache.endEventTimestamp;
  }
}

/** Orders every timed list; equal-time music events keep their order (the sort is stable). */
function sortByTime(record: SleepRecord): void {
  for (const name of SORTED_LISTS) list(record, name).sort(byTime);
  record.musicPlayRecords.sort(byTime);
}

/** Epoch seconds: the end event, else the latest last entry of the activity lists past the begin. */
function endTime(record: SleepRecord): number {
  if (record.endEventTimestamp > 0n) return Number(record.endEventTimestamp);
  const lists: Timed[][] = [
    record.eegRecords,
    record.cesResults,
    record.sleepResults,
    record.musicPlayRecords,
    record.solutionIdRecords,
    record.headRotationResults,
    record.bodyPostureResults,
  ];
  let latest = 0;
  for (const l of lists) {
    const last = l[l.length - 1];
    if (last) latest = Math.max(latest, Number(last.timestamp));
  }
  return latest + record.beginTimestamp;
}

export const SleepRecordExt = { addPageRecord, mergeCacheRecord, mergeMusicEvents, sortByTime, endTime };
