/*
 * Lists the music screens to capture as data: every entry starts at the root path with the same
 * signed-in storage, then its prepare step drives the page to the wanted state. The steps go
 * through the tab or the rain list first, since the player, favourites and timer are reached from
 * there. Their waits make prepare settle only once the target element is up.
 */
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { openMusicTab, openRainList, playOnHeldClock } from './music-flow';

// A signed-in user past every guard of the home page; the splash runs the start-up before it.
const signedIn = storageItems(signedInHome);

export const shots: Shot[] = [
  { name: 'music-tab', path: '/', storage: signedIn, prepare: (page) => openMusicTab(page) },
  {
    name: 'music-tab-second-tab',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openMusicTab(page);
      await page.getByRole('tab', { name: 'Relaxation' }).click();
    },
  },
  { name: 'music-list', path: '/', storage: signedIn, prepare: (page) => openRainList(page) },
  // The catalogue in French, whose names run longer.
  { name: 'music-tab-fr', path: '/', storage: signedIn, locale: 'fr-FR', prepare: (page) => openMusicTab(page, 'fr') },
  { name: 'music-list-fr', path: '/', storage: signedIn, locale: 'fr-FR', prepare: (page) => openRainList(page, 'fr') },
  {
    name: 'music-list-playing',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openRainList(page);
      await playOnHeldClock(page, 'list');
    },
  },
  {
    name: 'music-tab-mini-player',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openMusicTab(page);
      await playOnHeldClock(page, 'mini player');
    },
  },
  {
    name: 'music-favorites-list',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openMusicTab(page);
      await page.getByTestId('music-favorites').click();
      // The click resolves once it is delivered, not when the list has rendered; without this wait
      // prepare could settle on the tab still showing.
      await page.getByTestId('music-list').waitFor();
    },
  },
  {
    name: 'music-timer-dialog',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openMusicTab(page);
      await page.getByTestId('music-count-down').click();
      await page.getByTestId('count-down-dialog').waitFor();
      await page.getByRole('radio', { name: /Timer to Stop Music/ }).click();
      // The bar is awaited after the timer radio is chosen, so the dialog is captured with that
      // choice made and still uncommitted.
      await page.getByTestId('count-down-bar').waitFor();
    },
  },
  {
    name: 'music-tab-timer-on',
    path: '/',
    storage: signedIn,
    prepare: async (page) => {
      await openMusicTab(page);
      await page.getByTestId('music-count-down').click();
      await page.getByRole('radio', { name: /Timer to Stop Music/ }).click();
      await page.getByTestId('count-down-bar').waitFor();
      // A tap beside the card closes the dialog and commits the choice; the count runs from there, so the clock moves only until it shows.
      await holdShotClock(page);
      await page.mouse.click(20, 120);
      // The button is in the page all along, so its visibility alone proves nothing. The filter
      // keeps it only when its text holds a time: "29:59" matches, a plain label does not, and
      // isVisible then gives false instead of throwing.
      await runShotClockUntil(page, () => page.getByTestId('music-count-down').filter({ hasText: /\d+:\d\d/ }).isVisible());
    },
  },
];
