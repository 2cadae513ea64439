import { optInt, reqArray, type JsonMap } from './json-read';

/** One block of pre-sleep EEG values at a fixed interval. */
export class EegData {
  constructor(
    /** Instant of the first value, epoch ms. */
    readonly startTime: number,
    /** Seconds between values. */
    readonly interval: number,
    /** Negative values are markers without a value; the others are 0..255. */
    readonly values: number[],
  ) {}

  static fromJson(map: JsonMap): EegData {
    const startTime = optInt(map, 'startTime') ?? 0;
    const interval = optInt(map, 'interval') ?? 10;
    // Only whole numbers are values; anything else the server put in the list is not one.
    const values = reqArray(map, 'values')
      .filter((v): v is number => typeof v === 'number' && Number.isInteger(v))
      .map((v) => (v < 0 ? v : v & 0xff));
    return new EegData(startTime, interval, values);
  }
}
