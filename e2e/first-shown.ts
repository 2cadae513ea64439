import type { Page } from 'playwright-core';
import { paced } from '../scripts/pace.mjs';

/**
 * How long the first thing a freshly loaded page shows may take. Before it, the app's code is read
 * and run and the demo backend's worker starts and builds its world; on a machine busy with another
 * whole test run, the home took more than 30 s to come after a load. The steps after it pay none of
 * this, so they keep their own bounds; a hang still ends the test well before its own bound.
 */
export const FIRST_SHOWN_MS = paced(60_000);

/** Waits until the demo backend answers the page and the demo phone is in place. */
export function demoBackendReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: FIRST_SHOWN_MS });
}

/** Waits until a freshly loaded app has come to `pathname`. */
export function landedOn(page: Page, pathname: string): Promise<void> {
  return page.waitForURL((url) => url.pathname === pathname, { timeout: FIRST_SHOWN_MS });
}

/** Waits until the demo backend answers and its programme camps can be moved through their days. */
export function programmeDemoReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.__demoBackendReady === true && window.__programmeDemo !== undefined, null, { timeout: FIRST_SHOWN_MS });
}
