import type { Page } from 'playwright-core';
import { paced } from '../../scripts/pace.mjs';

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

/**
 * Puts the page on the shot's clock before it loads: the shot's time zone is the browser context's,
 * and its time stands at `time` while the app and its demo backend start (its timers and frames run
 * on), so what start-up stamps does not depend on how long the start took. `runShotClockFrom` lets
 * it run on from the same instant once the app is up.
 */
export async function startShotClock(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.clock.setFixedTime(time);
}

/** The clock runs on from the shot's instant: the app's timers and waits go on as they would. */
export async function runShotClockFrom(page: Page, time: Date): Promise<void> {
  await page.clock.setSystemTime(time);
}

const held = new WeakSet<Page>();

/** Whether the shot holds the page's clock already (a countdown's shot holds it before its tap). */
export function isShotClockHeld(page: Page): boolean {
  return held.has(page);
}

/**
 * Runs `work` in the page; if the page's clock is held, runs the clock on a frame at a time beside it,
 * since a wait for the page's next frames would otherwise never end.
 */
export async function besideShotClock<T>(page: Page, work: () => Promise<T>): Promise<T> {
  if (!held.has(page)) return work();
  let done = false;
  const result = work().finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(16);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return result;
}

/**
 * Stops the page's clock where it stands: from here its timers (a ticking label, a script-driven
 * animation, a prompt on a timer) fire only as `page.clock.runFor` says. The runner does this right
 * before the picture; a shot whose screen counts time from a tap holds the clock before that tap.
 */
export async function holdShotClock(page: Page): Promise<void> {
  if (held.has(page)) return;
  // The page's clock runs on while the call reaches it: a little ahead, more on a loaded machine.
  for (const ahead of [50, 250, 1000, 4000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      held.add(page);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('the page clock ran past every time it was asked to stop at');
}

/** Lets the page's clock run on in real time again, after `holdShotClock`. */
export async function releaseShotClock(page: Page): Promise<void> {
  held.delete(page);
  await page.clock.resume();
}

/**
 * With the page's clock held, runs it on a tenth of a second at a time (or `stepMs`) until `done()` answers true:
 * a screen that counts down from a tap is then taken at the same count whatever the machine's speed.
 */
export async function runShotClockUntil(page: Page, done: () => boolean | Promise<boolean>, limitMs = paced(120_000), stepMs = 100): Promise<void> {
  await holdShotClock(page);
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`the screen did not come within ${limitMs / 1000} s of the page's clock`);
    await page.clock.runFor(stepMs);
    // The demo backend answers in real time, beside the held clock.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Opens `path` inside the running app (as a link in it would) on a held clock, which then moves only
 * until `shown()` answers true: a screen that counts from its opening is taken at the same count
 * whatever the machine's speed.
 */
export async function openOnHeldClock(page: Page, path: string, shown: () => Promise<boolean>): Promise<void> {
  await holdShotClock(page);
  await page.evaluate((target) => {
    const host = document.querySelector('[data-v-app]') as (Element & { __vue_app__?: { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } } }) | null;
    void host?.__vue_app__?.config.globalProperties.$router.push(target);
  }, path);
  await runShotClockUntil(page, async () => new URL(page.url()).pathname === path && (await shown()));
  await page.clock.runFor(300);
}
