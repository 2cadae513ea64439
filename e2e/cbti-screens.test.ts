import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, demoBackendReady, programmeDemoReady } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { holdShotClock, releaseShotClock } from './shots/shot-clock';
import { paced } from '../scripts/pace.mjs';

const programmeUser = storageItems({ ...signedInHome, token: 'demo-programme-token' });

/** Today at 21:00: the demo's week, started at 20:00 two days ago, is on its third day. */
function ninePm(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 21, 0);
}

async function openZh(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(seedScript(programmeUser));
  await page.clock.install({ time: ninePm() });
  await page.goto(inject('appUrl') + '/');
  await demoBackendReady(page);
  return { context, page };
}

const selectedTab = (page: Page) => page.locator('.cbti-activity [role="tab"]').evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'));
const dayThree = (page: Page) => page.locator('[data-page="2"] [data-testid="cbti-course-item"]');

/** Home's diary prompt put off, then the programme's card (with its running badge) to the activity page. */
async function openActivityFromHome(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  const prompt = page.getByRole('dialog').filter({ hasText: '记录睡眠日记' });
  await prompt.getByRole('button', { name: '稍后', exact: true }).click({ timeout: paced(20_000) });
  await prompt.waitFor({ state: 'detached' });

  // The carousel turns every 5 s: wait for the activity's card with its running badge. On a loaded
  // machine a turn between the look and the tap can send the tap to the other banner: the page's
  // clock stands still from the look until the tap has landed.
  await holdShotClock(page);
  const card = page.getByTestId('cbti-banner');
  for (let turn = 0; turn < 4 && !(await card.isVisible()); turn++) await page.clock.runFor(5_000);
  await expect.poll(() => card.locator('..').locator('.cbti-banner__badge').getAttribute('data-badge')).toBe('going');
  await card.click();
  await releaseShotClock(page);
  await page.waitForURL((url) => url.pathname === '/cbti/activity', { timeout: paced(20_000) });
}

describe('the CBT-I screens in Chinese', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('replaces the details page by the activity when the page asks to open the courses', async () => {
    const { context, page } = await openZh(browser);
    await openActivityFromHome(page);
    await page.getByTestId('cbti-activity-intro').click();
    await page.waitForURL((url) => url.pathname === '/cbti/webview');
    await expect.poll(() => page.getByTestId('cbti-webview').getAttribute('data-state'), { timeout: paced(15_000) }).toBe('done');
    // A tap while the page still slides in lands beside the button the frame will show there.
    await expect.poll(() => page.locator('.cbti-webview__frame iframe').boundingBox().then((box) => box?.x)).toBe(0);
    await page.frameLocator('.cbti-webview__frame iframe').getByRole('button', { name: 'Open courses' }).click();
    await page.waitForURL((url) => url.pathname === '/cbti/activity', { timeout: paced(15_000) });
    await expect.poll(() => selectedTab(page), { timeout: paced(15_000) }).toBe(2);
    await expect.poll(() => page.getByTestId('cbti-webview').count()).toBe(0);
    await context.close();
  });

  it("opens day 2's done truth quiz on the answer it was given, and sends nothing", async () => {
    const { context, page } = await openZh(browser);
    await openActivityFromHome(page);
    await page.locator('.cbti-activity [role="tab"]').nth(1).click();
    const dayTwo = page.locator('[data-page="1"] [data-testid="cbti-course-item"]');
    await expect.poll(() => dayTwo.nth(2).getAttribute('data-done')).toBe('true');
    const reports: string[] = [];
    page.on('request', (request) => void (request.method() === 'PUT' && reports.push(request.url())));
    await dayTwo.nth(2).click();
    await page.waitForURL((url) => url.pathname === '/cbti/truth');
    await page.getByTestId('cbti-truth-answer').waitFor();
    const options = page.locator('.cbti-radio');
    expect(await options.evaluateAll((buttons) => buttons.map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed'), b.getAttribute('data-correct')]))).toEqual([
      ['是的，总是有用', 'false', 'false'],
      ['不，它会让睡眠变得零碎', 'true', 'true'],
      ['只在周末有用', 'false', 'false'],
    ]);
    expect(reports).toEqual([]);
    await context.close();
  });

  it('goes from the home card to day 3, answers the truth quiz and comes back with the notice, reads the knowledge page in the web view; leaving the exercise early asks first, three minutes of playing report it', async () => {
    const { context, page } = await openZh(browser);
    await openActivityFromHome(page);
    await expect.poll(() => selectedTab(page), { timeout: paced(15_000) }).toBe(2);
    // Days behind show their morning faces; the days ahead their number.
    await expect.poll(() => page.locator('.cbti-activity [role="tab"]').nth(4).textContent()).toContain('第5天');

    await dayThree(page).nth(2).click();
    await page.waitForURL((url) => url.pathname === '/cbti/truth');
    await page.locator('.cbti-radio').nth(1).click();
    await expect.poll(() => page.locator('.cbti-radio[data-correct="true"]').count()).toBe(1);
    await page.getByTestId('cbti-truth-answer').waitFor();
    expect(await page.getByTestId('cbti-truth-answer').locator('strong').count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL((url) => url.pathname === '/cbti/activity');
    await page.getByText('睡眠真相已完成').waitFor({ timeout: paced(10_000) });
    await expect.poll(() => dayThree(page).nth(2).getAttribute('data-done')).toBe('true');

    // The knowledge page opens in the programme web view, loaded from beside the app; the row is done.
    await dayThree(page).nth(1).click();
    await page.waitForURL((url) => url.pathname === '/cbti/webview');
    await expect.poll(() => page.getByTestId('cbti-webview').getAttribute('data-state'), { timeout: paced(15_000) }).toBe('done');
    await expect.poll(() => page.frameLocator('.cbti-webview__frame iframe').getByRole('button', { name: 'Done reading' }).count()).toBe(1);
    await page.getByTestId('cbti-webview').getByRole('button', { name: '返回' }).click();
    await page.waitForURL((url) => url.pathname === '/cbti/activity');
    await expect.poll(() => dayThree(page).nth(1).getAttribute('data-done')).toBe('true');

    await dayThree(page).nth(3).click();
    await page.waitForURL((url) => url.pathname === '/cbti/exercise');
    await page.getByTestId('cbti-exercise').locator('button').first().click();
    const leave = page.getByRole('dialog').filter({ hasText: '继续收听' });
    await leave.waitFor();
    await leave.getByRole('button', { name: '继续收听' }).click();
    await leave.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/cbti/exercise');

    // Three minutes of playing report the exercise; back then leaves without asking.
    await page.clock.runFor(181_000);
    await page.getByTestId('cbti-exercise').locator('button').first().click();
    await page.waitForURL((url) => url.pathname === '/cbti/activity');
    await page.getByText('睡前活动已完成').waitFor({ timeout: paced(10_000) });
    await expect.poll(() => dayThree(page).nth(3).getAttribute('data-done')).toBe('true');
    await context.close();
  });
});

describe('the legacy CBT-I course in English, opened through the demo hook', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the ended course on its graduate tab, then a past day with its sections open to read', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(seedScript(programmeUser));
    await page.clock.install({ time: ninePm() });
    await page.goto(inject('appUrl') + '/');
    await programmeDemoReady(page);
    await page.evaluate(() => window.__programmeDemo!.legacy());

    await page.waitForURL((url) => url.pathname === '/legacy/cbti/activity', { timeout: paced(20_000) });
    const graduate = page.getByTestId('cbti-graduate');
    await graduate.waitFor({ timeout: paced(20_000) });
    await expect.poll(() => graduate.getByTestId('graduate-day').count(), { timeout: paced(15_000) }).toBeGreaterThan(0);
    await expect(page.getByTestId('legacy-cbti-day').count()).resolves.toBe(0);

    // The strip may still be scrolling its selected tab into view on the installed clock, so the
    // tap goes to the tab itself rather than to where it stood a frame ago.
    await page.locator('.legacy-cbti [role="tab"]').nth(2).dispatchEvent('click');
    const day = page.getByTestId('legacy-cbti-day');
    await day.waitFor({ timeout: paced(10_000) });
    await expect(graduate.count()).resolves.toBe(0);
    const actions = await day.locator('.legacy-cbti__action').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-action')));
    // A past day's knowledge page can be read; nothing on it waits to start.
    expect(actions).toContain('learn');
    expect(actions).not.toContain('notStart');
    await context.close();
  });
});
