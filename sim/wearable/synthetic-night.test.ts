/*
 * Checks that generated nights are repeatable, cut into pages correctly, mergeable by the app's
 * own model code and plausible as sleep. The tests generate nights from fixed seeds and read the
 * pages directly, except for the merge test, which passes them through SleepRecordModel and
 * mergePages first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toBinary } from '@bufbuild/protobuf';
import { resetPlatform } from '@/platform';
import { Posture, SleepRecordSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { mergePages, SleepRecordModel } from '@/sdk/model';
import { syntheticNight, tenHourNight } from './synthetic-night';

beforeEach(() => resetPlatform());

/**
 * Turns each page's encoded record into a string of byte values, so equality means equal wire
 * bytes. Page ids are left out of the comparison.
 */
const bytes = (seed: number) => syntheticNight({ seed }).pages.map((p) => [...toBinary(SleepRecordSchema, p.record)].join(','));

describe('syntheticNight()', () => {
  it('gives the same pages for one seed and other pages for another', () => {
    expect(bytes(7)).toEqual(bytes(7));
    expect(bytes(7)).not.toEqual(bytes(8));
  });

  it('pages a ten-hour night under one begin, the last one closing it', () => {
    const night = tenHourNight();
    expect(night.pages).toHaveLength(10);
    expect(night.pages[0]!.id).toBe(night.begin);
    expect(night.pages.every((p) => p.record.beginTimestamp === night.begin)).toBe(true);
    // 36,000 seconds at the default 3,600 per page make ten pages: nine announce a successor and
    // the tenth does not.
    expect(night.pages.map((p) => p.record.hasNextPage)).toEqual([...new Array<boolean>(9).fill(true), false]);
    expect(night.pages[9]!.record.endEventTimestamp).toBe(BigInt(night.begin + 36_000));
  });

  it('merges into one valid night with every channel and its onset time', async () => {
    const night = syntheticNight({ seed: 3 });
    const model = await mergePages(night.pages.map((p) => new SleepRecordModel(p.id, p.record)));
    expect(model?.invalid).toBe(false);
    // One record per 30 seconds gives 120 an hour, so a lost or doubled page would change the 960.
    expect(model?.record.eegRecords).toHaveLength(8 * 120);
    expect(model?.record.asleepTimes).toEqual([night.fallAsleepAt]);
    expect(model?.cesArray.length).toBeGreaterThan(0);
    expect(model?.bodyPostureArray.length).toBeGreaterThan(0);
    expect(model?.musicPlayRecordArray).toEqual([5, -1]);
    expect(model?.shouldDelete).toBe(true);
  });

  it('leaves an unfinished night open', () => {
    const night = syntheticNight({ seed: 3, hours: 2, ended: false });
    expect(night.pages.at(-1)!.record).toMatchObject({ hasNextPage: true, endEventTimestamp: 0n });
  });

  it.each([3, 7, 11])('reads like a night (seed %i): drowsiness rises toward relaxed until the onset and stays there; the sleeper mostly lies down', (seed) => {
    const night = syntheticNight({ seed, hours: 8 });
    const eeg = night.pages.flatMap((p) => p.record.eegRecords);
    const onset = night.fallAsleepAt - night.begin;
    const drowsiness = (from: number, to: number) => {
      // The low byte holds the drowsiness; the stage and flags sit above it and must be masked
      // off.
      const values = eeg.filter((e) => Number(e.timestamp) >= from && Number(e.timestamp) < to).map((e) => e.value & 0xff);
      return values.reduce((a, b) => a + b, 0) / values.length;
    };
    // 0 is active, 100 relaxed.
    const start = drowsiness(0, 300);
    // The drawn onset is at least 900 seconds in, so this window cannot overlap the first 300
    // seconds.
    const beforeOnset = drowsiness(onset - 300, onset);
    const asleep = drowsiness(onset + 600, onset + 3600);
    expect(beforeOnset).toBeGreaterThan(start + 20);
    expect(asleep).toBeGreaterThanOrEqual(beforeOnset);
    // Time held in each body posture: lying (on the back or a side) most of the night.
    const postures = night.pages.flatMap((p) => p.record.bodyPostureResults).map((r) => ({ at: Number(r.timestamp), value: r.value }));
    const end = 8 * 3600;
    // A posture holds until the next record, and the last one until the night's end.
    const lying = postures.reduce((sum, p, i) => sum + (p.value === Posture.NORM_BACK ? (postures[i + 1]?.at ?? end) - p.at : 0), 0);
    expect(lying / end).toBeGreaterThan(0.7);
  });
});
