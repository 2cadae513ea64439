import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';

/** Opens the home page's report tab and waits for its day report. */
async function reportTab(page: Page) {
  // The demo's accounts meet the CES notice on their first start; agreeing leads on to the home page.
  const report = page.getByRole('button', { name: 'Report', exact: true });
  const agree = page.getByRole('button', { name: /^I understand and agree/ });
  await Promise.race([report.waitFor(), agree.waitFor()]);
  if (await agree.isVisible()) {
    // The agreement unlocks after its countdown.
    await page.getByRole('button', { name: 'I understand and agree', exact: true }).click({ timeout: 10000 });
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
  { name: 'report-demo', path: '/home', prepare: reportTab },
  { name: 'report-demo-stage', path: '/home', prepare: stageTab },
  {
    name: 'report-demo-stage-end',
    path: '/home',
    prepare: async (page) => {
      await stageTab(page);
      await page.getByTestId('wakefulness').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'report-demo-stage-zh',
    path: '/home',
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
    name: 'report-calendar',
    path: '/home',
    prepare: async (page) => {
      await reportTab(page);
      await page.getByTestId('report-date').click();
      await page.getByTestId('report-date-picker').waitFor();
    },
  },
  { name: 'report-week', path: '/home', prepare: async (page) => (await reportTab(page), await page.getByRole('tab', { name: 'Week' }).click()) },
  { name: 'report-glossary', path: '/report/glossary', prepare: async (page) => page.getByTestId('sleep-glossary').waitFor() },
  { name: 'report-glossary-zh', path: '/report/glossary', locale: 'zh-CN', prepare: async (page) => page.getByTestId('sleep-glossary').waitFor() },
];

const demoReady = (page: Page) => page.waitForFunction(() => (window as unknown as { __demoBackendReady?: boolean }).__demoBackendReady === true);

/**
 * Pairs the demo's wearable, whose stored night the app then syncs and uploads, and opens the report tab
 * once the demo server has made that night's report.
 */
async function nightReport(page: Page) {
  await page.goto(new URL('/device/sku', page.url()).href);
  await demoReady(page);
  const tapButton = async (name: string) => page.getByRole('button', { name, exact: true }).first().click();
  await tapButton('Dozevia Eye Mask Version');
  await tapButton('Agree and Continue');
  await page.getByTestId('pair-step-1').waitFor();
  await tapButton('Next Step');
  await tapButton('Go to Settings');
  await page.getByRole('button', { name: 'Start Sleep Journey', exact: true }).first().waitFor({ timeout: 20000 });
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.goto(new URL('/home', page.url()).href);
    await demoReady(page);
    await reportTab(page);
    if ((await page.getByTestId('mock-report-title').count()) === 0) return;
    await page.waitForTimeout(1500);
  }
  throw new Error('the demo night did not become a report');
}

async function weekTab(page: Page) {
  await page.getByRole('tab', { name: 'Week' }).click();
  await page.getByTestId('week-report').waitFor();
}

shots.push(
  {
    name: 'report-demo-asleep-end',
    path: '/home',
    prepare: async (page) => {
      await reportTab(page);
      await page.getByTestId('asleep-analysis').first().locator('section').last().scrollIntoViewIfNeeded();
    },
  },
  { name: 'report-week-demo', path: '/home', prepare: async (page) => (await reportTab(page), await weekTab(page), await page.getByTestId('week-report-empty').waitFor()) },
  {
    name: 'report-week-picker',
    path: '/home',
    prepare: async (page) => {
      await reportTab(page);
      await weekTab(page);
      await page.getByTestId('week-pick').click();
      await page.getByTestId('week-picker').waitFor();
      await page.waitForTimeout(500);
    },
  },
  { name: 'report-night-asleep', path: '/home', prepare: nightReport },
  {
    name: 'report-night-asleep-end',
    path: '/home',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByTestId('asleep-analysis').first().locator('section').last().scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'report-night-posture',
    path: '/home',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByRole('tab', { name: 'Sleep Interpretation' }).first().click();
      await page.getByTestId('posture-section').first().scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'report-posture-tips',
    path: '/home',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByRole('tab', { name: 'Sleep Interpretation' }).first().click();
      await page.getByTestId('posture-title').first().click();
      await page.getByTestId('dialog-/posture/tips/dialog').waitFor();
    },
  },
  {
    name: 'report-week-night',
    path: '/home',
    prepare: async (page) => {
      await nightReport(page);
      await weekTab(page);
      await page.getByTestId('week-report-valid').waitFor();
    },
  },
  {
    name: 'report-share',
    path: '/home',
    prepare: async (page) => {
      await nightReport(page);
      await page.getByTestId('report-share').click();
      await page.getByTestId('share-picture').waitFor();
      await page.waitForTimeout(500);
    },
  },
);

// Every report screen is the signed-in user's home page.
for (const shot of shots) shot.storage ??= storageItems({ ...signedInHome, token: 'demo-abroad-token' });
