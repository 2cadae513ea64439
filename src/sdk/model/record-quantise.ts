/** Drops the fraction of key / interval (toward zero) and scales back; a bad interval falls back to 30 s. */
export function quantise(key: number, interval: number): number {
  const step = interval > 0 ? interval : 30;
  return Math.trunc(key / step) * step;
}

export function ts(entry: { timestamp: bigint }): number {
  return Number(entry.timestamp);
}
