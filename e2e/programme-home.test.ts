/*
 * Covers two ways into the programme for its signed-in user: home, with its turning banner and
 * diary prompt, and a direct link to a course day. The tests share one browser, but each opens its
 * own context, so storage and clock do not carry over between them. Within a test the page's clock
 * is moved by hand, which makes the banner's turn and the prompt's absence quick to check.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, demoBackendReady } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

/** Today at 09:00 on the page's clock. */
function nineToday(): Date {
  const now = new Date();
  // Built from local date parts, so it is 09:00 in the time zone of the test process.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0);
}

/** The programme user's app in Chinese on a clock set to 09:00, opened at `path`. */
async function openZh(browser: Browser, path = '/'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(programmeUser));
  // Installed before the page loads, so that the app's first timers already belong to this clock.
  await page.clock.install({ time: nineToday() });
  await page.goto(inject('appUrl') + path);
  await demoBackendReady(page);
  return { context, page };
}

/**
 * Waits until home's address is reached and a card is shown. The locator is looked up anew at each
 * use, so after a turn it reads the card then on screen.
 */
async function homeBanner(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  const banner = page.getByTestId('home-activity-banner').getByRole('button');
  await banner.waitFor({ timeout: paced(20_000) });
  return banner;
}

const diaryPrompt = (page: Page) => page.getByRole('dialog').filter({ hasText: '记录睡眠日记' });

describe('the programme on the Chinese home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('turns the banners after 5 s, and offers the day’s diary once, not again after a reload', async () => {
    const { context, page } = await openZh(browser);
    const banner = await homeBanner(page);
    const prompt = diaryPrompt(page);
    await prompt.waitFor({ timeout: paced(20_000) });
    await prompt.getByRole('button', { name: '稍后', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });

    // Read only once the prompt is gone; the test needs a changed label, whichever card comes
    // first.
    const first = await banner.getAttribute('aria-label');
    await page.clock.runFor(5_000);
    await expect.poll(() => banner.getAttribute('aria-label')).not.toBe(first);

    // The reload stays in the same context, so local storage survives it; the seed script runs
    // again on this load too.
    await page.reload();
    await demoBackendReady(page);
    await homeBanner(page);
    // Gives a prompt time to appear before none is counted; a count taken at once could pass too
    // early.
    await page.clock.runFor(3_000);
    expect(await diaryPrompt(page).count()).toBe(0);
    await context.close();
  });

  it('follows a /cbti link to the activity page with its day and task', async () => {
    // Day 3 is checked twice: as courseDay=3 in the address, and as the selected tab, whose index
    // is 2 counting from zero.
    const { context, page } = await openZh(browser, '/cbti?id=101&courseDay=3&type=3');
    await page.waitForURL((url) => url.pathname === '/cbti/activity', { timeout: paced(30_000) });
    const url = new URL(page.url());
    expect([url.searchParams.get('id'), url.searchParams.get('courseDay'), url.searchParams.get('type')]).toEqual(['101', '3', '3']);
    // The link selected day 3.
    await expect.poll(() => page.locator('.cbti-activity [role="tab"]').evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true')), { timeout: paced(15_000) }).toBe(2);
    await context.close();
  });
});
