/*
 * Opens the schedules page in a real browser as a demo user and checks which card each entry gets
 * and where the running one leads. The stored state is built once when the module loads, and
 * mySchedules puts it into a fresh browser context before the page loads.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FIRST_SHOWN_MS, launchBrowser } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

/**
 * The token comes after the spread, so it replaces any token in signedInHome while the rest of
 * that state stays.
 */
const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

/**
 * The init script is added before goto, so the sign-in is in storage when the app's code first
 * reads it. The caller owns the returned page and closes its context.
 */
async function mySchedules(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(programmeUser));
  await page.goto(inject('appUrl') + '/mine/schedule');
  await page.locator('.mine-schedule__list').waitFor({ timeout: FIRST_SHOWN_MS });
  return page;
}

describe('My schedules for a user in the programmes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows each CBT-I activity as its banner card with the state badge, and a tap on the running week opens its page', async () => {
    const page = await mySchedules(browser);
    const banners = page.getByTestId('cbti-banner');
    // count() does not wait, so the first banner must be there before the banners are counted.
    await banners.first().waitFor({ timeout: paced(20_000) });
    // The running week and the ended legacy course: both are CBT-I kinds.
    expect(await banners.count()).toBe(2);
    const badges = await page.locator('.mine-schedule__entry .cbti-banner__badge').evaluateAll((all) => all.map((b) => b.getAttribute('data-badge')));
    // Sorted, so the order of the entries in the list does not matter.
    expect(badges.sort()).toEqual(['finished', 'going']);
    // The camp has its own card.
    expect(await page.locator('.mine-schedule__entry').getByTestId('dmbcti-banner').count()).toBe(1);
    expect(await page.locator('.mine-schedule__entry .activity-card').count()).toBe(0);

    // The running entry is found by its badge, not by its position, so the tap cannot land on the
    // finished course.
    const running = page.locator('.mine-schedule__entry').filter({ has: page.locator('[data-badge="going"]') });
    await running.getByTestId('cbti-banner').click();
    await page.waitForURL((url) => url.pathname === '/cbti/activity', { timeout: paced(20_000) });
    await page.context().close();
  });
});
