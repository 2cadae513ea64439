import {
  SLEEP_STATUS_BYTES,
  SMOOTHED_ENTRY_BYTES,
  SMOOTHED_RESULT_BYTES,
  SleepStatusLayout,
  SmoothedResultLayout,
  type PostProcessingLibrary,
  type SmoothedResultBytes,
} from './post-processing';

/** Stage codes of the library's input: wake 0, REM 1, light 2, deep 3, other 4. */
const LIGHT = 2;
const DEEP = 3;

interface Status {
  time: number;
  irOff: number;
  leadOff: number;
  drowsiness: number;
  stage: number;
}

function readStatuses(bytes: Uint8Array, count: number): Status[] {
  if (bytes.byteLength < count * SLEEP_STATUS_BYTES) throw new Error(`statuses hold ${bytes.byteLength} bytes, ${count} records need ${count * SLEEP_STATUS_BYTES}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Status[] = [];
  for (let i = 0; i < count; i++) {
    const at = i * SLEEP_STATUS_BYTES;
    out.push({
      time: view.getInt32(at + SleepStatusLayout.time, true),
      irOff: view.getInt32(at + SleepStatusLayout.irOff, true),
      leadOff: view.getInt32(at + SleepStatusLayout.leadOff, true),
      drowsiness: view.getInt32(at + SleepStatusLayout.drowsiness, true),
      stage: view.getInt32(at + SleepStatusLayout.stage, true),
    });
  }
  return out;
}

/** Trailing mean of the known drowsiness values in the window; -1 where none is known. */
function smoothDrowsiness(points: Status[], window: number): number[] {
  return points.map((_, i) => {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, i - window + 1); j <= i; j++) {
      const p = points[j]!;
      if (p.irOff || p.leadOff || p.drowsiness < 1 || p.drowsiness > 100) continue;
      sum += p.drowsiness;
      n += 1;
    }
    return n === 0 ? -1 : Math.round(sum / n);
  });
}

/** Most frequent stage of the centred window; ties go to the lower code. */
function smoothStages(points: Status[], window: number): number[] {
  const half = Math.floor(window / 2);
  return points.map((_, i) => {
    const counts = [0, 0, 0, 0, 0];
    for (let j = Math.max(0, i - half); j < Math.min(points.length, i + half); j++) {
      const s = points[j]!.stage;
      counts[s >= 0 && s <= 3 ? s : 4]! += 1;
    }
    let best = 0;
    for (let s = 1; s < counts.length; s++) if (counts[s]! > counts[best]!) best = s;
    return best;
  });
}

/** Onset: a given instant, none (-1), or the first point that begins half a window of light or deep sleep. */
function findOnset(points: Status[], stages: number[], window: number, asleepTime: number): number {
  if (asleepTime >= 0) return points.findIndex((p) => p.time >= asleepTime);
  if (asleepTime === -1) return -1;
  const run = Math.max(1, Math.floor(window / 2));
  for (let i = 0; i + run <= stages.length; i++) {
    if (stages.slice(i, i + run).every((s) => s === LIGHT || s === DEEP)) return i;
  }
  return -1;
}

function entries(times: number[], values: number[]): Uint8Array {
  const bytes = new Uint8Array(times.length * SMOOTHED_ENTRY_BYTES);
  const view = new DataView(bytes.buffer);
  times.forEach((t, i) => {
    view.setInt32(i * SMOOTHED_ENTRY_BYTES, t, true);
    view.setInt32(i * SMOOTHED_ENTRY_BYTES + 4, values[i]!, true);
  });
  return bytes;
}

/**
 * The TypeScript stand-in for the maker's native library, used in Node, the browser demo and the
 * tests. It keeps the library's contract and byte layouts and is deterministic; its smoothing (a
 * trailing mean of the known drowsiness values, the most frequent stage around each point) and its
 * onset rule are simple choices of this stand-in, not the maker's algorithm.
 */
export class StandInPostProcessing implements PostProcessingLibrary {
  private nextHandle = 1;
  private readonly live = new Set<number>();

  /** Results not yet released; a test reads it to prove nothing leaks. */
  get outstanding(): number {
    return this.live.size;
  }

  async computeSmoothedSleepResult(statuses: Uint8Array, count: number, window: number, asleepTime: number): Promise<SmoothedResultBytes> {
    const points = readStatuses(statuses, count);
    const width = Math.max(1, window);
    const drowsiness = smoothDrowsiness(points, width);
    const stages = smoothStages(points, width);
    const times = points.map((p) => p.time);
    const header = new Uint8Array(SMOOTHED_RESULT_BYTES);
    const view = new DataView(header.buffer);
    view.setInt32(SmoothedResultLayout.asleepIndex, findOnset(points, stages, width, asleepTime), true);
    view.setInt32(SmoothedResultLayout.drowsinessCount, count, true);
    view.setInt32(SmoothedResultLayout.stageCount, count, true);
    const handle = this.nextHandle++;
    this.live.add(handle);
    return { handle, header, drowsiness: entries(times, drowsiness), stages: entries(times, stages) };
  }

  async freeSmoothedResult(handle: number): Promise<void> {
    this.live.delete(handle);
  }
}
