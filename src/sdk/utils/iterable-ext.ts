export const IterableExt = {
  /** The first element that passes `test`, or undefined. */
  firstNilWhere<T>(items: Iterable<T>, test: (item: T) => boolean): T | undefined {
    for (const item of items) if (test(item)) return item;
    return undefined;
  },
};

export const IntExt = {
  /** `value` rounded down to a multiple of `interval` (toward zero); an interval of 0 is an error. */
  roundInterval(value: number, interval: number): number {
    if (interval === 0) throw new RangeError('roundInterval: interval must not be 0');
    return interval * Math.trunc(value / interval);
  },
};
