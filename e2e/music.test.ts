/*
 * Drives the music tab of the demo through one long session: a voice is played, the play mode and
 * sleep timer are changed, and a favourite is marked. The steps build on each other, since the
 * mode and the timer are set on the player that the tapped voice brought up. The app is then
 * loaded anew to see that the favourite lasts.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { openMusicTab, openRainList, playFirstVoice } from './shots/music-flow';
import { paced } from '../scripts/pace.mjs';

describe('the music tab on the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a tapped voice with a moving mini player, cycles the play mode, sets the sleep timer and keeps favourites over a restart', async () => {
    const page = await openApp(browser, inject('appUrl'), '/', (p) => void p.addInitScript(seedScript(storageItems(signedInHome))));
    await openMusicTab(page);
    // count() reads at once, so openMusicTab has to return with both cards already drawn.
    expect(await page.getByTestId('music-cards').getByRole('button').count()).toBe(2);
    // The tab's bar carries the wearable's badge, which leads to pairing for a user without one.
    await page.getByTestId('music-tab').getByRole('button', { name: 'Add Device' }).waitFor();
    await openRainList(page);
    await playFirstVoice(page);
    const player = page.getByTestId('music-list-player');
    await expect.poll(() => player.getByTestId('music-title').textContent()).toContain('Summer Rain on the Porch');
    const time = player.getByTestId('music-time');
    const before = await time.textContent();
    // The pattern fixes the track's length at 3:00 but leaves the position open, as playback has
    // already begun. The poll after it passes once the text differs, for instance when 0:01/3:00
    // becomes 0:02/3:00.
    expect(before).toMatch(/^\d:\d\d\/3:00$/);
    await expect.poll(() => time.textContent(), { timeout: paced(5000) }).not.toBe(before);

    const mode = player.getByTestId('play-mode');
    // The mode is read straight after each tap, without polling. Three taps go once round the
    // three modes.
    const modes: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      await mode.click();
      modes.push(await mode.getAttribute('data-mode'));
    }
    expect(modes).toEqual(['RANDOM', 'SINGLE_LOOP', 'LIST_LOOP']);

    await page.getByTestId('music-list').getByTestId('music-count-down').click();
    await page.getByRole('radio', { name: /Timer to Stop Music/ }).click();
    await page.getByTestId('count-down-bar').getByText('30 min').waitFor();
    // A tap near the top left corner, outside the count-down bar; the confirmation is awaited only
    // after it.
    await page.mouse.click(20, 40);
    await page.getByText('Music will stop playing after 30 minutes').waitFor();
    // The count-down is already running, so 30:00 and 29:50 to 29:59 all match. A first look more
    // than ten seconds in, at 29:49, would no longer match.
    await page.getByTestId('music-list').getByTestId('music-count-down').filter({ hasText: /^\s*(30:00|29:5\d)\s*$/ }).waitFor();

    // A favourite marked in the list is still marked after the app starts anew.
    const heart = page.getByRole('button', { name: 'My Collection Gentle Drizzle on Leaves', exact: true });
    await heart.click();
    await page.getByText('Added to Favorites').waitFor();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    // The demo backend forgets the tokens it renewed when the page goes, so the restart signs in with the seeded one again.
    await page.evaluate((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, v)), storageItems(signedInHome));
    // A full page load drops whatever the app held only in memory, so the mark seen below must
    // come from what was kept.
    await page.goto(new URL('/', page.url()).href);
    await openMusicTab(page);
    await page.getByTestId('music-favorites').click();
    await page.getByTestId('music-list').getByText('Gentle Drizzle on Leaves').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'My Collection Gentle Drizzle on Leaves', exact: true }).getAttribute('aria-pressed')).toBe('true');
  });
});
