import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import type { Shot } from './shot';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });

async function activityPage(page: Page) {
  await page.getByTestId('cbti-course-item').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(800);
}

export const shots: Shot[] = [
  // The running week on its third day, with the morning faces of the days behind it.
  { name: 'cbti-activity-zh', path: '/cbti/activity?id=101', storage: programme, locale: 'zh-CN', prepare: activityPage },
  { name: 'cbti-activity', path: '/cbti/activity?id=101', storage: programme, prepare: activityPage },
];
