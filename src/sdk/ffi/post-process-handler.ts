import { postProcessing, SLEEP_STATUS_BYTES, SMOOTHED_ENTRY_BYTES, SleepStatusLayout, SmoothedResultLayout, type SmoothedResultBytes } from '@/platform';
import { parseSignalValue } from '@/sdk/model/eeg-record-data';
import { recordLogger } from '@/sdk/model/sdk-logger';

/** The library's fixed smoothing window, in grid points. */
export const SMOOTHING_WINDOW = 20;

/** asleepTime that asks the library to find the onset itself. */
export const FIND_ONSET = -2;

/** The app's copy of one result. Map keys are seconds after the start. */
export interface AlgoPostProcessResult {
  asleepIndex: number;
  drowsinessMap: Map<number, number>;
  sleepStageMap: Map<number, number>;
}

export interface SleepStatusInput {
  startTime: number;
  cesValues: readonly boolean[];
  signals: readonly number[];
  drowsinessValues: readonly number[];
  sleepStages: readonly number[];
  interval: number;
}

/**
 * One 28-byte SleepStatus per drowsiness value. Lists shorter than the drowsiness list read as
 * false or 0 past their end, so a short list never shifts or drops points.
 */
export function packSleepStatuses(input: SleepStatusInput): Uint8Array {
  const { startTime, cesValues, signals, drowsinessValues, sleepStages, interval } = input;
  const n = drowsinessValues.length;
  const bytes = new Uint8Array(n * SLEEP_STATUS_BYTES);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < n; i++) {
    const d = drowsinessValues[i]!;
    let [irOff, leadOff, signal] = parseSignalValue(signals[i] ?? 0);
    let drowsiness = d;
    if (d < 1 || d > 100) {
      drowsiness = 0;
      if (d === 101) [irOff, leadOff] = [1, 1];
      else if (d === 102) [irOff, leadOff] = [0, 1];
    }
    const at = i * SLEEP_STATUS_BYTES;
    view.setInt32(at + SleepStatusLayout.time, i * interval + startTime, true);
    view.setInt32(at + SleepStatusLayout.irOff, irOff, true);
    view.setInt32(at + SleepStatusLayout.leadOff, leadOff, true);
    view.setInt32(at + SleepStatusLayout.cesOn, cesValues[i] === true ? 1 : 0, true);
    view.setInt32(at + SleepStatusLayout.signal, signal, true);
    view.setInt32(at + SleepStatusLayout.stage, sleepStages[i] ?? 0, true);
    view.setInt32(at + SleepStatusLayout.drowsiness, drowsiness, true);
  }
  return bytes;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function readEntries(bytes: Uint8Array, count: number, startTime: number, lo: number, hi: number): Map<number, number> {
  if (count < 0 || bytes.byteLength < count * SMOOTHED_ENTRY_BYTES) throw new Error(`post-processing result holds ${bytes.byteLength} bytes for ${count} entries`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const map = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const at = i * SMOOTHED_ENTRY_BYTES;
    map.set(view.getInt32(at, true) - startTime, clamp(view.getInt32(at + 4, true), lo, hi));
  }
  return map;
}

/** Reads a SmoothedResult and its arrays into maps. */
export function readSmoothedResult(result: SmoothedResultBytes, startTime: number): AlgoPostProcessResult {
  const header = new DataView(result.header.buffer, result.header.byteOffset, result.header.byteLength);
  return {
    asleepIndex: header.getInt32(SmoothedResultLayout.asleepIndex, true),
    drowsinessMap: readEntries(result.drowsiness, header.getInt32(SmoothedResultLayout.drowsinessCount, true), startTime, -1, 100),
    sleepStageMap: readEntries(result.stages, header.getInt32(SmoothedResultLayout.stageCount, true), startTime, 0, 4),
  };
}

/** Smooths the night's drowsiness and stages and finds the onset (grid index, negative for none). */
export async function getPostProcessResult(input: SleepStatusInput, asleepTime = FIND_ONSET): Promise<AlgoPostProcessResult> {
  const n = input.drowsinessValues.length;
  if (input.cesValues.length < n || input.signals.length < n || input.sleepStages.length < n) {
    recordLogger.warning(
      `cesValues len=${input.cesValues.length}，signals len=${input.signals.length}, drowsinessValues len=${n}, sleepStages len=${input.sleepStages.length}`,
    );
  }
  const statuses = packSleepStatuses(input);
  const library = postProcessing();
  const result = await library.computeSmoothedSleepResult(statuses, n, SMOOTHING_WINDOW, asleepTime);
  try {
    return readSmoothedResult(result, input.startTime);
  } finally {
    // Released whatever the reading did, so no library memory outlives the call.
    await library.freeSmoothedResult(result.handle);
  }
}

/** The drowsiness curve of a report: every stage passed as 0. */
export async function getDrawValues(
  startTime: number,
  cesValues: readonly boolean[],
  signals: readonly number[],
  drowsinessValues: readonly number[],
  asleepTime: number,
  interval: number,
): Promise<Map<number, number>> {
  const sleepStages = new Array<number>(signals.length).fill(0);
  const result = await getPostProcessResult({ startTime, cesValues, signals, drowsinessValues, sleepStages, interval }, asleepTime);
  return result.drowsinessMap;
}
