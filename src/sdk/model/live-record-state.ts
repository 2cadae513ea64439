import type { SleepRecordModel } from './sleep-record-model';

/** A night that began longer ago than this no longer takes live fall-asleep times. */
export const LIVE_ASLEEP_WINDOW_S = 36_000;

/**
 * What the device reports live about the running night, held apart from the night model so
 * that the steps building a model read it without importing the model.
 */
export const liveRecordState: {
  /** Epoch seconds of the device's FALL_ASLEEP events, not yet moved into a record. */
  receivedAsleepTimes: number[];
  /** The newest record still running on the device. */
  ongoingRecord: SleepRecordModel | null;
} = { receivedAsleepTimes: [], ongoingRecord: null };
