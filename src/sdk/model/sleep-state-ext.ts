import { SleepState } from '@/sdk/protobuf/krestel/main_to_app_pb';

/** Wake, light, deep, REM and "stage unknown" count as part of the night's composition. */
export function isSleepComposition(code: number): boolean {
  const c = code & 0xff;
  return c === 1 || c === 2 || c === 3 || c === 4 || c === 9;
}

/** The three codings of a sleep stage: device, post-processing (algorithm) and server. */
export const SleepStateExt = {
  /** wake 0, REM 1, light 2, deep 3, anything else 4. */
  algoValue(code: number): number {
    switch (code & 0xff) {
      case SleepState.SLEEP_WAKE:
        return 0;
      case SleepState.SLEEP_REM:
        return 1;
      case SleepState.SLEEP_LIGHT:
        return 2;
      case SleepState.SLEEP_DEEP:
        return 3;
      default:
        return 4;
    }
  },

  /** EEG off becomes -1; every other code stays as it is. */
  serverValue(code: number): number {
    return (code & 0xff) === SleepState.SLEEP_EEG_OFF ? -1 : code;
  },

  /** Algorithm coding back to a device stage; anything unknown is `SLEEP_STAGE_UNKNOWN`. */
  fromAlgoValue(value: number): number {
    switch (value) {
      case 0:
        return SleepState.SLEEP_WAKE;
      case 1:
        return SleepState.SLEEP_REM;
      case 2:
        return SleepState.SLEEP_LIGHT;
      case 3:
        return SleepState.SLEEP_DEEP;
      default:
        return SleepState.SLEEP_STAGE_UNKNOWN;
    }
  },
};

/**
 * Device drowsiness to the report's values: 100 minus the value, clamped to 0..100. 101 and 102
 * are contact status codes and pass unchanged. Old-format values of 128 or more carry extra bits
 * above the low byte, which are kept.
 */
export function toServerEegValues(values: readonly number[], oldFormat: boolean): number[] {
  return values.map((raw) => {
    const v = Math.trunc(raw);
    const split = oldFormat && v >= 128;
    const low = split ? v & 0xff : v;
    const high = split ? (v >>> 8) * 256 : 0;
    const converted = low === 101 || low === 102 ? low : 100 - Math.min(100, Math.max(0, low));
    return converted + high;
  });
}
