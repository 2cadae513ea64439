import type { Page } from 'playwright-core';

/** Shows the music tab of the home pager and waits for the demo catalogue. */
export async function openMusicTab(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('tab', { name: 'Nature Sounds' }).waitFor();
  await page.waitForTimeout(600);
}

/** Opens the "Rain" voice list from the tab's cards. */
export async function openRainList(page: Page) {
  await openMusicTab(page);
  await page.getByRole('button', { name: /^Rain/ }).first().click();
  await page.getByTestId('music-list').waitFor();
  await page.waitForTimeout(700);
}

/** Plays the list's first voice and waits until its position has moved. */
export async function playFirstVoice(page: Page) {
  await page.getByTestId('music-tile-5').click();
  await page.getByTestId('music-list-player').getByTestId('music-time').filter({ hasText: /^0:0[2-9]\// }).waitFor({ timeout: 15000 });
}
