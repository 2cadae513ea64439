import { describe, expect, it } from 'vitest';
import { SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { EegRecordData, EegSignalModel } from './eeg-record-data';
import { SleepStateExt, isSleepComposition, toServerEegValues } from './sleep-state-ext';
import { formatEegRecords } from './record-format';
import { MusicPlayRecordModel, THIRD_PARTY_MUSIC_NAME } from './music-play-record-model';
import { recordOwner } from './record-owner';
import { fakeRecordOwner } from '@/sdk/testing/sdk-ports';
import { MpDateTimeUtil } from './mp-date-time-util';

describe('EegRecordData.fromValue()', () => {
  it.each([
    ['both contact flags', 0xc000, 30, { irOff: true, leadOff: true, signal: 0, stage: 0, drowsiness: 0 }, false, SleepState.SLEEP_EEG_OFF, 0],
    ['out-of-range stage and drowsiness', 0x0f65, 0, { irOff: false, leadOff: false, signal: 0, stage: 9, drowsiness: 100 }, true, 9, 100],
    ['signal, stage and drowsiness', 0x3232, 60, { irOff: false, leadOff: false, signal: 3, stage: 2, drowsiness: 50 }, true, 2, 50],
    ['lead off alone', 0x4014, 0, { irOff: false, leadOff: true, signal: 0, stage: 0, drowsiness: 20 }, false, 0, 0],
    ['bits above 16 ignored', 0x1_0232, 0, { irOff: false, leadOff: false, signal: 0, stage: 2, drowsiness: 50 }, true, 2, 50],
  ])('reads %s', (_name, value, offset, fields, valid, sleepValue, asleepValue) => {
    const data = EegRecordData.fromValue(value, offset);
    expect({ irOff: data.irOff, leadOff: data.leadOff, signal: data.signal, stage: data.stage, drowsiness: data.drowsiness }).toEqual(fields);
    expect(data.isValid).toBe(valid);
    expect(data.toSleepResult()).toMatchObject({ timestamp: BigInt(offset), value: sleepValue });
    expect(data.toAsleepRecord()).toMatchObject({ timestamp: BigInt(offset), value: asleepValue });
  });

  it('prints offset, stage, drowsiness and signal in padded pieces', () => {
    expect(EegRecordData.fromValue(0x3232, 60).toString()).toBe('offset=60  , stage=LIGHT  , drowsiness=50, signal=3');
    expect(EegRecordData.fromValue(0xc000, 5).toString()).toBe('offset=5   , stage=UNKNOWN, drowsiness=0 , LEAD_OFF, IR_OFF');
    // 7 and 8 are no stage of the enumeration.
    expect(EegRecordData.fromValue(0x0700, 0).toString()).toContain('stage=UNKNOWN');
  });

  it('reads the two contact flags for the report', () => {
    expect(EegSignalModel.from(0x8000)).toEqual(new EegSignalModel(true, false));
    expect(EegSignalModel.from(0x4000)).toEqual(new EegSignalModel(false, true));
  });
});

describe('stage codings', () => {
  it.each([
    [0, 4], [1, 0], [2, 2], [3, 3], [4, 1], [5, 4], [9, 4], [0x101, 0],
  ])('algoValue(%i) is %i', (code, value) => expect(SleepStateExt.algoValue(code)).toBe(value));

  it('serverValue codes EEG off as -1 by its low byte and keeps the rest', () => {
    expect(SleepStateExt.serverValue(0x105)).toBe(-1);
    expect(SleepStateExt.serverValue(9)).toBe(9);
    expect(SleepStateExt.serverValue(2)).toBe(2);
  });

  it('counts wake, light, deep, REM and stage-unknown as composition', () => {
    expect([0, 1, 2, 3, 4, 5, 9, 0x102].map(isSleepComposition)).toEqual([false, true, true, true, true, false, true, true]);
  });
});

describe('toServerEegValues()', () => {
  it('turns drowsiness into 100 minus it and keeps the contact codes', () => {
    expect(toServerEegValues([0, 30, 100, 101, 102, 150], false)).toEqual([100, 70, 0, 101, 102, 0]);
  });
  it('keeps the high bits of old-format values of 128 or more', () => {
    expect(toServerEegValues([0x1e1e], true)).toEqual([0x1e46]);
    expect(toServerEegValues([0x1e1e], false)).toEqual([0]);
    expect(toServerEegValues([0x0165], true)).toEqual([0x0165]);
  });
});

describe('formatEegRecords()', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => EegRecordData.fromValue(0x0232, i * 30));
  it('prints up to 12 entries in full and longer lists as first five, "...", last five', () => {
    expect(formatEegRecords(list(12)).split('\n')).toHaveLength(12);
    const lines = formatEegRecords(list(13)).split('\n');
    expect(lines).toHaveLength(11);
    expect(lines[5]).toBe('...');
    expect(lines[10]).toContain('offset=360');
  });
});

describe('MusicPlayRecordModel', () => {
  it('names a voice from the voice table, else as third-party music, and leaves "nothing plays" unnamed', () => {
    recordOwner.give(fakeRecordOwner({ voiceNameMap: () => new Map([[3, 'Rain']]) }));
    try {
      expect(new MusicPlayRecordModel(3, 0, '').name).toBe('Rain');
      expect(new MusicPlayRecordModel(5, 0, '').name).toBe(THIRD_PARTY_MUSIC_NAME);
      expect(new MusicPlayRecordModel(-1, 0, '').name).toBe('');
      expect(new MusicPlayRecordModel(3, 0, 'Own').name).toBe('Own');
    } finally {
      recordOwner.give(fakeRecordOwner());
    }
  });
});

describe('MpDateTimeUtil.timeZone()', () => {
  const at = (offsetMinutes: number) => ({ getTimezoneOffset: () => -offsetMinutes }) as Date;
  it.each([
    ['UTC+8', 480, '+8'],
    ['UTC', 0, '+0'],
    ['UTC+5:30', 330, '+5'],
    ['UTC-3:30', -210, '-3'],
    ['UTC-0:30', -30, '+0'],
  ])('%s gives %s', (_name, minutes, text) => {
    expect(MpDateTimeUtil.timeZone(at(minutes))).toBe(text);
  });
});
