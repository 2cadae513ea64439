import { getDrawValues } from '@/sdk/ffi/post-process-handler';

/**
 * The native post-processing's drowsiness curve of a pre-sleep window: one element of `cesFlags` and `values`
 * per grid point from offset 0, `signalCodes` one per signal point, `asleepTime` in epoch seconds (-1 without
 * onset, -2 to let the library find it). Answers offset (seconds) to drowsiness -1..100.
 */
export type DrowsinessSource = (
  startSeconds: number,
  cesFlags: readonly boolean[],
  signalCodes: readonly number[],
  values: readonly number[],
  asleepTime: number,
  interval: number,
) => ReadonlyMap<number, number> | Promise<ReadonlyMap<number, number>>;

let installed: DrowsinessSource = getDrawValues;

/** Where report mapping gets its drowsiness curve: the native post-processing, unless a test puts in another. */
export const reportDrowsiness = {
  install(source: DrowsinessSource) {
    installed = source;
  },
  reset() {
    installed = getDrawValues;
  },
  get(): DrowsinessSource {
    return installed;
  },
};
