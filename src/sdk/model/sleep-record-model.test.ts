/*
 * Checks how a device record becomes a night model: what makes it invalid, where its span starts
 * and ends, and how live onset times reach the stored file. Most nights go through build() and so
 * through validation, while several state tests call the constructor directly and skip it. Bad
 * data sets a flag and does not throw, so logged warnings are collected to tell the reasons apart.
 * Live onset times, the ongoing record, the record owner and the clock outlive a single test, so
 * the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, type LogRecord } from '@/lib/logging/logger';
import { fileSystem, resetPlatform } from '@/platform';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { SleepRecordSchema, SleepRecord_SleepRecordEventType as EventType } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepRecordModel } from './sleep-record-model';
import { recordOwner } from './record-owner';
import { fakeRecordOwner } from '@/sdk/testing/sdk-ports';
import { recordLogger } from './sdk-logger';
import { localSeconds, NIGHT, sleepRecord, timed } from './testing/record-fixtures';

/**
 * Two usable stages at 0 s and 30 s, enough for a night to pass the channel check unless a test
 * overrides them.
 */
const stages = [timed(0, 1), timed(30, 2)];
let warnings: string[];
let subscription: { unsubscribe(): void };

beforeEach(() => {
  resetPlatform();
  warnings = [];
  // The callback looks up `warnings` when a message arrives, so it fills the array assigned for
  // the current test.
  subscription = recordLogger.onRecord.subscribe((r: LogRecord) => {
    if (r.level === Level.WARNING) warnings.push(r.message);
  });
  // These setters write to the shared live state, and the constructor and saveAsleepTimes() read
  // it, so leftovers would change the next test's onset times.
  SleepRecordModel.receivedAsleepTimes = [];
  SleepRecordModel.ongoingRecord = null;
});
afterEach(() => {
  subscription.unsubscribe();
  // Some tests install an owner with their own serial number or uid; a fresh fake keeps that from
  // reaching later tests.
  recordOwner.give(fakeRecordOwner());
  vi.useRealTimers();
});

/**
 * `init` is spread last, so a test can replace the default stages or any other field.
 */
const build = (begin: number, init: Parameters<typeof sleepRecord>[0] = {}) =>
  SleepRecordModel.fromSleepRecord(begin, sleepRecord({ beginTimestamp: begin, sleepResults: stages, ...init }));

describe('SleepRecordModel.fromSleepRecord() validity rules', () => {
  // Accepted years run from 2023 to 2030 in local time. The first row begins at 23:59:00 and its
  // last stage is 30 s later, so that whole night still lies in 2022.
  it.each([
    ['ends 2022', localSeconds(2022, 12, 31, 23, 59), true],
    ['begins 2023 at midnight', localSeconds(2023, 1, 1), false],
    ['in 2030', localSeconds(2030, 12, 31, 12), false],
    ['in 2031', localSeconds(2031, 1, 1), true],
  ])('a night that %s is invalid: %s', async (_name, begin, isInvalid) => {
    const model = await build(begin);
    expect(model.invalid).toBe(isInvalid);
    expect(warnings.some((w) => w.startsWith('sleep data is invalid, beginDate='))).toBe(isInvalid);
  });

  // Local midnight on 1 January 2024 plus 104 days of 86,400 s, which is 8,985,600 s later. The
  // rows probe this second and the one before it.
  const limit = Math.floor(new Date(2024, 0, 1).getTime() / 1000) + 104 * 86_400;
  // The first two rows fix the boundary: one second before is invalid, the limit itself is valid.
  // The others stay at limit - 1 and break one property of the 17-character serial number each, so
  // a valid result shows that the date rule was not applied.
  it.each([
    ['before the production date', 'QXABCD10024XYZ123', limit - 1, true],
    ['at the production date', 'QXABCD10024XYZ123', limit, false],
    ['with a 16-character serial number', 'QXABCD10024XYZ12', limit - 1, false],
    ['with an 18-character serial number', 'QXABCD10024XYZ1234', limit - 1, false],
    ['with another prefix', 'QYABCD10024XYZ123', limit - 1, false],
    ['with non-digits in the date', 'QXABCD1X024XYZ123', limit - 1, false],
  ])('a night %s is invalid: %s', async (_name, sn, begin, isInvalid) => {
    const model = await build(begin, { sn });
    expect(model.invalid).toBe(isInvalid);
    // A night rejected by its serial number logs no such warning, unlike one rejected by its year.
    expect(warnings.filter((w) => w.startsWith('sleep data is invalid'))).toEqual([]);
  });

  it('dates an empty record serial number by the connected device', async () => {
    recordOwner.give(fakeRecordOwner({ deviceSn: () => 'QXABCD10024XYZ123' }));
    expect((await build(limit - 1)).invalid).toBe(true);
  });

  it('is invalid without any valid channel, even with dates in range', async () => {
    // Neither 0 nor 5 is a stage that isSleepComposition() accepts, and NIGHT is in range, so the
    // missing channel is the sole reason left.
    const model = await build(NIGHT, { sleepResults: [timed(0, 0), timed(30, 5)] });
    expect(model.invalid).toBe(true);
    // toContain() compares whole array elements, so the longer messages with a date or "time
    // error" would not match here.
    expect(warnings).toContain('sleep data is invalid');
  });

  it('is invalid with a channel time past any date', async () => {
    // 2^60 seconds is far beyond the 8.64e15 ms a JavaScript Date can hold. The valid stage at 0
    // keeps the night from failing for want of a channel.
    const model = await build(NIGHT, { sleepResults: [timed(0, 1), { timestamp: 1n << 60n, value: 2 }] });
    expect(model.invalid).toBe(true);
    expect(warnings).toContain('sleep data is invalid, time error');
  });

  it('is invalid when the activity ends after 2030', async () => {
    // The begin still passes the year rule, but 7200 s after 23:00 is 01:00 on 1 January 2031.
    const begin = localSeconds(2030, 12, 31, 23);
    const model = await build(begin, { sleepResults: [timed(0, 1), timed(7200, 2)] });
    expect(model.invalid).toBe(true);
    expect(warnings).toContain('sleep data is invalid, time error');
  });
});

describe('SleepRecordModel.fromSleepRecord() span', () => {
  it('starts at the first valid channel and ends at the latest one, without prompt music', async () => {
    // Entries with value 0 do not count, so the start is 200 from the second CES entry, not 100.
    // The end is 900 from music id 3; id 1024 at 5000 is left out of both the span and the music
    // list.
    const model = await build(NIGHT, {
      cesResults: [timed(100, 0), timed(200, 3), timed(400, 0)],
      sleepResults: [timed(300, 0), timed(330, 1), timed(360, 2)],
      musicPlayRecords: [{ timestamp: 5000n, id: 1024, playing: true }, { timestamp: 900n, id: 3, playing: true }],
    });
    expect([model.startOffset, model.endOffset]).toEqual([200, 900]);
    // Record times and offsets are in seconds, while startTime is in milliseconds.
    expect(model.startTime).toBe((NIGHT + 200) * 1000);
    expect(model.musicPlayRecordArray).toEqual([3]);
  });

  it('starts at 0 when every candidate lies three days or more in', async () => {
    // 259,200 s is exactly three days, so the limit itself is already too late.
    const model = await build(NIGHT, { sleepResults: [timed(259_200, 1), timed(259_230, 2)] });
    expect(model.startOffset).toBe(0);
  });

  it('never takes old-format drowsiness beyond two days as the end', async () => {
    const model = await build(NIGHT, { sleepResults: [], fallAsleepRecords: [timed(0, 50), timed(30, 60), timed(60, 200), timed(172_830, 70)] });
    // The end is the record after the last usable one at most two days in.
    expect(model.endOffset).toBe(60);
    // Values are 100 minus the drowsiness, clamped: 50 gives 50, 60 gives 40 and 200 gives 0. The
    // entry at 172,830 s, 30 s past two days, adds no value.
    expect(model.eegs).toEqual([{ startTime: NIGHT * 1000, interval: 30, values: [50, 40, 0] }]);
  });

  it('reads an interval of 0 or none as 30 s', async () => {
    expect((await build(NIGHT, { interval: 0 })).interval).toBe(30);
    expect((await build(NIGHT, { interval: 4 })).interval).toBe(4);
  });
});

describe('SleepRecordModel state', () => {
  it('merges its own and the ongoing night onset times, distinct and ascending', () => {
    // The constructor copies onset times from the ongoing record if the ids match, so this one
    // must be in place before the second model is built. NIGHT + 300 is in both and appears once.
    const ongoing = new SleepRecordModel(NIGHT, sleepRecord({ asleepTimes: [NIGHT + 600, NIGHT + 300] }));
    SleepRecordModel.ongoingRecord = ongoing;
    const model = new SleepRecordModel(NIGHT, sleepRecord({ asleepTimes: [NIGHT + 900, NIGHT + 300] }));
    expect(model.asleepTimes).toEqual([NIGHT + 300, NIGHT + 600, NIGHT + 900]);
  });

  it('gives POWER_OFF for a POWER_ON end event with a time', () => {
    expect(new SleepRecordModel(NIGHT, sleepRecord({ endEventTimestamp: 1n })).endEventType).toBe(EventType.POWER_OFF);
    expect(new SleepRecordModel(NIGHT, sleepRecord()).endEventType).toBe(EventType.POWER_ON);
    expect(new SleepRecordModel(NIGHT, sleepRecord({ endEventType: EventType.RESTART_CES })).endEventType).toBe(EventType.RESTART_CES);
  });

  // At exactly 36,000 s (10 h) the times still move; one second more makes saveAsleepTimes()
  // return early and leave the received list untouched.
  it.each([
    [36_000, [NIGHT + 600], []],
    [36_001, [], [NIGHT + 600]],
  ])('moves live onset times %i s after the begin: %j', (age, moved, left) => {
    vi.useFakeTimers({ now: (NIGHT + age) * 1000 });
    SleepRecordModel.receivedAsleepTimes = [NIGHT + 600];
    const model = new SleepRecordModel(NIGHT, sleepRecord());
    model.saveAsleepTimes();
    expect(model.asleepTimes).toEqual(moved);
    expect(SleepRecordModel.receivedAsleepTimes).toEqual(left);
  });

  it('does not let onset times of an earlier night leak into the next one', async () => {
    vi.useFakeTimers({ now: (NIGHT + 3600) * 1000 });
    // With the clock at NIGHT + 3600, the first time precedes the night and is dropped, and the
    // repeated one is taken once.
    SleepRecordModel.receivedAsleepTimes = [NIGHT - 50_000, NIGHT + 900, NIGHT + 900];
    const model = new SleepRecordModel(NIGHT, sleepRecord({ asleepTimes: [NIGHT + 1200] }));
    model.recordIds.add(NIGHT);
    await model.onPowerOff();
    // Reads the file back, since saveRecord() sorts on writing: the model holds 1200 before 900,
    // the stored record the reverse.
    const stored = fromBuffer(SleepRecordSchema, await fileSystem().readFile(`/app/documents/sleeps/${NIGHT}.dat`));
    expect(stored.asleepTimes).toEqual([NIGHT + 900, NIGHT + 1200]);
    expect(stored.recordIds).toEqual([NIGHT]);
    expect(model.endEventTimestamp).toBe(NIGHT + 3600);
    expect(SleepRecordModel.receivedAsleepTimes).toEqual([]);
  });

  it('leaves the uid out of the server map when it is empty, "0" or the signed-in one', async () => {
    recordOwner.give(fakeRecordOwner({ currentUid: () => 'me' }));
    // An empty uid, "0" and the signed-in uid all make containsUid false.
    for (const uid of ['', '0', 'me']) expect((await build(NIGHT, { activedUid: uid })).serverDataMap.has('uid')).toBe(false);
    expect((await build(NIGHT, { activedUid: 'other' })).serverDataMap.get('uid')).toBe('other');
  });

  it('marks a stopped night and leaves out the onset it does not have', async () => {
    const open = (await build(NIGHT)).serverDataMap;
    // has() tests for the key itself, so an entry holding false or undefined would fail too.
    expect(open.has('stopped')).toBe(false);
    expect(open.has('sleepTimeOffset')).toBe(false);
    // A Map keeps insertion order, so this pins the order in which the first six entries are
    // added.
    expect([...open.keys()].slice(0, 6)).toEqual(['firmware', 'sn', 'clientFile', 'timeZone', 'startTime', 'endTime']);
    expect((await build(NIGHT, { endEventTimestamp: BigInt(NIGHT + 60) })).serverDataMap.get('stopped')).toBe(true);
  });
});
