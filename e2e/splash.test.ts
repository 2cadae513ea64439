/*
 * Opens the app at the injected `appUrl` in one shared browser and checks where it lands: the
 * splash page on a plain start, `/404` for an unknown path.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

describe('app start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When the launch fails, `browser` is still undefined here.
    await browser?.close();
  });

  it('opens the splash page with the demo backend answering', async () => {
    const page = await openApp(browser, inject('appUrl'));
    await page.getByTestId('splash').waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    // Fetched inside the page, so the relative path resolves against the app's own origin.
    const health = await page.evaluate(async () => (await fetch('/sim/health')).json());
    expect(health).toEqual({ status: 'ok' });
  });

  it('sends an unknown path to the not-found page', async () => {
    const page = await openApp(browser, inject('appUrl'), '/no/such/page');
    await page.getByTestId('not-found').waitFor();
    expect(new URL(page.url()).pathname).toBe('/404');
  });
});
