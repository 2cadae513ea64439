import type { Page } from 'playwright-core';
import type { Shot } from './shot';

/** Opens the home page's report tab and waits for its day report. */
async function reportTab(page: Page) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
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
