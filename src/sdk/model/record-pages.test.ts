/*
 * Checks how the pages of one night become a single model, and when an invalid night may be
 * removed from the device. The merge tests pass in pages in memory, sometimes next to a stored
 * night, and look at both the merged record and the page files left behind. The deletion tests
 * pass the present time as an argument, so the limit of one day can be tested to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toBinary } from '@bufbuild/protobuf';
import { fileSystem, resetPlatform } from '@/platform';
import { SleepRecordSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepRecordModel } from './sleep-record-model';
import { mergePages, shouldDeleteInvalidFromDevice } from './record-pages';
import { NIGHT, sleepRecord, timed } from './testing/record-fixtures';

/**
 * Pages share the night's begin timestamp unless a test overrides it; the id alone tells them
 * apart.
 */
const page = (id: number, init: Parameters<typeof sleepRecord>[0] = {}) => new SleepRecordModel(id, sleepRecord({ hasNextPage: true, ...init }));
const music = (timestamp: number, id: number) => ({ timestamp: BigInt(timestamp), id, playing: true, name: '' });

// Page files and stored nights from an earlier test would change the listings and could serve as a
// base for a merge.
beforeEach(() => resetPlatform());

describe('mergePages()', () => {
  it('refuses pages of two nights', async () => {
    await expect(mergePages([page(NIGHT), page(NIGHT + 100, { beginTimestamp: NIGHT + 100 })])).rejects.toThrow('Sleep-record pages belong to different records');
  });

  it('merges the later pages onto the first in page-id order and keeps every page as a file', async () => {
    // The pages are passed out of order on purpose, with the last one first.
    const model = await mergePages([
      page(NIGHT + 3, { sleepResults: [timed(120, 2), timed(150, 3)], hasNextPage: false, endEventTimestamp: BigInt(NIGHT + 200) }),
      page(NIGHT, { sleepResults: [timed(0, 1), timed(60, 1)] }),
      page(NIGHT + 2, { sleepResults: [timed(60, 2), timed(90, 2)] }),
    ]);
    expect(model?.id).toBe(NIGHT);
    // Both pages have a result at 60; the value 2 of the later page replaces the 1 of the first.
    expect(model?.record.sleepResults.map((e) => [Number(e.timestamp), e.value])).toEqual([[0, 1], [60, 2], [90, 2], [120, 2], [150, 3]]);
    // Only the pages merged onto the first are listed, not the first page itself.
    expect(model?.record.recordIds).toEqual([NIGHT + 2, NIGHT + 3]);
    // The flag comes from the last page, although the two before it still announce another one.
    expect(model?.record.hasNextPage).toBe(false);
    expect(await fileSystem().list('/app/documents/sleep_pages')).toEqual([`${NIGHT}_${NIGHT + 2}.dat`, `${NIGHT}_${NIGHT + 3}.dat`, `${NIGHT}_${NIGHT}.dat`].sort());
  });

  it('merges a page fetched twice only once', async () => {
    const second = { musicPlayRecords: [music(300, 7)], sleepResults: [timed(300, 2)] };
    const model = await mergePages([page(NIGHT, { sleepResults: [timed(0, 1), timed(30, 2)] }), page(NIGHT + 1, second), page(NIGHT + 1, second)]);
    // The music entry shows whether the repeat was skipped; the sleep result alone would not,
    // since an entry at a taken timestamp replaces the old one.
    expect(model?.record.musicPlayRecords).toHaveLength(1);
    expect(model?.record.sleepResults).toHaveLength(3);
  });

  it('merges onto the stored night when the first page is gone, and yields nothing without it', async () => {
    // A function, so that each merge gets a fresh page object.
    const later = () => page(NIGHT + 5, { musicPlayRecords: [music(400, 7)], sleepResults: [timed(400, 2)] });
    // The page's id is not the night's begin timestamp, so it is not the first page, and no stored
    // night can take that place yet.
    expect(await mergePages([later()])).toBeUndefined();
    await fileSystem().mkdir('/app/documents/sleeps', { recursive: true });
    // The stored night already lists the page and its music but lacks the sleep result at 400. The
    // merge must add that result, giving three, without doubling the music or the page id.
    const stored = sleepRecord({ sleepResults: [timed(0, 1), timed(30, 2)], musicPlayRecords: [music(400, 7)], recordIds: [NIGHT + 5] });
    await fileSystem().writeFile(`/app/documents/sleeps/${NIGHT}.dat`, toBinary(SleepRecordSchema, stored));
    const model = await mergePages([later()]);
    expect(model?.record.sleepResults).toHaveLength(3);
    expect(model?.record.musicPlayRecords).toHaveLength(1);
    expect(model?.record.recordIds).toEqual([NIGHT + 5]);
  });

  it('yields nothing for a night whose stored base cannot be read, keeping its pages as files', async () => {
    await fileSystem().mkdir('/app/documents/sleeps', { recursive: true });
    await fileSystem().writeFile(`/app/documents/sleeps/${NIGHT}.dat`, new Uint8Array([0xff, 0xff, 0xff]));
    // The decoding error must not reach the caller; the result is the same as for a night without
    // a base.
    expect(await mergePages([page(NIGHT + 5, { sleepResults: [timed(400, 2)] })])).toBeUndefined();
    expect(await fileSystem().list('/app/documents/sleep_pages')).toEqual([`${NIGHT}_${NIGHT + 5}.dat`]);
  });

  it('leaves the fetched page objects unchanged', async () => {
    const first = page(NIGHT, { sleepResults: [timed(0, 1)] });
    await mergePages([first, page(NIGHT + 1, { sleepResults: [timed(30, 2)] })]);
    // The merge has to work on a copy, or the first page would now hold two results.
    expect(first.record.sleepResults).toHaveLength(1);
  });
});

describe('shouldDeleteInvalidFromDevice()', () => {
  const invalidNight = (endEventTimestamp = 0n) => {
    const model = new SleepRecordModel(NIGHT, sleepRecord({ endEventTimestamp }));
    model.invalid = true;
    // The end time is set by hand, as the constructor alone does not run the validity rules; the
    // waiting time counts from it.
    model.endTime = NIGHT * 1000;
    return model;
  };
  it('keeps a night without end event until a day after its end', () => {
    const end = NIGHT * 1000;
    expect(shouldDeleteInvalidFromDevice(invalidNight(), end + 23 * 3_600_000)).toBe(false);
    // The limit is inclusive: one millisecond short of a day the night is kept, at exactly a day
    // it goes.
    expect(shouldDeleteInvalidFromDevice(invalidNight(), end + 86_400_000 - 1)).toBe(false);
    expect(shouldDeleteInvalidFromDevice(invalidNight(), end + 86_400_000)).toBe(true);
  });
  it('deletes a finished night at once', () => {
    // With an end event the waiting time does not apply, even when the present time equals the end
    // of the night.
    expect(shouldDeleteInvalidFromDevice(invalidNight(BigInt(NIGHT + 60)), NIGHT * 1000)).toBe(true);
  });
});
