/** Dashes of a dashed line `length` long: one per 8 pixels, rounded down. */
export function dashCount(length: number): number {
  if (!Number.isFinite(length) || length <= 0) return 0;
  return Math.floor(length / 8);
}
