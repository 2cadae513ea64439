import type { Page } from 'playwright-core';
import { appTranslationEn } from '../../src/base/localization/app-translations-en';
import { appTranslationFr } from '../../src/base/localization/app-translations-fr';
import type { DemoLanguage } from '../../sim/backend/demo-language';
import { MUSIC_TEXTS } from '../../sim/backend/music-texts';
import { besideShotClock, holdShotClock, runShotClockUntil } from './shot-clock';
import { paced } from '../../scripts/pace.mjs';

/** The languages the music shots are taken in, with the table that names the tab. */
const TAB_NAMES = { en: appTranslationEn.music!, fr: appTranslationFr.music! } satisfies Partial<Record<DemoLanguage, string>>;
type ShotLanguage = keyof typeof TAB_NAMES;

/** Shows the music tab of the home pager and waits for the demo catalogue. */
export async function openMusicTab(page: Page, language: ShotLanguage = 'en') {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('button', { name: TAB_NAMES[language], exact: true }).click();
  await page.getByRole('tab', { name: MUSIC_TEXTS[language].categories[1].name }).waitFor();
  // The catalogue's silent play that takes the audio focus (play, a twentieth of a second, pause) ends
  // and the first voice starts loading (a shot draws it loaded whole) before anything else: the mini
  // player shows its spinner meanwhile.
  await page.locator('[data-testid=music-control] .music-control__buffered:not([style*="width: 0%"])').waitFor();
  await page.locator('[data-testid=music-play][aria-pressed=false]').waitFor();
}

/** Opens the "Rain" voice list from the tab's cards. */
export async function openRainList(page: Page, language: ShotLanguage = 'en') {
  await openMusicTab(page, language);
  await page.getByRole('button', { name: new RegExp(`^${MUSIC_TEXTS[language].categories[11].name}`) }).first().click();
  await page.getByTestId('music-list').waitFor();
}

/** Plays the list's first voice and waits until its position has moved. */
export async function playFirstVoice(page: Page) {
  await page.getByTestId('music-tile-5').click();
  await page.getByTestId('music-list-player').getByTestId('music-time').filter({ hasText: /^0:0[2-9]\// }).waitFor({ timeout: paced(15000) });
}

/**
 * For a shot: taps play on a held clock, which then moves until the player shows 0:02. The player
 * counts its position on the page's clock from the moment the sound started, so the picture shows
 * the same count whatever the machine's speed.
 */
export async function playOnHeldClock(page: Page, where: 'list' | 'mini player') {
  const player = where === 'list' ? page.getByTestId('music-list-player') : page.getByTestId('music-tab').getByTestId('music-control');
  const play = where === 'list' ? page.getByTestId('music-tile-5') : player.getByTestId('music-play');
  await holdShotClock(page);
  await besideShotClock(page, () => play.click());
  const time = player.getByTestId('music-time');
  await runShotClockUntil(page, async () => /^0:02\//.test((await time.textContent()) ?? ''), paced(30_000));
}
