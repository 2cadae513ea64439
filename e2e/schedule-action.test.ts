import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';

const t = appTranslationZhHans as Record<string, string>;

describe('the schedule launch of an evaluated user', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('reaches the plan-generation sequence, its percentage and then the grades, in Chinese at 09:00', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const at9 = new Date();
    at9.setHours(9, 0, 0, 0);
    await context.clock.install({ time: at9 });
    const page = await context.newPage();
    await page.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-evaluated-token' })));
    await page.goto(inject('appUrl') + '/');
    await page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true, null, { timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });

    // The home page invites to the initial sleep plan; this user has a report to look at.
    const launch = page.getByRole('dialog', { name: t.initial_sleep_plan });
    await launch.getByRole('button', { name: t.schedule_launch_btn_view }).click({ timeout: 20_000 });
    await page.waitForURL((url) => url.pathname === '/schedule/action', { timeout: 20_000 });

    const percent = page.getByTestId('schedule-action-percent');
    await percent.waitFor({ timeout: 20_000 });
    await page.getByText(t.section1_title).waitFor();
    await page.clock.runFor(3_100);
    await expect.poll(() => percent.textContent()).toBe('37%');
    await page.clock.runFor(5_000);
    expect(await page.getByTestId('schedule-action-report').count()).toBe(0);
    await page.clock.runFor(1_000);

    const report = page.getByTestId('schedule-action-report');
    await report.waitFor({ timeout: 10_000 });
    // The report's parts come in one after the other, the close button last.
    await page.clock.runFor(1_000);
    await report.getByText(t.evaluation_result).waitFor();
    const grades = await report.getByTestId('schedule-action-grade').allTextContents();
    expect(grades).toHaveLength(3);
    const labels = [t.score_poor, t.score_below_average, t.score_average, t.score_good];
    for (const grade of grades) expect(labels.some((label) => grade.endsWith(label))).toBe(true);

    await report.getByRole('button', { name: t.close }).click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
  });
});
