import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { challengeStorage, openMineTab } from './challenge-flow';
import { shotNow } from './shot-clock';
import { demoBackendReady, FIRST_SHOWN_MS, landedOn } from '../first-shown';
import { paced } from '../../scripts/pace.mjs';

/** The challenger speaks Chinese, has a mainland number and a seeded points history with expiring points. */
export const POINTS_USER_ID = 10014;

/** Signed in as `token` past the home page's first-run dialogs; with `remindedToday`, today's expiry reminder counts as shown. */
export function pointStorage(token: 'demo-challenge-token' | 'demo-nophone-token' | 'demo-abroad-token' | 'demo-schedule-token' = 'demo-challenge-token', remindedToday = false): Record<string, string> {
  const items = token === 'demo-challenge-token' ? challengeStorage(token, POINTS_USER_ID) : storageItems({ ...signedInHome, token });
  if (remindedToday) items[`CapacitorStorage.box:user_${POINTS_USER_ID}:krestel_point_expiring_dialog`] = String(shotNow().getTime());
  return items;
}

/** The profile tab's entry to My Points. */
export async function openMyPoints(page: Page) {
  await openMineTab(page);
  await page.locator('.mine__entry', { hasText: '我的积分' }).click({ timeout: paced(20_000) });
}

/**
 * Opens `path` once the home page has loaded the user record: the points route's guard reads the
 * stored number, which a first start has not fetched yet.
 */
export async function openAfterHome(page: Page, path: string) {
  await landedOn(page, '/home');
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith(':krestel_user_info')), null, { timeout: FIRST_SHOWN_MS });
  await page.goto(new URL(path, page.url()).href);
  await demoBackendReady(page);
}

export async function pointsShown(page: Page) {
  await page.waitForURL((url) => url.pathname === '/point/my', { timeout: paced(20_000) });
  await page.locator('.point-tile').first().waitFor({ timeout: paced(20_000) });
}

export async function expiringDialog(page: Page) {
  await page.getByRole('dialog', { name: '积分过期提醒' }).waitFor({ timeout: paced(20_000) });
}
