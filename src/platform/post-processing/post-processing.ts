/**
 * The maker's native post-processing library of a night's records, as two calls over fixed byte
 * layouts (little-endian, 32-bit signed integers):
 * - input: `count` SleepStatus records of 28 bytes each: time, irOff, leadOff, cesOn, signal,
 *   stage, drowsiness;
 * - output: the 32-byte SmoothedResult record (asleepIndex at 0, drowsinessCount at 4,
 *   stageCount at 16; the pointer fields at 8 and 24 mean nothing outside the library) and its two
 *   arrays of 8-byte {time, value} records, drowsiness and stages.
 * A result is owned by the library until `freeSmoothedResult` releases it.
 */
export interface SmoothedResultBytes {
  readonly handle: number;
  readonly header: Uint8Array;
  readonly drowsiness: Uint8Array;
  readonly stages: Uint8Array;
}

export interface PostProcessingLibrary {
  computeSmoothedSleepResult(statuses: Uint8Array, count: number, window: number, asleepTime: number): Promise<SmoothedResultBytes>;
  freeSmoothedResult(handle: number): Promise<void>;
}

export const SLEEP_STATUS_BYTES = 28;
export const SMOOTHED_RESULT_BYTES = 32;
export const SMOOTHED_ENTRY_BYTES = 8;

/** Field offsets of one SleepStatus record. */
export const SleepStatusLayout = { time: 0, irOff: 4, leadOff: 8, cesOn: 12, signal: 16, stage: 20, drowsiness: 24 } as const;

/** Field offsets of the SmoothedResult record (64-bit layout). */
export const SmoothedResultLayout = { asleepIndex: 0, drowsinessCount: 4, drowsiness: 8, stageCount: 16, stages: 24 } as const;
