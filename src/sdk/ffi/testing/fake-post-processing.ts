import { SMOOTHED_RESULT_BYTES, SmoothedResultLayout, type PostProcessingLibrary, type SmoothedResultBytes } from '@/platform';

export interface FakeResult {
  asleepIndex: number;
  drowsiness?: [number, number][];
  stages?: [number, number][];
  /** Counts written into the header, when they should differ from the arrays. */
  drowsinessCount?: number;
}

function entries(pairs: [number, number][]): Uint8Array {
  const bytes = new Uint8Array(pairs.length * 8);
  const view = new DataView(bytes.buffer);
  pairs.forEach(([t, v], i) => {
    view.setInt32(i * 8, t, true);
    view.setInt32(i * 8 + 4, v, true);
  });
  return bytes;
}

/** A library that answers with a fixed result and records every call and release. */
export class FakePostProcessing implements PostProcessingLibrary {
  calls: { statuses: Uint8Array; count: number; window: number; asleepTime: number }[] = [];
  freed: number[] = [];

  constructor(public result: FakeResult) {}

  async computeSmoothedSleepResult(statuses: Uint8Array, count: number, window: number, asleepTime: number): Promise<SmoothedResultBytes> {
    this.calls.push({ statuses, count, window, asleepTime });
    const { asleepIndex, drowsiness = [], stages = [] } = this.result;
    const header = new Uint8Array(SMOOTHED_RESULT_BYTES);
    const view = new DataView(header.buffer);
    view.setInt32(SmoothedResultLayout.asleepIndex, asleepIndex, true);
    view.setInt32(SmoothedResultLayout.drowsinessCount, this.result.drowsinessCount ?? drowsiness.length, true);
    view.setInt32(SmoothedResultLayout.stageCount, stages.length, true);
    return { handle: this.calls.length, header, drowsiness: entries(drowsiness), stages: entries(stages) };
  }

  async freeSmoothedResult(handle: number): Promise<void> {
    this.freed.push(handle);
  }
}
