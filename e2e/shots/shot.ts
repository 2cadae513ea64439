import type { Page } from 'playwright-core';

/** One screen for `npm run shots`: opened at a phone viewport and written to shots/<name>.png. */
export interface Shot {
  /** The file name without ".png"; unique over every shot list. */
  name: string;
  /** The path the app opens at; "/" when left out. */
  path?: string;
  /** The browser's language (as navigator.language reports it, "zh-CN"); the app follows it on a fresh start. */
  locale?: string;
  /** localStorage items written before the app first loads (see e2e/app-storage.ts for a signed-in user). */
  storage?: Record<string, string>;
  /** The page's clock starts at this time (installed before the first load) instead of now. */
  time?: () => Date;
  /**
   * The page's time stands at the shot's instant through `prepare` too (its timers still run): for a
   * screen that shows, to the second, when something its steps wrote was stamped.
   */
  standingClock?: boolean;
  /** Runs after the app has opened at `path` and before the picture: tap, open a dialog, wait for a text. */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Leaves the page's animations running for the picture. An Ionic sheet holds its open position with a
   * paused animation, which the picture's usual stop of animations would send back off the screen.
   */
  keepAnimations?: boolean;
  /**
   * Its steps take several times a usual shot's (a night played, a session started): the runner starts
   * it among the first, so that the run does not end waiting on it alone.
   */
  slow?: boolean;
  /** The shot fails when a text of the screen runs past its box (scrollWidth over clientWidth): a screen whose words must fit. */
  textFits?: boolean;
}
