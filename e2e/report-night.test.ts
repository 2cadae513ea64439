/*
 * Follows a night's data from a paired wearable to the report, and checks the CES level suggestion
 * for another account. The first test has to pair, run the night and open its stage tab in that
 * order, since each step builds on the one before. The night object returned by the run carries
 * the score that the page is compared with.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { returningHome, seedScript, signedInHome, storageItems } from './app-storage';
import { openNightStageTab, pairDemoWearable, runDemoNight, tapIncubationBar } from './demo-night-flow';
import { paced } from '../scripts/pace.mjs';

describe('the report of the demo night', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when its launch failed; the optional call keeps that failure the
    // one reported.
    await browser?.close();
  });

  it('shows the stage chart and the score of the night the paired wearable uploaded', async () => {
    // The night's sync, upload and the tab's reload run on Playwright's clock, ahead of real time.
    const page = await openApp(browser, inject('appUrl'), '/', async (p) => {
      await p.addInitScript(seedScript(storageItems(returningHome)));
      await p.clock.install();
    });
    await pairDemoWearable(page);
    const night = await runDemoNight(page, 8, { clocked: true });
    // Checked first because String(null) would turn a missing score into the text "null" in the
    // comparison below.
    expect(night.score).not.toBeNull();

    await openNightStageTab(page, night, { clocked: true });
    expect(await page.getByTestId('report-score-value').first().textContent()).toBe(String(night.score));
    // Any one of the three stages is enough; the test does not fix how the night divides into
    // them.
    expect(await page.locator('[data-role="bar-light"], [data-role="bar-deep"], [data-role="bar-rem"]').count()).toBeGreaterThan(0);
    await tapIncubationBar(page);
    expect(await page.locator('[data-role="popup-title"]').count()).toBe(1);
  }, paced(120_000));

  it('suggests a higher CES level when the report tab first shows the home card\'s night, whose CES stayed under level 3', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-lowces-token' }))));
    await page.getByTestId('home-report-card').getByText('New Report').waitFor({ timeout: paced(20_000) });
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByTestId('day-report-page').first().waitFor();
    // Nothing is tapped to open this dialog: showing the report tab must bring it up, and the wait
    // fails the test otherwise.
    await page.getByTestId('dialog-/ces/level/dialog').waitFor({ timeout: paced(10_000) });
  });
});
