/*
 * Checks how device messages become the live sleep, EEG, IMU and settings models. Most messages
 * are built with create(), which gives unset fields their defaults; one is encoded by hand so that
 * an enum field carries a number beyond its named values. The expectations fix bit layouts, sign
 * rules and the results for short or absent input.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { BinaryWriter } from '@bufbuild/protobuf/wire';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { AfeDataSchema, ImuDataSchema, SleepDataSchema, SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepConfigRespSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { MusicPlayMode } from '@/sdk/protobuf/krestel/krestel_common_pb';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { SleepModel } from './sleep-model';
import { EEGModel } from './eeg-model';
import { IMUModel } from './imu-model';
import { EEGSignalType } from './eeg-signal-type';
import { DozeviaSolutionSettings, MusicMode } from './dozevia-solution-settings';

describe('SleepModel.fromSleepData()', () => {
  // In a packed value the low byte is the drowsiness, the next four bits are the stage and the top
  // four the signal. 0x1234 therefore gives 0x34 = 52, stage 2 (light) and signal 1 (low quality).
  // Stage 6 and stage 9 map to two different unknown states, and a signal of 3 still counts as low
  // quality.
  it.each([
    ['a packed value', { eegValue: 0x1234 }, SleepState.SLEEP_LIGHT, EEGSignalType.lowQuality, 52],
    ['a packed stage of 6', { eegValue: 0x0632 }, SleepState.SLEEP_STAGE_UNKNOWN, EEGSignalType.normal, 50],
    ['a packed stage of 9', { eegValue: 0x0932 }, SleepState.SLEEP_UNKNOWN, EEGSignalType.normal, 50],
    ['a packed signal level above 1', { eegValue: 0x3232 }, SleepState.SLEEP_LIGHT, EEGSignalType.lowQuality, 50],
    ['older firmware with flags above the drowsiness byte', { fallAsleepValue: 0x0165 }, SleepState.SLEEP_UNKNOWN, EEGSignalType.lowQuality, 0x65],
    ['older firmware', { fallAsleepValue: 40, sleepState: SleepState.SLEEP_DEEP }, SleepState.SLEEP_DEEP, EEGSignalType.normal, 40],
  ])('decodes %s', (_name, init, state, signal, drowsiness) => {
    const model = SleepModel.fromSleepData(create(SleepDataSchema, { seqNum: 3, cesValue: 2, ...init }));
    expect(model).toMatchObject({ seqNum: 3, ces: 2, sleepState: state, signal, drowsiness });
  });

  it('reads signal bits that older firmware puts above the stage byte of the sleep state', () => {
    // Field 2 is the sleep state and field 7 the drowsiness, both varints (wire type 0). 0x0102
    // holds stage 2 in its low byte and signal 1 in the byte above.
    const bytes = new BinaryWriter().tag(2, 0).uint32(0x0102).tag(7, 0).uint32(40).finish();
    const model = SleepModel.fromSleepData(fromBuffer(SleepDataSchema, bytes));
    expect(model).toMatchObject({ sleepState: SleepState.SLEEP_LIGHT, signal: EEGSignalType.lowQuality, drowsiness: 40 });
  });

  it('keeps the sample (drowsiness, CES) below the shipped log levels', () => {
    const records: LogRecord[] = [];
    const sub = Logger.get('Dozevia').onRecord.subscribe((r) => records.push(r));
    try {
      SleepModel.fromSleepData(create(SleepDataSchema, { seqNum: 5, cesValue: 3, fallAsleepValue: 77 }));
    } finally {
      // Unsubscribing in finally keeps the listener from outliving this test when decoding throws.
      sub.unsubscribe();
    }
    // Finer records may mention the sample; only those at INFO or above count against it.
    expect(records.filter((r) => r.level.value >= Level.INFO.value && /drowsiness|ces=/.test(String(r.message)))).toEqual([]);
  });

  it('prints the state by name', () => {
    const model = SleepModel.fromSleepData(create(SleepDataSchema, { seqNum: 1, sleepState: SleepState.SLEEP_WAKE, fallAsleepValue: 10 }));
    expect(model.toString()).toBe('seqNum=1, ces=0, cesDuration=0, musicDuration=0, heatDuration=0, sleepState=SLEEP_WAKE');
  });
});

describe('EEGModel', () => {
  // The bytes are big-endian two's complement: ff ff fe is 16,777,214, less 2^24 gives -2. The
  // second and third rows are the two ends of the 24-bit range.
  it.each([
    [[0xff, 0xff, 0xfe], -2],
    [[0x7f, 0xff, 0xff], 8_388_607],
    [[0x80, 0x00, 0x00], -8_388_608],
    [[0x00, 0x01, 0x00], 256],
  ])('reads %j as %i', (bytes, value) => expect(EEGModel.convert24bitTo32bitSignedInt(bytes)).toBe(value));

  it('cuts the first channel into 24-bit samples and ignores a short rest', () => {
    // Seven bytes hold two whole samples and one spare byte, 7, which is dropped. The second
    // channel would decode to a valid sample, so its absence from the result shows that only the
    // first is read.
    const afe = create(AfeDataSchema, { seqNum: 9, leadOffStatus: 1, isFiltered: true, channelAdcValue: [new Uint8Array([0, 0, 1, 0xff, 0xff, 0xff, 7]), new Uint8Array([1, 2, 3])] });
    const model = EEGModel.fromAfeData(afe);
    expect(model.adcValues).toEqual([1, -1]);
    expect(model.toJson()).toEqual({ seqNum: 9, leadOffStatus: 1, isFiltered: true, adcValues: [1, -1] });
  });

  it('gives no samples for two bytes or no channel at all', () => {
    expect(EEGModel.fromAfeData(create(AfeDataSchema, { channelAdcValue: [new Uint8Array([1, 2])] })).adcValues).toEqual([]);
    expect(EEGModel.fromAfeData(create(AfeDataSchema, {})).adcValues).toEqual([]);
  });
});

describe('IMUModel.fromImuData()', () => {
  it('reads 6-byte samples of unsigned little-endian values and angle triples', () => {
    // The low byte comes first, so 0, 1 reads as 256, and ff ff stays 65535 instead of turning
    // into -1. The 13 gyro bytes are one more than two samples, which empties that channel alone.
    const acc = new Uint8Array([1, 0, 2, 0, 0xff, 0xff, 0, 1, 0, 2, 0, 3]);
    const model = IMUModel.fromImuData(create(ImuDataSchema, { accData: acc, gyroData: new Uint8Array(13), eulerAngle: [1, 2, 3] }));
    expect(model.acc).toEqual([{ x: 1, y: 2, z: 65535 }, { x: 256, y: 512, z: 768 }]);
    expect(model.gyro).toEqual([]);
    expect(model.euler).toEqual([{ x: 1, y: 2, z: 3 }]);
  });

  it('gives no angles for a count that is no multiple of three', () => {
    expect(IMUModel.fromImuData(create(ImuDataSchema, { eulerAngle: [1, 2] })).euler).toEqual([]);
  });
});

describe('DozeviaSolutionSettings.fromResp()', () => {
  it('reads the CES and music settings and the play mode by position', () => {
    const resp = create(SleepConfigRespSchema, {
      solutionId: 12,
      cesSolution: { cesTime: 30 },
      musicSolution: { musicTime: 20, musicAutoOff: true, musicIds: [1, 2], playMode: MusicPlayMode.SINGLE_LOOP, musicSingleLoopId: 2 },
    });
    // The constructor takes its arguments by position: the single-loop id 2 stands before the
    // mode, and the solution id 12 comes last.
    expect(DozeviaSolutionSettings.fromResp(resp)).toEqual(new DozeviaSolutionSettings(30, 20, true, [1, 2], 2, MusicMode.singleLoop, 12));
  });

  it('reads absent parts as their defaults', () => {
    // Unset sub-messages are undefined, so the reader must fall back to the same values the
    // constructor uses without arguments.
    expect(DozeviaSolutionSettings.fromResp(create(SleepConfigRespSchema, {}))).toEqual(new DozeviaSolutionSettings());
  });
});
