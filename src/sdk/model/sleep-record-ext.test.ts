/*
 * Exercises the merging of sleep records held in memory, with no files or device involved. Merging
 * a page lets the incoming page win at equal timestamps, while merging a stored copy lets the
 * record already in hand win. The tests build small records from fixtures, merge into the first
 * argument, which is changed in place, and then read its lists. Entry timestamps are small offsets
 * from the night's begin, whereas onset and end times are epoch seconds.
 */
import { describe, expect, it } from 'vitest';
import { SleepRecord_SleepRecordEventType as EventType } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepRecordExt } from './sleep-record-ext';
import { NIGHT, sleepRecord, timed } from './testing/record-fixtures';

/**
 * Music events are compared by their encoded bytes. The name is the same throughout, so two events
 * built here are equal exactly when timestamp, id and playing agree.
 */
const music = (timestamp: number, id: number, playing = true) => ({ timestamp: BigInt(timestamp), id, playing, name: '' });

describe('SleepRecordExt.addPageRecord()', () => {
  it('replaces base entries at the page timestamps and appends the rest', () => {
    const base = sleepRecord({ cesResults: [timed(0, 1), timed(30, 2)], heatResults: [timed(0, 3)] });
    // The page's entry at 30 replaces value 2 with 5, and the one at 60 is appended although its
    // value is 0. The heat list has no clash, so both of its entries stay.
    const page = sleepRecord({ cesResults: [timed(30, 5), timed(60, 0)], heatResults: [timed(30, 4)] });
    SleepRecordExt.addPageRecord(base, page, false);
    expect(base.cesResults.map((e) => [Number(e.timestamp), e.value])).toEqual([[0, 1], [30, 5], [60, 0]]);
    expect(base.heatResults.map((e) => e.value)).toEqual([3, 4]);
  });

  it('adds music events once when merging them, and doubles them when appending', () => {
    const page = sleepRecord({ musicPlayRecords: [music(10, 7), music(20, 7, false)] });
    const merged = sleepRecord();
    SleepRecordExt.addPageRecord(merged, page, true);
    // On the second merge both events are already counted in the record, so nothing is pushed; the
    // start at 10 and the stop at 20 differ and both remain.
    SleepRecordExt.addPageRecord(merged, page, true);
    expect(merged.musicPlayRecords).toHaveLength(2);
    const appended = sleepRecord();
    SleepRecordExt.addPageRecord(appended, page, false);
    SleepRecordExt.addPageRecord(appended, page, false);
    expect(appended.musicPlayRecords).toHaveLength(4);
  });

  it('unions page ids and onset times, sorted and distinct, and takes a positive solution id', () => {
    const base = sleepRecord({ recordIds: [5, 2], asleepTimes: [NIGHT + 900], asleepSolutionId: 3 });
    // This page brings no solution id of its own, so the record keeps 3; only an id above 0
    // overwrites it, as 8 does below.
    SleepRecordExt.addPageRecord(base, sleepRecord({ recordIds: [2, 4], asleepTimes: [NIGHT + 600, NIGHT + 900] }), false);
    expect(base.recordIds).toEqual([2, 4, 5]);
    expect(base.asleepTimes).toEqual([NIGHT + 600, NIGHT + 900]);
    expect(base.asleepSolutionId).toBe(3);
    SleepRecordExt.addPageRecord(base, sleepRecord({ asleepSolutionId: 8 }), false);
    expect(base.asleepSolutionId).toBe(8);
  });

  // The page's timestamps replace the record's, whatever order either list is in.
  const at = (...times: number[]) => times.map((t, i) => timed(t, i + 1));
  const pair = (e: { timestamp: bigint; value: number }) => [Number(e.timestamp), e.value];
  // A plain model of the rule: drop the record's entries at any page timestamp, then append the
  // page whole. The real merge takes a shortcut for sorted records and must give the same order,
  // even where that order is not by time.
  const reference = (own: ReturnType<typeof timed>[], incoming: ReturnType<typeof timed>[]) => {
    const times = new Set(incoming.map((e) => e.timestamp));
    return [...own.filter((e) => !times.has(e.timestamp)), ...incoming];
  };
  // The cases reach both ways of merging. In "a page before the record", 300, 330 is sorted and
  // becomes 300, 330, 0, 30; that is no longer in order, so the next page is merged by filtering
  // the whole list, giving 300, 0, 30, 330, 360. Duplicates inside one page all survive, since
  // only the record's entries are dropped.
  it.each([
    ['pages in time order', [at(0, 30), at(60, 90), at(120)]],
    ['a page overlapping the tail', [at(0, 30, 60), at(60, 90), at(30, 120)]],
    ['a page before the record', [at(300, 330), at(0, 30), at(330, 360)]],
    ['an unsorted record', [at(60, 0, 30), at(30, 90), at(0)]],
    ['duplicate timestamps', [at(0, 30, 30, 60), at(30, 30), at(60, 60, 90)]],
    ['an empty page and an empty record', [at(), at(), at(0, 30), at()]],
  ])('merges %s as replacing every entry at a page timestamp', (_name, lists) => {
    const [first, ...pages] = lists;
    // The merge may shorten and refill the record's list in place, so the record is given a copy
    // of the case's list.
    const base = sleepRecord({ sleepResults: [...first!] });
    let expected = [...first!];
    for (const entries of pages) {
      SleepRecordExt.addPageRecord(base, sleepRecord({ sleepResults: entries }), false);
      expected = reference(expected, entries);
      // Compared after every page, because the order left by one merge decides how the next one
      // runs.
      expect(base.sleepResults.map(pair)).toEqual(expected.map(pair));
    }
  });

  it('sees entries added to the record between merges', () => {
    const base = sleepRecord({ cesResults: at(0, 30) });
    SleepRecordExt.addPageRecord(base, sleepRecord({ cesResults: at(60) }), false);
    // Pushed directly, behind the merge's back: the list is now 0, 30, 60, 10. The remembered
    // sorted length must be extended only to 60, so the next merge sees an unsorted list and still
    // replaces the entry at 10.
    base.cesResults.push(sleepRecord({ cesResults: [timed(10, 9)] }).cesResults[0]!);
    SleepRecordExt.addPageRecord(base, sleepRecord({ cesResults: [timed(10, 7), timed(90, 8)] }), false);
    expect(base.cesResults.map(pair)).toEqual([[0, 1], [30, 2], [60, 1], [10, 7], [90, 8]]);
  });

  it('closes the record only with a last page that carries an end time', () => {
    const base = sleepRecord({ hasNextPage: true });
    // A page with more to follow cannot close the record, even though it carries an end time; the
    // last page without an end time, tried next, cannot either.
    SleepRecordExt.addPageRecord(base, sleepRecord({ hasNextPage: true, endEventTimestamp: 99n, endEventType: EventType.POWER_OFF }), false);
    expect(base.hasNextPage).toBe(true);
    expect(base.endEventTimestamp).toBe(0n);
    SleepRecordExt.addPageRecord(base, sleepRecord({ hasNextPage: false }), false);
    expect(base.hasNextPage).toBe(true);
    SleepRecordExt.addPageRecord(base, sleepRecord({ hasNextPage: false, endEventTimestamp: 99n, endEventType: EventType.POWER_OFF }), false);
    expect(base).toMatchObject({ hasNextPage: false, endEventTimestamp: 99n, endEventType: EventType.POWER_OFF });
  });
});

describe('SleepRecordExt.mergeCacheRecord()', () => {
  it('keeps the new entries at equal timestamps and fills in the stored ones', () => {
    const fresh = sleepRecord({ sleepResults: [timed(60, 2)], recordIds: [3] });
    // Both stored entries at 60 lose to the new one with value 2, while the entry at 0 fills a gap
    // and is sorted to the front.
    const cache = sleepRecord({ sleepResults: [timed(0, 1), timed(60, 3), timed(60, 4)], recordIds: [2], asleepTimes: [NIGHT + 5] });
    SleepRecordExt.mergeCacheRecord(fresh, cache);
    expect(fresh.sleepResults.map((e) => [Number(e.timestamp), e.value])).toEqual([[0, 1], [60, 2]]);
    expect(fresh.recordIds).toEqual([2, 3]);
    expect(fresh.asleepTimes).toEqual([NIGHT + 5]);
  });

  it('takes the stored end event only while the new record is still open', () => {
    const cache = () => sleepRecord({ hasNextPage: false, endEventTimestamp: 500n, endEventType: EventType.POWER_OFF });
    const open = sleepRecord({ hasNextPage: true });
    SleepRecordExt.mergeCacheRecord(open, cache());
    expect(open).toMatchObject({ hasNextPage: false, endEventTimestamp: 500n });
    // This record has its own end event and no next page, so 700 stays and the stored 500 is
    // ignored.
    const closed = sleepRecord({ hasNextPage: false, endEventTimestamp: 700n, endEventType: EventType.RESTART_CES });
    SleepRecordExt.mergeCacheRecord(closed, cache());
    expect(closed).toMatchObject({ endEventTimestamp: 700n, endEventType: EventType.RESTART_CES });
  });

  it('keeps music events stored earlier without repeating those synced again', () => {
    const fresh = sleepRecord({ musicPlayRecords: [music(10, 7), music(30, 9)] });
    const cache = sleepRecord({ musicPlayRecords: [music(0, 1), music(10, 7)] });
    SleepRecordExt.mergeCacheRecord(fresh, cache);
    // The stored events come first, the new ones they lack are added, and the result is sorted by
    // time; event 7 is in both and appears once.
    expect(fresh.musicPlayRecords.map((m) => m.id)).toEqual([1, 7, 9]);
  });
});

describe('SleepRecordExt.sortByTime() and endTime()', () => {
  it('orders timed lists and keeps the order of equal-time music events', () => {
    const record = sleepRecord({ eegRecords: [timed(60, 1), timed(0, 2)], musicPlayRecords: [music(20, 1), music(10, 2), music(10, 3)] });
    SleepRecordExt.sortByTime(record);
    expect(record.eegRecords.map((e) => Number(e.timestamp))).toEqual([0, 60]);
    expect(record.musicPlayRecords.map((m) => m.id)).toEqual([2, 3, 1]);
  });

  // Entry timestamps are added to the begin, so a last entry at 120 gives NIGHT + 120. An end
  // event is absolute and wins outright: NIGHT + 5 is returned despite an entry at 90.
  it('is the end event, else the latest last entry after the begin, else the begin', () => {
    expect(SleepRecordExt.endTime(sleepRecord())).toBe(NIGHT);
    expect(SleepRecordExt.endTime(sleepRecord({ cesResults: [timed(90, 1)], bodyPostureResults: [timed(120, 1)] }))).toBe(NIGHT + 120);
    expect(SleepRecordExt.endTime(sleepRecord({ endEventTimestamp: BigInt(NIGHT + 5) , cesResults: [timed(90, 1)] }))).toBe(NIGHT + 5);
  });
});
