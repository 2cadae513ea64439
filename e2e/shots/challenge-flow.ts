import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { FIRST_SHOWN_MS, landedOn } from '../first-shown';
import { paced } from '../../scripts/pace.mjs';

/** The challenge's demo accounts in simplified Chinese, the only language that offers it. */
export const CHALLENGER_ID = 10014;
export const FINISHER_ID = 10015;
export const CHAMPION_ID = 10016;

/**
 * A challenge account's start, with the initial plan's finish dialog seen; `invited` also marks its
 * invitation to the challenge as shown, so the home page stays clear.
 */
export function challengeStorage(token: 'demo-challenge-token' | 'demo-finisher-token' | 'demo-champion-token', id: number, invited = true): Record<string, string> {
  const items = storageItems({ ...signedInHome, token });
  items[`CapacitorStorage.box:user_${id}:krestel_schedule_finish_dialog`] = 'true';
  if (invited) items[`CapacitorStorage.box:user_${id}:krestel_schedule_point_dialog`] = 'true';
  return items;
}

export async function openMineTab(page: Page) {
  await landedOn(page, '/home');
  await page.getByTestId('home-bar').getByRole('button', { name: '我的', exact: true }).click({ timeout: FIRST_SHOWN_MS });
}

/** A sheet of the challenge by its kind ("launch", "finish", ...), once on screen. */
export async function challengeSheet(page: Page, kind: string) {
  const sheet = page.locator(`.challenge-sheet[data-sheet="${kind}"]`);
  await sheet.waitFor({ timeout: paced(20_000) });
  return sheet;
}

/** Plays the demo's ten-minute session, which the challenge counts as today's task. */
export async function playTenMinuteSession(page: Page) {
  await page.evaluate(() => (window as unknown as { __demoChallengeSession: () => void }).__demoChallengeSession());
}
