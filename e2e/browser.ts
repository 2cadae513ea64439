import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumPath, chromiumArgs } from '../scripts/chromium.ts';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { demoBackendReady, landedOn } from './first-shown';
import { paced } from '../scripts/pace.mjs';

/**
 * Ionic's own test switch, read before the app starts: page transitions and overlays come and go at
 * once, and its tap ripple and spinners stay still. A flow then waits for no slide before its next
 * tap or check; the app as users get it keeps its animations.
 */
const STILL_IONIC = `window.Ionic = window.Ionic || {}; window.Ionic.config = Object.assign({}, window.Ionic.config, { _testing: true });`;

export interface LaunchOptions {
  /** Keeps Ionic's page transitions and overlay animations, for a test of what happens while one runs. */
  animated?: boolean;
}

/** Playwright's own bound of a step that names none (a click, a `waitFor()`, a load), stretched by the machine's pace. */
const STEP_BOUND_MS = paced(30_000);

/**
 * Launches Debian's chromium headless with a fresh profile. Every context it makes (and every page
 * `browser.newPage` makes, in a context of its own) bounds its steps by the machine's pace, and starts
 * Ionic without animations unless `animated`.
 */
export async function launchBrowser({ animated = false }: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options?: BrowserContextOptions) => {
    const context = await newContext(options);
    context.setDefaultTimeout(STEP_BOUND_MS);
    if (!animated) await context.addInitScript(STILL_IONIC);
    return context;
  };
  return browser;
}

/**
 * One Chromium for a file's tests, and a context per test that is closed after it; call it at the top
 * of a `describe`.
 */
export function browserPerFile() {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the browser starts before the first test');
      return browser;
    },
    /** A phone-sized context, closed after the test. */
    async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
      context = await this.browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      return context;
    },
    /** Takes a context made elsewhere, to close it after the test. */
    adopt(made: BrowserContext) {
      context = made;
    },
  };
}

export { demoBackendReady, FIRST_SHOWN_MS, landedOn, programmeDemoReady } from './first-shown';

/** Opens the app and waits until the service worker of the demo backend controls the page. */
export async function openApp(browser: Browser, appUrl: string, path = '/', prepare?: (page: Page) => void | Promise<void>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await prepare?.(page);
  await page.goto(appUrl + path);
  await demoBackendReady(page);
  return page;
}

/**
 * The home page of the consented demo user, in its own context (English, phone-sized), once the
 * report card shows; close it with `page.context().close()`.
 */
export async function openSignedInHome(browser: Browser, appUrl: string, { firstEntry = false } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(storageItems(signedInHome)));
  // With `firstEntry` the app's document takes the place of the blank page in the history, as on a
  // phone, where nothing comes before the app: a move back past its first page leaves nothing.
  if (firstEntry) await Promise.all([page.waitForURL((url) => url.origin === new URL(appUrl).origin), page.evaluate((url) => location.replace(url), appUrl + '/')]);
  else await page.goto(appUrl + '/');
  await landedOn(page, '/home');
  await page.getByTestId('home-report-card').waitFor();
  return page;
}

/** What the page shows, for a flow that could not go on: its address, its overlays and its accessibility tree, cut short. */
export async function whatIsShown(page: Page): Promise<string> {
  try {
    const overlays = await page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover'), (el) => {
        const hidden = el.closest('[aria-hidden="true"], [inert]');
        return `${el.tagName.toLowerCase()}#${el.id} (${el.className})${hidden ? ` hidden by ${hidden.tagName.toLowerCase()}.${hidden.className}` : ''}`;
      }),
    );
    const tree = await page.locator('body').ariaSnapshot({ timeout: paced(5_000) });
    // A page that keeps the app's log (the weeks' pages do) says what the app did last, first lines of each record.
    const logged = await page.evaluate(() => (window.__demoAppLog ?? []).slice(-12).map((record) => record.split('\n')[0]!.slice(0, 200)));
    const log = logged.length > 0 ? `\nThe app's last log records:\n${logged.join('\n')}` : '';
    return `The page at ${new URL(page.url()).pathname}, overlays [${overlays.join('; ')}], shows:\n${tree.slice(0, 3_000)}${log}`;
  } catch (error) {
    return `The page could not be looked at: ${String(error)}`;
  }
}

/**
 * Reads `read` until `holds` is true of what it gives, at most `timeout` ms, and resolves with that
 * value; past the bound it throws with the last value read. Unlike vitest's `expect.poll` it works
 * outside vitest too, so a flow's steps can run in a bench.
 */
export async function pollUntil<T>(read: () => T | Promise<T>, holds: (value: T) => boolean, { timeout = paced(20_000), what = 'the value' }: { timeout?: number; what?: string } = {}): Promise<T> {
  const bound = Date.now() + timeout;
  for (let wait = 50; ; wait = Math.min(wait * 2, 500)) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() >= bound) throw new Error(`${what} was still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
