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

class DrowsinessSourceMissing extends Error {
  constructor() {
    super('ReportDrowsiness, no post-processing installed');
    this.name = 'DrowsinessSourceMissing';
  }
}

let installed: DrowsinessSource | undefined;

/** Where report mapping gets its drowsiness curve; the app installs the native post-processing at start. */
export const reportDrowsiness = {
  install(source: DrowsinessSource) {
    installed = source;
  },
  reset() {
    installed = undefined;
  },
  get(): DrowsinessSource {
    if (!installed) throw new DrowsinessSourceMissing();
    return installed;
  },
};
