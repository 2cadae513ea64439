/*
 * Feeds made-up nights to registerUploadedNight and checks the day report it builds, down to the
 * series the app draws from. One fixture night serves nearly all tests, which override single
 * fields to reach a special case. Reports and their id counter live in the module under test, so
 * they are reset before each test; the checks for id 1 and id 2 depend on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { zipSync } from 'fflate';
import {
  CesResultSchema,
  HeadRotationResultSchema,
  MusicPlayRecordSchema,
  PostureResultSchema,
  SleepRecord_SleepRecordEventType,
  SleepRecordSchema,
  SleepResultSchema,
  FallAsleepRecordSchema,
  EegRecordSchema,
} from '@/sdk/protobuf/krestel/main_to_app_pb';
import { reportDrowsiness } from '@/report/mapper/drowsiness-source';
import { DayReport } from '@/report/model/day-report';
import { installFakeDrowsiness } from '@/report/testing/report-test-kit';
import { demoScore } from './night-analysis';
import { registerUploadedNight, resetDemoReports } from './report-handlers';

// 2024-03-04 23:00 +08:00.
const BEGIN = 1_709_564_400;
/**
 * Sample times are seconds counted from beginTimestamp, and the schema's 64-bit fields take them
 * as bigint.
 */
const t = (seconds: number) => BigInt(seconds);

/** A night of the wearable: 60 s of nothing, CES and music while falling asleep, then light, deep and a wake-up. */
function record(extra: Omit<MessageInitShape<typeof SleepRecordSchema>, '$typeName'> = {}) {
  // Fields in extra come last and replace a list whole; they are not merged with the samples here.
  return create(SleepRecordSchema, {
    beginTimestamp: BEGIN,
    interval: 30,
    timezone: '+8',
    endEventType: SleepRecord_SleepRecordEventType.POWER_OFF,
    cesResults: [
      create(CesResultSchema, { timestamp: t(60), value: 3 }),
      create(CesResultSchema, { timestamp: t(660), value: 0 }),
    ],
    sleepResults: [
      create(SleepResultSchema, { timestamp: t(60), value: 1 }),
      create(SleepResultSchema, { timestamp: t(960), value: 2 }),
      create(SleepResultSchema, { timestamp: t(4560), value: 3 }),
      create(SleepResultSchema, { timestamp: t(8160), value: 1 }),
      create(SleepResultSchema, { timestamp: t(8460), value: 9 }),
      create(SleepResultSchema, { timestamp: t(9060), value: 5 }),
    ],
    fallAsleepRecords: [60, 90, 120, 150].map((o, i) => create(FallAsleepRecordSchema, { timestamp: t(o), value: 20 + i * 10 })),
    musicPlayRecords: [
      create(MusicPlayRecordSchema, { timestamp: t(60), id: 5, playing: true, name: 'Rain' }),
      create(MusicPlayRecordSchema, { timestamp: t(540), id: 5, playing: false, name: 'Rain' }),
    ],
    bodyPostureResults: [create(PostureResultSchema, { timestamp: t(60), value: 1 })],
    headRotationResults: [
      create(HeadRotationResultSchema, { timestamp: t(60), value: 1 }),
      create(HeadRotationResultSchema, { timestamp: t(5000), value: 3 }),
      create(HeadRotationResultSchema, { timestamp: t(9660), value: 3 }),
    ],
    ...extra,
  });
}

// The fixture night ends at 01:41 on 5 March in this zone, but still on 4 March in UTC.
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  installFakeDrowsiness();
  resetDemoReports();
});
afterEach(() => {
  reportDrowsiness.reset();
  restoreTimeZone();
});

describe('registerUploadedNight()', () => {
  it('builds the night\'s report from the uploaded record file', async () => {
    // Onset runs from the first sample at 60 s to light sleep at 960 s, hence 900. Light sleep
    // lasts until 4560 s, hence 3600, and sleepDuration adds the 4200 s of deep sleep to it.
    const kept = registerUploadedNight(toBinary(SleepRecordSchema, record()), Date.UTC(2024, 2, 5));
    expect(kept).toMatchObject({
      id: 1,
      reportDate: '2024-03-05',
      onsetLatency: 900,
      sleepTime: (BEGIN + 960) * 1000,
      lightlyDuration: 3600,
      // The unknown stage after the wake-up at 8160 s continues the deep sleep before it.
      deeplyDuration: 3600 + 600,
      // Awake at 8160 s for 300 s, and from the loss of EEG contact at 9060 s to the end.
      wakeUpDuration: 300 + 600,
      wakeUpTimes: 2,
      maxWakeUpDuration: 600,
      sleepDuration: 7800,
      turnOverCount: 1,
      improvements: null,
    });
    const data = kept.sleepData;
    expect([data.startTime, data.endTime]).toEqual([(BEGIN + 60) * 1000, (BEGIN + 9660) * 1000]);
    // The final stage 5 is kept as -1. Offsets count from startTime, which is 60 s after BEGIN, so
    // the change at 960 s is listed at 900.
    expect(data.states).toEqual([1, 2, 3, 1, 9, -1]);
    expect(data.stateTimeOffsets).toEqual([0, 900, 4500, 8100, 8400, 9000]);
    expect([data.cesms, data.cesmTimeOffsets]).toEqual([[3, 0], [0, 600]]);
    // The stop at 540 s becomes an entry of -1 at offset 480 and still carries the track's name.
    expect([data.voices, data.voiceTimeOffsets, data.voiceNames]).toEqual([[5, -1], [0, 480], ['Rain', 'Rain']]);
    // The fall-asleep values 20, 30, 40 and 50 are turned round: each is taken from 100.
    expect(data.eegs).toEqual([{ startTime: (BEGIN + 60) * 1000, interval: 30, values: [80, 70, 60, 50] }]);
    expect(data.stopped).toBe(true);
    // Time in bed is 9660 - 60 = 9600 s.
    expect(kept.score).toBe(demoScore(9600, 900, 7800, 4200));

    // What the app makes of it.
    const report = await DayReport.fromJson(JSON.parse(JSON.stringify(kept)));
    // CES runs from 60 s to 660 s, which is 10 minutes; the music's 480 s make the 8 below.
    expect(report.cesData).toMatchObject({ minutes: 10, topLevel: 3 });
    expect(report.musicBubbleData.minutes).toBe(8);
    expect(report.hidden).toBe(false);
  });

  // All uploads share one begin time, which identifies the night, so the second takes over the
  // first one's id.
  it('reads a zipped record file and a decoded record alike, and replaces a night uploaded again', () => {
    const zipped = zipSync({ [`${BEGIN}.bin`]: toBinary(SleepRecordSchema, record()) });
    const first = registerUploadedNight(zipped);
    const again = registerUploadedNight(record());
    expect(again.id).toBe(first.id);
    expect(again.sleepDuration).toBe(first.sleepDuration);
  });

  it('compares a night with the one before it', () => {
    registerUploadedNight(record());
    const next = record({ beginTimestamp: BEGIN + 86_400 });
    // Light sleep now starts at 360 s, so onset is 300 s against 900 the night before, a decrease
    // of 600. The same 600 s lengthen the sleep, so that counts as improved too.
    next.sleepResults[1]!.timestamp = t(360);
    const second = registerUploadedNight(next);
    expect(second.id).toBe(2);
    expect(JSON.parse(second.improvements!)).toMatchObject({ onsetLatency: true, onsetLatencyDecrease: 600, sleepDuration: true });
  });

  it('takes drowsiness and signal codes from packed EEG values', () => {
    // The low byte of 0x2232 is 0x32, or 50, and its high byte yields signal 0x20. The two values
    // with an empty low byte come out as 101 and 102. The fall-asleep records are emptied below so
    // that the series comes from these.
    const packed = [0x2232, 0xc000, 0x4000].map((value, i) => create(EegRecordSchema, { timestamp: t(60 + i * 30), value }));
    const kept = registerUploadedNight(record({ fallAsleepRecords: [], eegRecords: packed }));
    expect(kept.sleepData.eegs[0]!.values).toEqual([50, 101, 102]);
    expect(kept.sleepData.signals).toEqual([0x20, 0xc0, 0x40]);
  });

  // The only stage is an awake one: the onset time and score are null, while the durations are 0.
  it('keeps a night without sleep, with no onset and no score', () => {
    const kept = registerUploadedNight(record({ sleepResults: [create(SleepResultSchema, { timestamp: t(60), value: 1 })] }));
    expect(kept).toMatchObject({ sleepTime: null, onsetLatency: 0, sleepDuration: 0, score: null });
  });

  it('refuses what is not a night', () => {
    expect(() => registerUploadedNight(new Uint8Array([0xff, 0xff, 0xff]))).toThrow();
    expect(() => registerUploadedNight({} as never)).toThrow(TypeError);
  });
});

describe('demoScore()', () => {
  // The figures are seconds in bed, to onset, asleep and in deep sleep. The first night sleeps
  // 25,200 of 27,000 s, about 93%; the second only half its time in bed. Without sleep the score
  // is null, not 0.
  it.each([
    ['a full, efficient night with enough deep sleep', 27_000, 600, 25_200, 6000, 94],
    ['a short night that took an hour to fall asleep', 7200, 3600, 3600, 300, 35],
    ['a night without sleep', 3600, 0, 0, 0, null],
  ])('scores %s', (_, inBed, onset, sleep, deep, score) => {
    expect(demoScore(inBed, onset, sleep, deep)).toBe(score);
  });
});
