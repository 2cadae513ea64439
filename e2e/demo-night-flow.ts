import type { Page } from 'playwright-core';
import type { DemoNightReport } from '../sim/demo/demo-night';
import { paced } from '../scripts/pace.mjs';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/**
 * Pairs the demo wearable from the home page's device badge (consent, edition, guide, the phone's
 * settings) and waits until the badge shows it connected. For a signed-in user who has seen the notices.
 */
export async function pairDemoWearable(page: Page) {
  await button(page, 'Add Device').click();
  await button(page, 'Agree and Continue').click();
  await button(page, 'Dozevia Eye Mask Version').click();
  await page.getByTestId('pair-step-1').waitFor();
  await button(page, 'Next Step').click();
  await button(page, 'Go to Settings').click();
  await page.getByRole('status', { name: 'Connection Successful' }).waitFor({ timeout: paced(15000) });
  await button(page, 'Start Sleep Journey').click();
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(15000) });
  await button(page, 'My Device').waitFor({ timeout: paced(20000) });
  await passDeviceTutorial(page);
}

/**
 * After a user's first pairing the home page shows its coach mark over the user-manual card once;
 * a tap on the dimmed screen closes it.
 */
export async function passDeviceTutorial(page: Page, title = 'Detailed Device Instructions') {
  const mark = page.getByRole('dialog', { name: title });
  await mark.waitFor({ timeout: paced(20000) });
  await page.getByTestId('device-tutorial').getByTestId('tutorial-highlight').waitFor();
  await page.mouse.click(20, 20);
  await mark.waitFor({ state: 'detached' });
}

/** The page runs on Playwright's installed clock: a flow runs the app's timers ahead instead of waiting for them. */
export interface Clocked {
  clocked?: boolean;
}

/** Steps of the clock while a night syncs and uploads: short, so the app's own I/O keeps up with its timers. */
const CLOCK_STEP_MS = 500;

/**
 * Plays a night on the demo wearable and resolves once the demo backend has reported on it. On an
 * installed clock, its timers (the sync after the take-off, the upload's batching) are run ahead.
 */
export async function runDemoNight(page: Page, hours = 8, { clocked = false, daysAgo = 0 }: Clocked & { daysAgo?: number } = {}): Promise<DemoNightReport> {
  const night = page.evaluate(([h, d]) => window.__demoNight!.run({ hours: h, daysAgo: d }), [hours, daysAgo] as const);
  if (!clocked) return night;
  let settled = false;
  const done = night.finally(() => (settled = true));
  done.catch(() => undefined);
  while (!settled) await page.clock.runFor(CLOCK_STEP_MS);
  return done;
}

/**
 * Opens the report tab on the night's day and its stage tab, until it shows the night's score: the
 * tab reloads its day once the upload is announced, which can undo an early tap on the stage tab.
 */
export async function openNightStageTab(page: Page, night: DemoNightReport, { clocked = false }: Clocked = {}) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByTestId('report-date').filter({ hasText: night.reportDate.replaceAll('-', '/') }).waitFor({ timeout: paced(15000) });
  const stageTab = page.getByRole('tab', { name: 'Sleep Interpretation' });
  const score = page.getByTestId('report-score-value').first();
  const want = String(night.score);
  const showScore = async () => {
    let shown: string | null = null;
    for (let tries = 0; tries < 40 && shown !== want; tries++) {
      await stageTab.click();
      shown = await score.textContent({ timeout: paced(500) }).catch(() => null);
    }
    if (shown !== want) throw new Error(`the stage tab shows the score ${shown ?? 'nowhere'}, not the night's ${want}`);
  };
  await showScore();
  // The reload comes within 4 s of the announcement; after it the tab stays as it is.
  if (clocked) await page.clock.runFor(4500);
  else await page.waitForTimeout(4500);
  await showScore();
}

/** Taps the night's first stretch before sleep onset in the stage chart, which opens its popup. */
export async function tapIncubationBar(page: Page) {
  const bar = page.locator('[data-role="bar-incubation"]').first();
  const box = await bar.boundingBox();
  if (!box) throw new Error('the stage chart draws no stretch before sleep onset');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('[data-role="popup"]').first().waitFor();
}
