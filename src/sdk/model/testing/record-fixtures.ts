import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';

/** Epoch seconds of a local date-time (month from 1). */
export function localSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Math.floor(new Date(year, month - 1, day, hour, minute).getTime() / 1000);
}

/** A night beginning at 22:00 local time on 1 June 2025. */
export const NIGHT = localSeconds(2025, 6, 1, 22);

export function timed(timestamp: number, value: number) {
  return { timestamp: BigInt(timestamp), value };
}

export function sleepRecord(init: MessageInitShape<typeof SleepRecordSchema> = {}): SleepRecord {
  return create(SleepRecordSchema, { beginTimestamp: NIGHT, ...init });
}

/** A packed EEG value: signal level, stage and drowsiness, with the contact flags. */
export function packedEeg(stage: number, drowsiness: number, flags: { irOff?: boolean; leadOff?: boolean; signal?: number } = {}): number {
  return (flags.irOff ? 0x8000 : 0) | (flags.leadOff ? 0x4000 : 0) | ((flags.signal ?? 0) << 12) | (stage << 8) | drowsiness;
}
