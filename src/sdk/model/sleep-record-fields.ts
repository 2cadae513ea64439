import type { SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';

/** One EEG epoch as the device packs it into the low 16 bits of `EegRecord.value`. */
export interface EegEpoch {
  /** bit 15 */
  infraredContactLost: boolean;
  /** bit 14 */
  leadLost: boolean;
  /** bits 13-12, 0 to 3 */
  signalLevel: number;
  /** bits 11-8, a `SleepState` number; anything above 9 reads as 9 (stage unknown) */
  stage: number;
  /** bits 7-0, 0 to 100; anything above 100 reads as 100 */
  drowsiness: number;
}

export function readEegEpoch(value: number): EegEpoch {
  return {
    infraredContactLost: ((value >>> 15) & 1) === 1,
    leadLost: ((value >>> 14) & 1) === 1,
    signalLevel: (value >>> 12) & 0x3,
    stage: Math.min((value >>> 8) & 0xf, 9),
    drowsiness: Math.min(value & 0xff, 100),
  };
}

/** Seconds per EEG epoch of a record; a record without an interval, or with 0, uses 30. */
export function epochSeconds(record: SleepRecord): number {
  return record.interval > 0 ? record.interval : 30;
}
