/**
 * Counts the page's frames from now on, for a test that tells which frame a part came in: `now()` is
 * the number of frames begun so far; `stop()` ends the count.
 */
export function countFrames(): { now: () => number; stop: () => void } {
  let frames = 0;
  let ticking = requestAnimationFrame(function tick() {
    frames += 1;
    ticking = requestAnimationFrame(tick);
  });
  return { now: () => frames, stop: () => cancelAnimationFrame(ticking) };
}
