import { describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserPerFile, demoBackendReady } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { appTranslationEn } from '../src/base/localization/app-translations-en';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';
import { paced } from '../scripts/pace.mjs';

const zh = appTranslationZhHans as Record<string, string>;
const en = appTranslationEn as Record<string, string>;
const at = (page: Page, pathname: string) => page.waitForURL((url) => url.pathname === pathname, { timeout: paced(20_000) });

/** The evaluated demo user's home page (a scored evaluation, no schedule yet), on the page clock at 09:00. */
async function evaluatedHome(browser: Browser, locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  const at9 = new Date();
  at9.setHours(9, 0, 0, 0);
  await context.clock.install({ time: at9 });
  const page = await context.newPage();
  await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-evaluated-token' })));
  await page.goto(inject('appUrl') + '/');
  await demoBackendReady(page);
  await at(page, '/home');
  return { context, page };
}

/** Stops the page's clock where it stands (it runs in real time till then), for `runFor` alone to move it. */
async function pauseClock(page: Page) {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      // The page's clock went past that time on the way: a loaded machine; ask again.
      if (!String(error).includes('past')) throw error;
    }
  }
}

/** Moves the held clock on in steps of 100 ms until `holds` is true, so what follows counts from within a step of that. */
async function runUntil(page: Page, holds: () => Promise<boolean>, what: string) {
  for (let step = 0; step < 300; step++) {
    if (await holds()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${what}: not within 30 s of the page's clock`);
}

describe('the evaluation report and the schedule-action page of an evaluated user', () => {
  const chromium = browserPerFile();

  it('plays the plan generation, shows the offer with the report, refuses back, and "Start Now" joins the plan, in Chinese', async () => {
    const opened = await evaluatedHome(chromium.browser, 'zh-CN');
    chromium.adopt(opened.context);
    const page = opened.page;

    // The home page invites to the initial sleep plan; this user has a report to look at.
    const launch = page.getByRole('dialog', { name: zh.initial_sleep_plan });
    await launch.getByRole('button', { name: zh.schedule_launch_btn_view }).click({ timeout: paced(20_000) });
    await at(page, '/schedule/action');

    // Held from the page's address on, before its record comes, so a loaded machine's slowness does not
    // count as the sequence's time: the sequence starts with the record, within a step of the clock's
    // moves below (once the page had drawn its first frames on a real clock, under load the hold came
    // more than a second into it). The exact figures of each phase are the controller's tests'.
    await pauseClock(page);
    const percent = page.getByTestId('schedule-action-percent');
    await runUntil(page, async () => (await percent.isVisible()) && Number.parseInt((await percent.textContent()) ?? '', 10) > 0, 'the sequence started');
    await page.getByText(zh.section1_title!).waitFor();
    await page.clock.runFor(3_100);
    await expect.poll(async () => Number.parseInt((await percent.textContent()) ?? '', 10)).toBeGreaterThanOrEqual(37);
    expect(Number.parseInt((await percent.textContent()) ?? '', 10)).toBeLessThan(75);
    // The report comes 8.8 s after the record: not at 7.6 s.
    await page.clock.runFor(4_500);
    expect(await page.getByTestId('schedule-action-report').count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.clock.resume();

    const report = page.getByTestId('schedule-action-report');
    await report.waitFor({ timeout: paced(10_000) });
    await page.clock.runFor(1_500);
    // The offer: the mentor pill in Chinese, the greeting with the nickname, the three days and the report with its comments.
    await report.getByTestId('schedule-mentor').waitFor();
    expect(await report.getByTestId('schedule-greeting').textContent()).toBe(`${zh.schedule_greeting}Evaluated`);
    expect(await report.getByTestId('schedule-day').count()).toBe(3);
    expect(await report.getByTestId('report-score').textContent()).toMatch(/\d+\.\d{2}/);
    await report.getByTestId('report-item-habits').waitFor();
    expect((await report.getByTestId('report-comment').allTextContents()).length).toBe(3);
    await report.getByTestId('radar-chart').waitFor();

    // The system back (here the browser's) leaves the page where it is.
    await page.goBack();
    await page.clock.runFor(500);
    expect(new URL(page.url()).pathname).toBe('/schedule/action');

    // The close button's reminder closes on a tap outside and leaves the page open.
    await page.getByTestId('schedule-action-close').click();
    const remind = page.getByTestId('schedule-remind-dialog');
    await remind.waitFor();
    await remind.click({ position: { x: 5, y: 5 } });
    await remind.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/schedule/action');

    await page.getByTestId('schedule-action-bottom').getByRole('button', { name: zh.start_right_now }).click();
    await at(page, '/schedule');
    // The demo backend now holds the join.
    const joined = await page.evaluate(async () => (await fetch('/krestel/api/initial-sleep-plans', { headers: { Authorization: 'Bearer demo-evaluated-token' } })).json());
    expect(joined.success).toBe(true);
  });

  it('opens the report from the mine tab, whose code the tab has loaded before the tap, with the radar and the comments in the request language', async () => {
    const opened = await evaluatedHome(chromium.browser, 'en-US');
    chromium.adopt(opened.context);
    const page = opened.page;
    const launch = page.getByRole('dialog', { name: en.initial_sleep_plan });
    await launch.getByRole('button', { name: en.close, exact: true }).click({ timeout: paced(20_000) });
    const reportCode = page.waitForRequest((request) => /\/EvaluationReportPage-[\w-]+\.js$/.test(new URL(request.url()).pathname), { timeout: paced(20_000) });
    await page.getByRole('button', { name: en.mine, exact: true }).first().click();
    await reportCode;
    await page.getByRole('button', { name: en.evaluation, exact: true }).click();
    await at(page, '/evaluation/report');

    const report = page.getByTestId('evaluation-report');
    await report.waitFor({ timeout: paced(20_000) });
    expect(await report.getByTestId('report-score').textContent()).toMatch(new RegExp(`^${en.evaluation_score!.trim()}\\s*\\d+\\.\\d{2}$`));
    expect(await report.getByTestId('report-exceeded').textContent()).toMatch(/\d+\.\d%/);
    await report.getByTestId('report-item-habits').waitFor();
    expect(await report.getByTestId('report-item-score').allTextContents()).toHaveLength(3);
    expect(await report.getByTestId('report-item-quality').getByTestId('report-comment').allTextContents()).toEqual(['• You fall asleep fairly quickly.']);
    await report.getByTestId('radar-area').waitFor();
    expect(await report.getByTestId('radar-chip-quality').textContent()).toContain(en.sleep_quality);
  });
});
