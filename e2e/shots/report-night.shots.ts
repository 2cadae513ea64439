import type { Page } from 'playwright-core';
import { returningHome, storageItems } from '../app-storage';
import { openNightStageTab, pairDemoWearable, runDemoNight, tapIncubationBar } from '../demo-night-flow';
import type { Shot } from './shot';
import { shotNow } from './shot-clock';

/** Well past the pairing's end, however slow the machine. */
const NIGHT_ENDS_AFTER_MS = 5 * 60_000;

/** Pairs the demo wearable, plays an 8-hour night on it and opens the night's stage tab. */
async function nightStageTab(page: Page) {
  await pairDemoWearable(page);
  // The night ends at the page's now: set to a whole minute past the shot's instant, it spans the same
  // seconds on every run, and its hours fall on the same fractions of a pixel.
  await page.clock.setSystemTime(shotNow().getTime() + NIGHT_ENDS_AFTER_MS);
  await openNightStageTab(page, await runDemoNight(page, 8));
}

export const shots: Shot[] = [
  // The night the paired wearable uploaded, on the report tab of a user who has had reports before.
  { name: 'report-night', path: '/', storage: storageItems(returningHome), slow: true, prepare: nightStageTab },
  {
    name: 'report-night-popup',
    path: '/',
    slow: true,
    storage: storageItems(returningHome),
    prepare: async (page) => {
      await nightStageTab(page);
      await tapIncubationBar(page);
    },
  },
];
