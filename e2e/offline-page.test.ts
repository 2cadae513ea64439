import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';

// That the same tap opens the page once online is the page kit's test (src/app/lazy-page.browser.test.ts):
// on the demo, the mock service worker may not answer the page's requests again after the network came back.
describe('a page whose code has not loaded, tapped offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says the network is missing and leaves the user on home, whose page still shows alone', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems(signedInHome)));
    await page.goto(inject('appUrl') + '/');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    await page.getByTestId('home-report-card').waitFor();
    const more = page.getByRole('button', { name: 'More', exact: true });
    await more.waitFor();
    // The start-up's own requests are done before the network goes.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await more.click();
    await page.getByText('Network error. Please check your connection.').first().waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    await page.getByTestId('home-report-card').waitFor();

    await context.close();
  });
});
