import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

/** Opens the home page's report tab and waits for its day report. */
async function reportTab(page: Page) {
  // The demo's accounts meet the CES notice on their first start; agreeing leads on to the home page.
  const report = page.getByRole('button', { name: 'Report', exact: true });
  const agree = page.getByRole('button', { name: /^I understand and agree/ });
  await Promise.race([report.waitFor(), agree.waitFor()]);
  if (await agree.isVisible()) {
    // The agreement unlocks after its countdown.
    await page.getByRole('button', { name: 'I understand and agree', exact: true }).click({ timeout: paced(10000) });
  }
  await report.click();
  await page.getByTestId('day-report-page').first().waitFor();
}

async function stageTab(page: Page) {
  await reportTab(page);
  await page.getByRole('tab', { name: 'Sleep Interpretation' }).click();
  await page.getByTestId('stage-analysis').waitFor();
}

export const shots: Shot[] = [
  // Without a report of one's own the tab shows the demo report.
  { name: 'report-demo', path: '/', prepare: reportTab },
  { name: 'report-demo-stage', path: '/', prepare: stageTab },
  {
    name: 'report-demo-stage-end',
    path: '/',
    prepare: async (page) => {
      await stageTab(page);
      await scrollSteadily(page.getByTestId('wakefulness'));
    },
  },
  {
    name: 'report-demo-stage-zh',
    path: '/',
    locale: 'zh-CN',
    prepare: async (page) => {
      // The bar's second item, whatever the language's table calls it.
      await page.getByRole('navigation').getByRole('button').nth(1).click();
      const day = page.getByTestId('day-report-page').first();
      await day.waitFor();
      await day.getByRole('tab').nth(1).click();
      await page.getByTestId('stage-analysis').waitFor();
    },
  },
  {
    // The date picker of a user with reports; the dotted days are last week's and the week before's.
    name: 'report-calendar',
    path: '/',
    storage: storageItems({ ...signedInHome, token: 'demo-weeks-token' }),
    prepare: async (page) => {
      await reportTab(page);
      await page.getByTestId('report-date').click();
      await page.getByTestId('report-date-picker').waitFor();
    },
    keepAnimations: true,
  },
  { name: 'report-week', path: '/', prepare: async (page) => (await reportTab(page), await page.getByRole('tab', { name: 'Week' }).click()) },
  { name: 'report-glossary', path: '/report/glossary', prepare: async (page) => page.getByTestId('sleep-glossary').waitFor() },
  { name: 'report-glossary-zh', path: '/report/glossary', locale: 'zh-CN', prepare: async (page) => page.getByTestId('sleep-glossary').waitFor() },
];

/**
 * Opens the report tab of the account with two past weeks of reports, on its latest night (last Sunday's),
 * a report of the demo server's own making with posture, CES and music.
 */
async function nightReport(page: Page) {
  await reportTab(page);
  await page.getByTestId('date-switcher').waitFor();
}

async function weekTab(page: Page) {
  await page.getByRole('tab', { name: 'Week' }).click();
  await page.getByTestId('week-report').waitFor();
}

shots.push(
  {
    name: 'report-demo-asleep-end',
    path: '/',
    prepare: async (page) => {
      await reportTab(page);
      await scrollSteadily(page.getByTestId('asleep-analysis').first().locator('section').last());
    },
  },
  { name: 'report-week-demo', path: '/', prepare: async (page) => (await reportTab(page), await weekTab(page), await page.getByTestId('week-report-empty').waitFor()) },
  {
    // The weeks of last month and this one, the two with reports dotted.
    name: 'report-week-picker',
    path: '/',
    storage: storageItems({ ...signedInHome, token: 'demo-weeks-token' }),
    prepare: async (page) => {
      await reportTab(page);
      await weekTab(page);
      await page.getByTestId('week-pick').click();
      await page.getByTestId('week-picker').waitFor();
    },
    keepAnimations: true,
  },
  { name: 'report-night-asleep', path: '/', prepare: nightReport },
  {
    name: 'report-night-asleep-end',
    path: '/',
    prepare: async (page) => {
      await nightReport(page);
      await scrollSteadily(page.getByTestId('asleep-analysis').first().locator('section').last());
    },
  },
  {
    name: 'report-night-posture',
    path: '/',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByRole('tab', { name: 'Sleep Interpretation' }).first().click();
      await scrollSteadily(page.getByTestId('posture-section').first());
    },
  },
  {
    name: 'report-posture-tips',
    path: '/',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByRole('tab', { name: 'Sleep Interpretation' }).first().click();
      await page.getByTestId('posture-title').first().click();
      await page.getByTestId('dialog-/posture/tips/dialog').waitFor();
    },
  },
  {
    name: 'report-share',
    path: '/',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByTestId('report-share').click();
      await page.getByTestId('share-picture').waitFor();
    },
  },
);

/** Opens the report tab through the bar's second item, whatever the language's table calls it. */
async function reportTabAnyLanguage(page: Page) {
  await page.getByRole('navigation').getByRole('button').nth(1).click();
  await page.getByTestId('day-report-page').first().waitFor();
}

/** The stage tab, the day page's second tab, in any language. */
async function stageTabAnyLanguage(page: Page) {
  await reportTabAnyLanguage(page);
  await page.getByTestId('day-report-page').first().getByRole('tab').nth(1).click();
  await page.getByTestId('stage-analysis').waitFor();
}

/** The week tab, the report segment's second entry, in any language. */
async function weekTabAnyLanguage(page: Page) {
  await page.getByTestId('report-segment').getByRole('tab').nth(1).click();
  await page.getByTestId('week-report').waitFor();
}

/** Goes back `weeks` weeks with the week switcher and waits for that week's report. */
async function earlierWeek(page: Page, weeks: number) {
  for (let i = 0; i < weeks; i++) {
    const shown = await page.getByTestId('week-text').textContent();
    await page.getByTestId('week-previous').click();
    await page.getByTestId('week-text').filter({ hasNotText: shown ?? '' }).waitFor();
  }
  await page.getByTestId('week-analysis-header').waitFor();
}

const pastWeeks = storageItems({ ...signedInHome, token: 'demo-weeks-token' });
const lowCes = storageItems({ ...signedInHome, token: 'demo-lowces-token' });
/**
 * The hint comes with a page of the home card's own report built while the report tab is shown; a page
 * the home page built before the card had its report asks nothing, so the shot shows the day again.
 */
const cesDialog = async (page: Page) => {
  await reportTabAnyLanguage(page);
  const dialog = page.getByTestId('dialog-/ces/level/dialog');
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await dialog.waitFor({ timeout: paced(5000) }).then(() => true, () => false)) return;
    await page.getByTestId('report-previous').click();
    await page.getByTestId('report-next').click();
  }
  await dialog.waitFor();
};

shots.push(
  // Last week has a report every day; the week before has two, too few for an analysis.
  { name: 'report-week-valid', path: '/', storage: pastWeeks, prepare: async (page) => (await reportTabAnyLanguage(page), await weekTabAnyLanguage(page), await earlierWeek(page, 1)) },
  {
    name: 'report-week-valid-end',
    path: '/',
    storage: pastWeeks,
    prepare: async (page) => {
      await reportTabAnyLanguage(page);
      await weekTabAnyLanguage(page);
      await earlierWeek(page, 1);
      await scrollSteadily(page.getByTestId('week-indicator').last());
    },
  },
  { name: 'report-week-valid-fr', path: '/', locale: 'fr-FR', textFits: true, storage: pastWeeks, prepare: async (page) => (await reportTabAnyLanguage(page), await weekTabAnyLanguage(page), await earlierWeek(page, 1)) },
  { name: 'report-week-few-days', path: '/', storage: pastWeeks, prepare: async (page) => (await reportTabAnyLanguage(page), await weekTabAnyLanguage(page), await earlierWeek(page, 2)) },
  { name: 'report-day-fr', path: '/', locale: 'fr-FR', textFits: true, storage: pastWeeks, prepare: reportTabAnyLanguage },
  { name: 'report-night-stage-fr', path: '/', locale: 'fr-FR', textFits: true, storage: pastWeeks, prepare: stageTabAnyLanguage },
  // The server's comment on the night's posture, in French.
  { name: 'report-posture-fr', path: '/', locale: 'fr-FR', storage: pastWeeks, prepare: async (page) => (await stageTabAnyLanguage(page), await scrollSteadily(page.getByTestId('posture-section').first())) },
  {
    name: 'report-night-stage-zh-tw',
    path: '/',
    locale: 'zh-TW',
    storage: pastWeeks,
    prepare: async (page) => {
      // In Chinese the summary of unread reports comes soon after the home page; closing it leaves the page.
      await page.getByRole('navigation').waitFor();
      const unread = page.getByTestId('unread-report-dialog');
      if (await unread.waitFor({ timeout: paced(15000) }).then(() => true, () => false)) {
        await page.getByTestId('unread-close').click();
        await unread.waitFor({ state: 'detached' });
      }
      await stageTabAnyLanguage(page);
    },
  },
  // A night whose CES stayed under level 3 suggests a higher level once.
  { name: 'report-ces-dialog', path: '/', storage: lowCes, prepare: cesDialog },
  { name: 'report-ces-dialog-zh-tw', path: '/', locale: 'zh-TW', storage: lowCes, prepare: cesDialog },
  // The server's summary of unread reports is offered in Chinese only.
  { name: 'report-unread-zh-tw', path: '/', locale: 'zh-TW', storage: pastWeeks, prepare: async (page) => page.getByTestId('unread-report-dialog').waitFor({ timeout: paced(20000) }) },
  { name: 'report-unread-zh', path: '/', locale: 'zh-CN', storage: pastWeeks, prepare: async (page) => page.getByTestId('unread-report-dialog').waitFor({ timeout: paced(20000) }) },
);

// The explanation of the brain state before sleep, opened at its address: its title fits in English and French.
for (const [suffix, locale] of [['', undefined], ['-fr', 'fr-FR']] as const) {
  shots.push({
    name: `drowsiness-qa${suffix}`,
    path: '/drowsiness/qa',
    locale,
    textFits: true,
    prepare: async (page) => {
      await page.getByTestId('drowsiness-qa').locator('img').first().waitFor({ timeout: paced(20_000) });
    },
  });
}

// Every report screen is the signed-in user's home page; the night reports are the seeded account's.
for (const shot of shots) shot.storage ??= shot.name.startsWith('report-night') || shot.name === 'report-posture-tips' || shot.name === 'report-share' ? pastWeeks : storageItems({ ...signedInHome, token: 'demo-abroad-token' });
