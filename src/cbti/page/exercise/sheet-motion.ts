/** Where a released music sheet goes, from its opening (lower bound to 1) and the release speed (px/s, down positive). */
export function sheetRelease(value: number, downwardSpeed: number): 'open' | 'close' {
  if (downwardSpeed > 200) return 'close';
  return value >= 0.5 ? 'open' : 'close';
}

/** The sheet's opening after a drag of `dy` pixels (down positive) over a sheet `height` high. */
export function sheetDrag(value: number, dy: number, height: number, lower: number): number {
  if (height <= 0) return value;
  return Math.min(1, Math.max(lower, value - dy / height));
}

/** Release speed from the last pointer samples, px/s; 0 when the finger rested. */
export function releaseSpeed(samples: readonly { y: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples.at(-1)!;
  const first = samples.find((s) => last.t - s.t <= 100) ?? samples[0];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}
