import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openSignedInHome } from './browser';
import { paced } from '../scripts/pace.mjs';

describe('the browser history of the built demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Its moves overlap only while a page still slides in.
    browser = await launchBrowser({ animated: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('after twenty quick back and forward moves shows one page, the one the address names, and "More" opens the plan list', async () => {
    // Under load the moves can end before the app's first page: in a new browser page that is the blank
    // page, another document, and the test loses its own. On a phone nothing comes before the app.
    const page = await openSignedInHome(browser, inject('appUrl'), { firstEntry: true });
    const context = page.context();
    const more = page.getByRole('button', { name: 'More', exact: true });
    await more.click();
    await page.waitForURL((url) => url.pathname === '/plan/list', { timeout: paced(10_000) });
    await page.waitForTimeout(800);

    // Each move while the one before is still on its way.
    await page.evaluate(async () => {
      for (let i = 0; i < 20; i++) {
        if (i % 2 === 0) history.back();
        else history.forward();
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
    });
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    await expect.poll(() => shown.count(), { timeout: paced(10_000) }).toBe(1);

    if (new URL(page.url()).pathname === '/plan/list') {
      await page.evaluate(() => history.back());
      await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10_000) });
    }
    await expect.poll(() => shown.count(), { timeout: paced(10_000) }).toBe(1);
    await page.waitForTimeout(300);
    await more.click();
    await page.waitForURL((url) => url.pathname === '/plan/list', { timeout: paced(10_000) });
    await expect.poll(() => shown.count(), { timeout: paced(10_000) }).toBe(1);
    await expect.poll(() => shown.first().evaluate((el) => el.textContent?.includes('Night sleep aid') ?? false), { timeout: paced(10_000) }).toBe(true);
    await context.close();
  });
});
