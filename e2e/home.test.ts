import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems, type StoredState } from './app-storage';
import { paced } from '../scripts/pace.mjs';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** The home page of a user; `clocked`, on Playwright's clock, whose timers the test runs ahead. */
async function openHome(browser: Browser, stored: StoredState, clocked = false): Promise<Page> {
  const page = await openApp(browser, inject('appUrl'), '/', async (p) => {
    await p.addInitScript(seedScript(storageItems(stored)));
    if (clocked) await p.clock.install();
  });
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.getByTestId('home-report-card').waitFor();
  return page;
}

/** The phone's back button as Ionic hands it on: the listener of the highest priority runs. */
function pressBack(page: Page) {
  return page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
  });
}

const pagerIndex = (page: Page) => page.getByTestId('home-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

describe('the home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('has four bar items and the diary button; a tap moves the pager, a swipe the selection, and the diary pill becomes a circle', async () => {
    const page = await openHome(browser, signedInHome);
    const bar = page.getByTestId('home-bar');
    expect(await bar.getByRole('button').count()).toBe(5);
    await button(page, 'Music').click();
    await expect.poll(() => pagerIndex(page)).toBe(3);
    await expect.poll(() => button(page, 'Music').getAttribute('aria-current')).toBe('page');
    // A swipe that settles on the report page selects it, and the pager stays where the swipe left it.
    await page.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => button(page, 'Report').getAttribute('aria-current')).toBe('page');
    await page.waitForTimeout(400);
    expect(await pagerIndex(page)).toBe(1);
    const diary = page.getByTestId('diary-button');
    const box = async () => {
      const b = (await diary.boundingBox())!;
      return b.width / b.height;
    };
    expect(await box()).toBeGreaterThan(1.3);
    await diary.click();
    await page.waitForTimeout(450);
    expect(await box()).toBeCloseTo(1, 2);
    await page.close();
  });

  it('shows the demo card before any night, and "-:-" for both times', async () => {
    const page = await openHome(browser, signedInHome);
    const card = page.getByTestId('home-report-card');
    await expect.poll(() => card.textContent()).toContain('No Sleep Report');
    expect(await page.getByTestId('wearing-time').textContent()).toBe('-:-');
    expect(await page.getByTestId('asleep-time').textContent()).toBe('-:-');
    await page.close();
  });

  it("walks a newcomer through the tutorial's six places with six taps, then the schedule snackbar comes", async () => {
    const page = await openHome(browser, { ...signedInHome, token: 'demo-newcomer-token' });
    // The invitation to the initial sleep plan comes first.
    const launch = page.getByRole('dialog', { name: 'Initial Sleep Plan' });
    await launch.getByRole('button', { name: 'Close', exact: true }).click({ timeout: paced(15_000) });
    const tutorial = page.getByTestId('home-tutorial');
    await tutorial.waitFor({ timeout: paced(15_000) });
    for (let step = 1; step <= 6; step++) {
      await expect.poll(() => tutorial.getAttribute('data-step')).toBe(`tutorial_step_${step}`);
      await page.getByTestId('tutorial-highlight').click();
    }
    await tutorial.waitFor({ state: 'detached' });
    await page.getByTestId('schedule-snackbar').waitFor({ timeout: paced(10_000) });
    await page.getByTestId('schedule-snackbar').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('schedule-snackbar').waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows a push from the demo backend as the top banner, whose forward button runs the push', async () => {
    const page = await openHome(browser, signedInHome);
    const message = { alert: 'Your week in sleep', message: 'The weekly report is ready', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_PAGE', ui: 1, actionParam: '/report/week' } } };
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 200; attempt++) {
      status = await page.evaluate(async (m) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify({ kind: 'message', message: m }) })).status, message);
      if (status !== 200) await page.waitForTimeout(200);
    }
    expect(status).toBe(200);
    const banner = page.getByTestId('push-top-snackbar');
    await banner.getByText('Your week in sleep').waitFor();
    await banner.getByRole('button', { name: '立即前往' }).click();
    await banner.waitFor({ state: 'detached' });
    await expect.poll(() => button(page, 'Report').getAttribute('aria-current')).toBe('page');
    await page.close();
  });

  it('shows "Tap again to exit" on the first back, leaves instead of toasting on a second within 3 s, and toasts again after', async () => {
    const page = await openHome(browser, signedInHome, true);
    const toast = page.getByText('Tap again to exit');
    // The page's clock runs on in real time between the steps, so on a busy machine the first toast
    // may be gone before the second press: the toasts are counted as the page presents them.
    await page.evaluate(() => {
      const counted = window as unknown as { exitToasts: number };
      counted.exitToasts = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST' && (node as HTMLElement & { message?: string }).message === 'Tap again to exit') counted.exitToasts++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const presented = () => page.evaluate(() => (window as unknown as { exitToasts: number }).exitToasts);
    await pressBack(page);
    await toast.waitFor();
    // Within 3 s: this press leaves (a browser page cannot close itself) and adds no second toast.
    await page.clock.runFor(800);
    await pressBack(page);
    // Time for a second toast to be presented, were there one.
    await page.waitForTimeout(300);
    expect(await presented()).toBe(1);
    // Past 3 s since the press that toasted: the toast has gone, and the next press toasts again.
    await page.clock.runFor(2500);
    await toast.waitFor({ state: 'detached', timeout: paced(5000) });
    await pressBack(page);
    await toast.waitFor();
    expect(await presented()).toBe(2);
    await page.close();
  });
});
