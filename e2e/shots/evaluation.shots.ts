import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

const evaluated = storageItems({ ...signedInHome, token: 'demo-evaluated-token' });

/** From the home page's invitation to the initial sleep plan (this user has been evaluated) to the sequence. */
async function launchSequence(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.locator('.schedule-launch__button').click({ timeout: paced(20_000) });
  await page.getByTestId('schedule-action-percent').waitFor({ timeout: paced(20_000) });
}

/** The first section card has come in and filled its labels. */
async function firstSection(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await page.locator('.schedule-launch__button').waitFor({ timeout: paced(20_000) });
  // The sequence counts on from its tap: the clock moves only until the count passes 30 %.
  await holdShotClock(page);
  await page.locator('.schedule-launch__button').click();
  const percent = () => page.evaluate(() => Number.parseInt(document.querySelector('[data-testid="schedule-action-percent"]')?.textContent ?? '0', 10));
  // A frame at a time: the count steps faster than a tenth of a second.
  await runShotClockUntil(page, async () => (await percent()) >= 30, paced(120_000), 16);
}

/** The offer after the sequence, once its bottom bar, the last part to come in, has settled. */
export async function offer(page: Page) {
  await launchSequence(page);
  await page.getByTestId('schedule-action-report').waitFor({ timeout: paced(20_000) });
  // The bottom bar comes in last, 800 ms after the report, and takes 600 ms.
  await page.locator('[data-testid="schedule-action-bottom"][data-visible="true"]').waitFor();
}

export const shots: Shot[] = [
  { name: 'schedule-action-sequence', path: '/', storage: evaluated, prepare: firstSection, keepAnimations: true },
  { name: 'schedule-action-sequence-zh', path: '/', storage: evaluated, locale: 'zh-CN', prepare: firstSection, keepAnimations: true },
  { name: 'schedule-action-offer', path: '/', storage: evaluated, slow: true, prepare: offer },
  { name: 'schedule-action-offer-zh', path: '/', storage: evaluated, slow: true, locale: 'zh-CN', prepare: offer },
  { name: 'schedule-action-offer-fr', path: '/', storage: evaluated, slow: true, locale: 'fr-FR', prepare: offer },
];
