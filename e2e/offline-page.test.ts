import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openSignedInHome } from './browser';
import { paced } from '../scripts/pace.mjs';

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
    const page = await openSignedInHome(browser, inject('appUrl'));
    const context = page.context();
    const more = page.getByRole('button', { name: 'More', exact: true });
    await more.waitFor();
    // The start-up's own requests are done before the network goes.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await more.click();
    await page.getByText('Network error. Please check your connection.').first().waitFor({ timeout: paced(10_000) });
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    await page.getByTestId('home-report-card').waitFor();

    await context.close();
  });
});
