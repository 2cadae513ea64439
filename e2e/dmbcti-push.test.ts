/*
 * Checks where a tapped in-app push leads for two different signed-in users. Each case seeds its
 * own token, waits until the home page shows its report card, posts the push from inside the page,
 * taps the banner and waits for the path the app settles on. The cases share one browser but open
 * separate pages.
 */
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { paced } from '../scripts/pace.mjs';

/** Sends a push that opens `actionParam` and taps the top banner's forward button. */
async function pushOpening(page: Page, actionParam: string) {
  const message = { alert: 'Your camp', message: 'A new lesson is open', extras: { 'cn.jpush.android.EXTRA': { action: 'OPEN_PAGE', ui: 1, actionParam } } };
  let status = 0;
  // A status other than 200 means the push could not be handed over yet, so the post is repeated
  // up to 50 times, 200 ms apart: about ten seconds of waiting before the error below.
  for (let attempt = 0; attempt < 50 && status !== 200; attempt++) {
    status = await page.evaluate(async (m) => (await fetch('/sim/push', { method: 'POST', body: JSON.stringify({ kind: 'message', message: m }) })).status, message);
    if (status !== 200) await page.waitForTimeout(200);
  }
  if (status !== 200) throw new Error('the home page never set the push service up');
  const banner = page.getByTestId('push-top-snackbar');
  await banner.getByText('Your camp').waitFor();
  await banner.getByRole('button', { name: '立即前往' }).click();
}

describe('a push naming a camp activity', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Both cases push the same address, so a different final path can come just from how the app
  // treats the token's user.
  it.each([
    ['a user who took the camp', 'demo-graduate-token', '/dmbcti/activity/201'],
    ['a user not enrolled', 'demo-unenrolled-token', '/dmbcti/webview'],
  ])('for %s (%s) opens %s', async (_who, token, path) => {
    // `token` stands after the spread, so it replaces any token `signedInHome` carries.
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems({ ...signedInHome, token }))));
    await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
    await page.getByTestId('home-report-card').waitFor();
    await pushOpening(page, '/dmbcti/activity/201');
    await page.waitForURL((url) => url.pathname === path, { timeout: paced(20_000) });
    // The camp's own page, with the camp's title, not the not-found page.
    if (path.startsWith('/dmbcti/activity')) await page.getByTestId('dmbcti-activity-content').getByText('Mindful Sleep Camp').waitFor({ timeout: paced(20_000) });
    await page.close();
  });
});
