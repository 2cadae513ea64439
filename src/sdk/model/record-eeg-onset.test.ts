/*
 * Checks the way from packed EEG values through the time grid and the post-processing to the
 * trimmed curve and stages, and when an onset is reported live. A fake library answers with a
 * chosen onset index and records its calls, so the tests can inspect what it was given. The
 * platform, the ongoing record and the received onset times are shared between tests and are reset
 * before each one; the record owner and the real clock come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postProcessing, resetPlatform } from '@/platform';
import { SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { FakePostProcessing } from '@/sdk/ffi/testing/fake-post-processing';
import { SleepRecordModel } from './sleep-record-model';
import { handleAsleepEvent } from './record-eeg-onset';
import { quantise } from './record-quantise';
import { recordOwner } from './record-owner';
import { fakeRecordOwner } from '@/sdk/testing/sdk-ports';
import { NIGHT, packedEeg, sleepRecord, timed } from './testing/record-fixtures';

beforeEach(() => {
  resetPlatform();
  SleepRecordModel.ongoingRecord = null;
  SleepRecordModel.receivedAsleepTimes = [];
});
afterEach(() => {
  recordOwner.give(fakeRecordOwner());
  vi.useRealTimers();
});

/** 40 packed values 30 s apart: ten awake, then light sleep, drowsiness valid throughout. */
function packedNight() {
  const eegRecords = Array.from({ length: 40 }, (_, i) => timed(i * 30, packedEeg(i < 10 ? SleepState.SLEEP_WAKE : SleepState.SLEEP_LIGHT, 60)));
  // CES is on from 0 to 120, which gives the single range that the status check relies on.
  return sleepRecord({ eegRecords, cesResults: [timed(0, 2), timed(120, 0)] });
}

describe('packed EEG records', () => {
  it('fills one grid point per interval and hands the grids to the post-processing', async () => {
    const lib = postProcessing.install(new FakePostProcessing({ asleepIndex: -1 }));
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, packedNight());
    // Forty points have 39 steps of 30 s between them, so the duration is 1170 s.
    expect(model.eegDuration).toBe(39 * 30);
    expect(model.drowsinessValues).toHaveLength(40);
    // Points 8 and 9 are the last awake ones (0), 10 and 11 the first in light sleep (2).
    expect(model.stageValues.slice(8, 12)).toEqual([0, 0, 2, 2]);
    // Each status takes 28 bytes, little-endian, with the time in epoch seconds at byte 0 and the
    // CES flag at byte 12. Point 4 is at 120 s, the inclusive end of the range; point 5 at 150 s
    // is past it.
    const view = new DataView(lib.calls[0]!.statuses.buffer);
    // cesOn of points 0 and 4 (the range [0, 120]) and 5.
    expect([12, 4 * 28 + 12, 5 * 28 + 12].map((at) => view.getInt32(at, true))).toEqual([1, 1, 0]);
    expect(view.getInt32(0, true)).toBe(NIGHT);
  });

  it('drops the stages of a night with a drowsiness curve when no onset is found', async () => {
    // An index of -1 means that no onset was found. The curve stays, but all stages go.
    postProcessing.install(new FakePostProcessing({ asleepIndex: -1 }));
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, packedNight());
    expect(model.eegs).not.toEqual([]);
    expect(model.stateMap.size).toBe(0);
    expect(model.asleepOffset).toBe(-1);
  });

  it('trims the curve and the stages at the onset', async () => {
    // Index 20 on the 30 s grid is 600 s. The curve keeps points 0 to 20, hence 21 values, and the
    // stage map begins at 600; the same light stage at 630 is no longer held.
    postProcessing.install(new FakePostProcessing({ asleepIndex: 20 }));
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, packedNight());
    expect(model.asleepOffset).toBe(600);
    expect(model.stateTimeOffsets[0]).toBe(600);
    expect(model.stateMap.get(600)).toBe(SleepState.SLEEP_LIGHT);
    expect(model.stateMap.has(630)).toBe(false);
    expect(model.eegs).toHaveLength(1);
    expect(model.eegs[0]!.values).toHaveLength(21);
    expect(model.serverDataMap.get('sleepTimeOffset')).toBe(600);
  });

  it('skips the post-processing for editions that leave the onset to the device', async () => {
    recordOwner.give(fakeRecordOwner({ useLocalSleepOnset: () => false }));
    // The fake would answer 20 if asked, so an index of -1 and an empty call list both show that
    // it was not. All 40 stages remain, unlike after a search without a result.
    const lib = postProcessing.install(new FakePostProcessing({ asleepIndex: 20 }));
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, packedNight());
    expect(lib.calls).toHaveLength(0);
    expect(model.asleepIndex).toBe(-1);
    expect(model.stateMap.size).toBe(40);
  });
});

describe('handleAsleepEvent()', () => {
  // Sets the clock to age seconds after the night began and returns a model with an onset at index
  // 10. The ongoing record is a separate object without onset times, so a test can add some to it.
  function liveModel(age: number) {
    vi.useFakeTimers({ now: (NIGHT + age) * 1000 });
    const model = new SleepRecordModel(NIGHT, sleepRecord());
    model.startTime = (NIGHT + age - 500) * 1000;
    model.postProcessResult = { asleepIndex: 10, drowsinessMap: new Map(), sleepStageMap: new Map() };
    SleepRecordModel.ongoingRecord = new SleepRecordModel(NIGHT, sleepRecord());
    return model;
  }

  // The limit of 36,000 s is inclusive: one second more and nothing is reported. In the last row
  // the night is young enough, but an onset received from the device takes precedence over the one
  // computed on the phone.
  it.each([
    ['reports the onset found on the phone of a night 10 h old', 36_000, [], 1],
    ['stays quiet for a night 10 h 1 s old', 36_001, [], 0],
    ['stays quiet once the device reported FALL_ASLEEP', 3_600, [NIGHT + 100], 0],
  ])('%s', (_name, age, received, calls) => {
    const invoke = vi.fn();
    recordOwner.give(fakeRecordOwner({ invokeFallAsleepEvent: invoke }));
    const model = liveModel(age);
    SleepRecordModel.receivedAsleepTimes = received;
    handleAsleepEvent(model);
    expect(invoke).toHaveBeenCalledTimes(calls);
  });

  it('takes over the ongoing night onset times instead of reporting', () => {
    const invoke = vi.fn();
    recordOwner.give(fakeRecordOwner({ invokeFallAsleepEvent: invoke }));
    const model = liveModel(3_600);
    // With a time already held by the ongoing record, the new model must take it over, and a
    // second report of the same night must not go out.
    SleepRecordModel.ongoingRecord!.asleepTimes = [NIGHT + 50];
    handleAsleepEvent(model);
    expect(model.asleepTimes).toEqual([NIGHT + 50]);
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('grid arithmetic', () => {
  it('truncates toward zero and falls back to 30 s for an interval of 0', () => {
    // 45 / 30 is cut to 1 and gives 30; -45 gives -30, not -60, as flooring would.
    expect([quantise(45, 30), quantise(-45, 30), quantise(45, 0)]).toEqual([30, -30, 30]);
  });

  it('steps the grid by 30 s for a record whose interval is 0', async () => {
    postProcessing.install(new FakePostProcessing({ asleepIndex: -1 }));
    const record = packedNight();
    // The points are still 30 s apart, so the fallback step must reproduce the same 40-point grid
    // as a stated interval.
    record.interval = 0;
    const model = await SleepRecordModel.fromSleepRecord(NIGHT, record);
    expect(model.eegDuration).toBe(39 * 30);
    expect(model.drowsinessValues).toHaveLength(40);
  });
});
