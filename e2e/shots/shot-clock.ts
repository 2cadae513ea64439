/**
 * The clock `npm run shots` takes every picture on: one instant and one time zone, so a commit gives
 * the same pictures whatever the machine's clock or zone, and no evening-only dialog covers a screen.
 */
export const SHOT_CLOCK = { time: '2026-12-16T10:30:00+08:00', timeZone: 'Asia/Shanghai' } as const;

let fixed = false;

/** The shots runner calls this before it loads the shot lists, whose paths and storage read the clock. */
export function fixShotClock(): void {
  fixed = true;
}

/** Now, for a shot's paths, storage and times: the shots' instant under the runner, the real now in the e2e flows that reuse a shot's steps. */
export function shotNow(): Date {
  return fixed ? new Date(SHOT_CLOCK.time) : new Date();
}
