/*
 * Opens routes by address on the built demo, each in a fresh context with its own stored state,
 * and checks where the app lands. The page must raise no error, and no request to another origin
 * may fail.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, demoBackendReady, landedOn } from './browser';
import { seedScript, signedInHome, storageItems, type StoredState } from './app-storage';

describe('a route opened directly on the built demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each row gives the path opened, the state stored beforehand and the path expected at the end;
  // the last row expects a redirect to /home.
  it.each<[string, StoredState, string]>([
    ['/app/intro', {}, '/app/intro'],
    ['/device/intro', signedInHome, '/device/intro'],
    ['/plan/dozevia', signedInHome, '/home'],
  ])('%s shows its page with no page error, and the demo answers what it asks', async (path, stored, lands) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const origin = new URL(inject('appUrl')).origin;
    const errors: string[] = [];
    const elsewhere: string[] = [];
    // Both listeners are attached before goto, so failures during the first load are caught too.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
    });
    await page.addInitScript(seedScript(storageItems(stored)));
    await page.goto(inject('appUrl') + path);
    await demoBackendReady(page);
    await landedOn(page, lands);
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first().waitFor();
    // Gives late requests time to fail before the two lists are read.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
