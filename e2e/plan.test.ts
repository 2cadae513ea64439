import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, whatIsShown } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { button, pairedPlanList, tap } from './shots/plan-flow';
import { paced } from '../scripts/pace.mjs';

const recordKey = (page: Page) => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith(':krestel_plan_record')));

/** From the plan list (until the home page carries the plan cards) through the start dialog to a playing session. */
async function startNightPlan(page: Page) {
  await pairedPlanList(page);
  await tap(page, /Night sleep aid/);
  await page.getByRole('dialog', { name: 'Night sleep aid' }).waitFor();
  await button(page, 'Start').click();
  // The start checks the device and the plan with the demo backend first: slow on a loaded machine.
  await page.waitForURL((url) => url.pathname === '/plan/dozevia', { timeout: paced(30000) }).catch(async (error: unknown) => {
    throw new Error(`${String(error)}\n${await whatIsShown(page)}`, { cause: error });
  });
  // The voice and the plan music play: the track's position moves.
  const time = page.locator('.plan-music-info__time');
  await time.waitFor({ timeout: paced(30000) });
  const before = await time.textContent();
  await expect.poll(() => time.textContent(), { timeout: paced(10000) }).not.toBe(before);
}

describe('a night plan on the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stops when the user ends it, and leaves no finish record', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
    await startNightPlan(page);
    await tap(page, 'End');
    // The user's initial sleep plan has this plan as today's task, so the dialog says what ending early costs.
    await page.getByText(/at least 10 minutes to complete this task/).waitFor();
    await button(page, 'Finish').click();
    await page.waitForURL((url) => url.pathname === '/plan/list', { timeout: paced(20000) });
    await expect.poll(() => recordKey(page), { timeout: paced(5000) }).toBe(false);
    // The user's own stop says nothing more: no finish dialog here, nor once back on the home page.
    const finishDialog = page.getByRole('dialog', { name: 'Sleep aid mode ended' });
    await page.waitForTimeout(1500);
    expect(await finishDialog.count()).toBe(0);
    await button(page, 'Back').click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(10000) });
    await page.getByTestId('home-report-card').waitFor();
    await page.waitForTimeout(1500);
    expect(await finishDialog.count()).toBe(0);
  });
});
