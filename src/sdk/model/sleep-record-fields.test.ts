/*
 * Pins down how a packed EEG value splits into its fields and which epoch length a record yields.
 * The first part feeds raw numbers to the reader; the second sends records through encoding and
 * decoding first.
 */
import { describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { SleepRecordSchema, SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { epochSeconds, readEegEpoch } from '@/sdk/model/sleep-record-fields';

describe('readEegEpoch()', () => {
  // Single-bit values isolate the flags, the others test the limits. In 0x0c32 the stage nibble is
  // 12 and reads as 9, while the low byte 0x32 is 50. In 0x00ff the low byte is 255 and reads as
  // 100.
  const cases: [number, ReturnType<typeof readEegEpoch>][] = [
    [0x0c32, { infraredContactLost: false, leadLost: false, signalLevel: 0, stage: SleepState.SLEEP_STAGE_UNKNOWN, drowsiness: 50 }],
    [0xc064, { infraredContactLost: true, leadLost: true, signalLevel: 0, stage: 0, drowsiness: 100 }],
    [0x00ff, { infraredContactLost: false, leadLost: false, signalLevel: 0, stage: 0, drowsiness: 100 }],
    [0x8000, { infraredContactLost: true, leadLost: false, signalLevel: 0, stage: 0, drowsiness: 0 }],
    [0x4000, { infraredContactLost: false, leadLost: true, signalLevel: 0, stage: 0, drowsiness: 0 }],
    [0x3000, { infraredContactLost: false, leadLost: false, signalLevel: 3, stage: 0, drowsiness: 0 }],
    [0x1364, { infraredContactLost: false, leadLost: false, signalLevel: 1, stage: SleepState.SLEEP_DEEP, drowsiness: 100 }],
    [0x0900, { infraredContactLost: false, leadLost: false, signalLevel: 0, stage: 9, drowsiness: 0 }],
    [0x2463, { infraredContactLost: false, leadLost: false, signalLevel: 2, stage: SleepState.SLEEP_REM, drowsiness: 99 }],
    // Bits above 15 belong to no field.
    [0x1_0f65, { infraredContactLost: false, leadLost: false, signalLevel: 0, stage: 9, drowsiness: 100 }],
  ];
  // The hex text serves only as the test's title and drops leading zeros, so 0x0c32 appears as
  // 0xc32.
  it.each(cases.map(([value, epoch]) => [value.toString(16), value, epoch] as const))('reads 0x%s', (_hex, value, epoch) => {
    expect(readEegEpoch(value)).toEqual(epoch);
  });
});

describe('epochSeconds()', () => {
  it.each([
    ['no interval', {}, 30],
    ['interval 0', { interval: 0 }, 30],
    ['interval 4', { interval: 4 }, 4],
  ])('is read from a record with %s', (_label, init, seconds) => {
    // The round trip makes the check run on a record decoded from bytes, as a stored one would be,
    // instead of on the object just created.
    const stored = fromBuffer(SleepRecordSchema, toBinary(SleepRecordSchema, create(SleepRecordSchema, init)));
    expect(epochSeconds(stored)).toBe(seconds);
  });
});
