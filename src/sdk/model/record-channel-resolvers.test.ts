/*
 * Checks how the raw channels of a night record become maps and lists keyed by seconds from the
 * start of the activity. Some cases run one resolver on a model whose window is set by hand;
 * others go through SleepRecordModel.fromSleepRecord() to see the window and the channels worked
 * out together. Warnings from recordLogger are gathered afresh for each test. The shared record
 * owner is swapped for one with local sleep onset off, so the post-processing leaves the stages
 * alone, and is replaced again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, type LogRecord } from '@/lib/logging/logger';
import { Posture } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepRecordModel } from './sleep-record-model';
import { resolveCes, resolveDrowsiness, resolveHeat, resolveImuRecord } from './record-channel-resolvers';
import { recordOwner } from './record-owner';
import { fakeRecordOwner } from '@/sdk/testing/sdk-ports';
import { recordLogger } from './sdk-logger';
import { SortedIntMap } from './sorted-int-map';
import { NIGHT, packedEeg, sleepRecord, timed } from './testing/record-fixtures';

let warnings: string[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  warnings = [];
  subscription = recordLogger.onRecord.subscribe((r: LogRecord) => r.level === Level.WARNING && warnings.push(r.message));
  recordOwner.give(fakeRecordOwner({ useLocalSleepOnset: () => false }));
});
afterEach(() => {
  subscription.unsubscribe();
  recordOwner.give(fakeRecordOwner());
});

/**
 * Sets by hand the window that fromSleepRecord() would otherwise choose, so that one resolver can
 * run alone. The offsets are seconds after NIGHT, and startTime is the same start in epoch
 * milliseconds.
 */
function bare(init: Parameters<typeof sleepRecord>[0], startOffset: number, endOffset: number): SleepRecordModel {
  const model = new SleepRecordModel(NIGHT, sleepRecord(init));
  model.startOffset = startOffset;
  model.endOffset = endOffset;
  model.startTime = (NIGHT + startOffset) * 1000;
  return model;
}

describe('resolveCes()', () => {
  it('maps CES changes and closes the period where CES goes off', () => {
    const model = bare({ cesResults: [timed(100, 3), timed(250, 3), timed(400, 0)] }, 100, 400);
    const ranges: [number, number][] = [];
    // The last two arguments are the first and last index of the CES entries to use. Entry 250
    // repeats level 3 and adds no key; the off entry at 400 becomes key 300, which also ends the
    // range.
    resolveCes(model, [], ranges, 0, 2);
    expect(model.cesMap.toObject()).toEqual({ 0: 3, 300: 0 });
    expect(ranges).toEqual([[0, 300]]);
  });

  // The last change is at 200, so the period would end at 200 + 900 = 1100, or 1000 after the
  // start at 100, which the 30 s grid cuts to 990. With the activity ending at 500 the offset is
  // 400, cut to 390.
  it.each([
    ['900 s after the last change', 5000, [[0, 990]]],
    ['at the end of the activity when that is earlier', 500, [[0, 390]]],
  ])('ends a period still on at its last record %s', (_name, endOffset, expected) => {
    const model = bare({ cesResults: [timed(100, 3), timed(200, 5)] }, 100, endOffset);
    const ranges: [number, number][] = [];
    resolveCes(model, [], ranges, 0, 1);
    expect(ranges).toEqual(expected);
  });

  it('ends a period still on at the next drowsiness record', () => {
    const model = bare({ cesResults: [timed(100, 3)] }, 100, 5000);
    const ranges: [number, number][] = [];
    // The drowsiness record at 50 lies before the last CES change and is passed over. The one at
    // 700 comes before the 900 s limit, so the range ends at 700 - 100 = 600.
    resolveCes(model, [timed(50, 10), timed(700, 10)], ranges, 0, 0);
    expect(ranges).toEqual([[0, 600]]);
  });

  it('selects CES from the first record on to the first record off after the last on', async () => {
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, sleepRecord({ cesResults: [0, 0, 5, 5, 0, 0].map((v, i) => timed(i * 60, v)) }));
    expect(model.invalid).toBe(false);
    // The first level above 0 is at 120 and the first off after the last on is at 240, so the off
    // entry at 300 falls outside the window.
    expect([model.startOffset, model.endOffset]).toEqual([120, 240]);
    expect(model.cesMap.toObject()).toEqual({ 0: 5, 120: 0 });
  });

  it('closes CES at the first stage when still on', async () => {
    const model = await SleepRecordModel.fromSleepRecord(
      NIGHT,
      sleepRecord({ cesResults: [timed(0, 2)], sleepResults: [timed(0, 0), timed(300, 2), timed(330, 3)] }),
    );
    // No CES entry exists at 300: the closing 0 is added where the stage first rises above 0, and
    // the stage 0 at the start does not close it.
    expect(model.cesMap.toObject()).toEqual({ 0: 2, 300: 0 });
  });
});

describe('resolveDrowsiness()', () => {
  // Runs the splitter on a map with the given keys and returns each segment as its start in
  // seconds after NIGHT and its number of values.
  const segments = (keys: number[]) => {
    const model = bare({}, 0, 1000);
    const map = new SortedIntMap();
    keys.forEach((k) => map.set(k, 40));
    resolveDrowsiness(model, map, false);
    return model.eegs.map((s) => [(s.startTime - NIGHT * 1000) / 1000, s.values.length]);
  };
  // In the first row the gap before 120 is found at the last key, so 120 is left out. In the
  // third, 0 and 60 are each cut off by a gap that follows them, while 120 and 150 are one
  // interval apart and stay together.
  it.each([
    ['a lone value after a gap at the end forms no segment', [0, 30, 60, 120], [[0, 3]]],
    ['a gap in the middle splits', [0, 30, 90, 120], [[0, 2], [90, 2]]],
    ['a lone value after a gap elsewhere is a segment of its own', [0, 60, 120, 150], [[0, 1], [60, 1], [120, 2]]],
    ['one value is one segment', [30], [[30, 1]]],
  ])('%s', (_name, keys, expected) => expect(segments(keys)).toEqual(expected));
});

describe('heat and posture', () => {
  it('skips a repeated heat level with a warning', () => {
    const model = bare({ heatResults: [timed(0, 1), timed(60, 1), timed(120, 2)] }, 0, 200);
    resolveHeat(model);
    expect(model.heatMap.toObject()).toEqual({ 0: 1, 120: 2 });
    expect(warnings.some((w) => w.startsWith('heatResults value same, index=1'))).toBe(true);
  });

  it('keeps the heat level in force at the start', () => {
    // No entry lies within 100 to 400, so the last one before the start, level 2 at 60, is taken
    // and its key of -40 is raised to 0.
    const model = bare({ heatResults: [timed(10, 1), timed(60, 2), timed(500, 3)] }, 100, 400);
    resolveHeat(model);
    expect(model.heatMap.toObject()).toEqual({ 0: 2 });
  });

  it('moves the second of two postures in one second a second later', () => {
    const model = bare({ bodyPostureResults: [timed(100, Posture.NORM_BACK), timed(100, Posture.STOMACH)] }, 0, 1000);
    resolveImuRecord(model);
    expect(model.bodyPostureMap.toObject()).toEqual({ 100: Posture.NORM_BACK, 101: Posture.STOMACH });
  });

  it('skips postures out of time order with a warning', () => {
    // The entry at 50 is skipped, and the one at 200 is then compared with that skipped neighbour
    // and passes.
    const model = bare({ headRotationResults: [timed(100, 1), timed(50, 2), timed(200, 3)] }, 0, 1000);
    resolveImuRecord(model);
    expect(model.headRotationMap.toObject()).toEqual({ 100: 1, 200: 3 });
    expect(warnings.some((w) => w.startsWith('headRotation time error, index=1'))).toBe(true);
  });
});

describe('stages, music and plans', () => {
  it('keeps stage changes only in the old format and every packed value', async () => {
    const old = await SleepRecordModel.fromSleepRecord(NIGHT, sleepRecord({ sleepResults: [timed(0, 2), timed(30, 2), timed(60, 3)] }));
    // The old format drops the repeated stage at 30; the packed record below keeps all three
    // points although two are equal.
    expect(old.stateMap.size).toBe(2);
    const packed = await SleepRecordModel.fromSleepRecord(
      NIGHT,
      sleepRecord({ eegRecords: [timed(0, packedEeg(2, 60)), timed(30, packedEeg(2, 60)), timed(60, packedEeg(3, 60))] }),
    );
    expect(packed.stateMap.size).toBe(3);
  });

  it('stores EEG off as -1', async () => {
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, sleepRecord({ sleepResults: [timed(0, 1), timed(30, 5), timed(60, 2)] }));
    expect(model.stateArray).toEqual([1, -1, 2]);
  });

  it('takes its stages from the record when no packed value is valid', async () => {
    const model = await SleepRecordModel.fromSleepRecord(
      NIGHT,
      sleepRecord({ eegRecords: [timed(0, packedEeg(2, 0)), timed(30, packedEeg(2, 50, { leadOff: true }))], sleepResults: [timed(0, 1), timed(30, 3)] }),
    );
    expect(warnings).toContain('drowsiness data is invalid');
    expect(model.invalid).toBe(false);
    expect(model.stateArray).toEqual([1, 3]);
    expect(model.eegs).toEqual([]);
  });

  it('lists the music changes: id 7 once, then nothing playing', async () => {
    const music = [
      { timestamp: 60n, id: 7, playing: true },
      { timestamp: 120n, id: 7, playing: true },
      { timestamp: 180n, id: 7, playing: false },
    ];
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, sleepRecord({ sleepResults: [timed(0, 1), timed(30, 2)], musicPlayRecords: music }));
    // The stop at 180 is listed as id -1, while the second start of id 7 at 120 adds nothing.
    expect(model.musicPlayRecords.map((m) => [m.id, m.timeOffset])).toEqual([[7, 60], [-1, 180]]);
  });

  it('lists plans from the one running at the start', async () => {
    // Plan 4 stops and plan 6 starts in the same second. The later record replaces the earlier
    // under key 300, so no idle entry appears between them.
    const solutions = [
      { timestamp: 0n, value: 4, running: true },
      { timestamp: 300n, value: 4, running: false },
      { timestamp: 300n, value: 6, running: true },
    ];
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, sleepRecord({ sleepResults: [timed(0, 1), timed(30, 2)], solutionIdRecords: solutions }));
    expect(model.plans).toEqual([[0, 4], [300, 6]]);
  });
});
