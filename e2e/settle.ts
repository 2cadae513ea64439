import type { Page, Request } from 'playwright-core';
import { paced } from '../scripts/pace.mjs';

/** The requests of a page on their way, and how many it has made, from the moment it is tracked. */
interface Tracker {
  pending: Set<Request>;
  made: number;
}

const trackers = new WeakMap<Page, Tracker>();

/**
 * A media element keeps its stream open while it plays (and may never close it): it is part of the
 * screen, not something on its way to it.
 */
const STREAMS = new Set(['media', 'websocket', 'eventsource']);

/** Follows the page's requests, so `screenSettled` can tell when nothing is on its way; call it as the page opens. */
export function trackRequests(page: Page): void {
  if (trackers.has(page)) return;
  const tracker: Tracker = { pending: new Set(), made: 0 };
  trackers.set(page, tracker);
  page.on('request', (request) => {
    if (STREAMS.has(request.resourceType())) return;
    tracker.pending.add(request);
    tracker.made++;
  });
  const done = (request: Request) => tracker.pending.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** A page that moves to another document while it is asked has not settled; any other failure is the test's. */
function whileNavigating<T>(unsettled: T) {
  return (error: unknown): T => {
    if (error instanceof Error && /Execution context was destroyed|navigat/i.test(error.message)) return unsettled;
    throw error;
  };
}

/**
 * One frame of the page, then whether an animation that ends within a second is still running (a
 * fade, a bar growing); endless ones (a spinner, music playing) and long ones (a count-down) are part
 * of the screen. The page's clock may be Playwright's: its frames run as its time does.
 */
async function frameThenAnimating(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          resolve(
            document.getAnimations().some((animation) => {
              if (animation.playState !== 'running') return false;
              const timing = animation.effect?.getComputedTiming();
              const end = Number(timing?.endTime ?? Infinity);
              const at = Number(timing?.localTime ?? 0);
              return Number.isFinite(end) && end - at <= 1000;
            }),
          ),
        ),
      ),
  ).catch(whileNavigating(true));
}

/** The page's next idle moment (at the latest a second on), when work put off past the first paint starts. */
function idle(page: Page): Promise<void> {
  return page.evaluate((timeout) => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout })), paced(1000)).catch(whileNavigating(undefined));
}

/** How long a screen may keep loading before it is checked as it stands. */
const SETTLE_BOUND_MS = paced(10_000);

/**
 * Waits until the page has settled: no request on its way and no short animation running for two
 * frames in a row, and none started by the work it puts off until it is idle. Past `boundMs` the
 * screen is left as it stands, as a person would look at it. Resolves with the requests still on
 * their way then ("GET <url>"), none once settled.
 */
export async function screenSettled(page: Page, boundMs = SETTLE_BOUND_MS): Promise<string[]> {
  const tracker = trackers.get(page);
  if (!tracker) throw new Error('screenSettled needs the page tracked from its opening (trackRequests)');
  const deadline = Date.now() + boundMs;
  const stillPending = () => [...tracker.pending].map((request) => `${request.method()} ${request.url()}`);
  for (;;) {
    let quietFrames = 0;
    while (quietFrames < 2 && Date.now() < deadline) {
      const animating = await frameThenAnimating(page);
      quietFrames = !animating && tracker.pending.size === 0 ? quietFrames + 1 : 0;
    }
    if (Date.now() >= deadline) return stillPending();
    const made = tracker.made;
    await idle(page);
    const animating = await frameThenAnimating(page);
    if (tracker.made === made && tracker.pending.size === 0 && !animating) return [];
  }
}
