/*
 * Pictures the camp from outside its lessons: the home page's card, the activity page, the course
 * list and the error view. Three accounts give the states, one in the middle of the camp, one
 * whose camp has ended and one not enrolled. The card shots start at the home page and must clear
 * the diary prompt first, while the others open the activity's path directly and wait for its
 * content.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { putOffDiaryPrompt } from './diary-prompt';
import type { Shot } from './shot';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });
const graduate = storageItems({ ...signedInHome, token: 'demo-graduate-token' });
/**
 * The signed-in storage is taken as it stands, with no token put over it as in the two accounts
 * above.
 */
const newcomer = storageItems(signedInHome);

/** The camp's card on the home page, once the day's diary prompt is put off (`prompted`: the programme's account is asked). */
const homeCard = (prompted: boolean) => async (page: Page) => {
  await page.getByTestId('home-report-card').waitFor({ timeout: paced(20_000) });
  // With true the prompt must come, and the shot fails if it does not; with false a prompt that
  // stays away is accepted after a shorter wait. Either way, one that was put off has left the
  // document before the card is looked for.
  await putOffDiaryPrompt(page, prompted);
  const card = page.getByTestId('home-dmbcti-banner');
  await card.waitFor({ timeout: paced(20_000) });
  // Scrolling comes last, once the card exists and no dialog lies over the page.
  await scrollSteadily(card);
};

async function activityPage(page: Page) {
  // The same element is awaited for the running, the ended and the not enrolled account, so this
  // wait does not tell those states apart.
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
}

async function errorView(page: Page) {
  // The label is matched in English and Chinese only; a shot of this view in French would need its
  // word added.
  await page.getByRole('button', { name: /retry|重试/i }).first().waitFor({ timeout: paced(20_000) });
}

async function courseList(page: Page) {
  await activityPage(page);
  await page.getByTestId('dmbcti-course-list-button').click();
  await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
}

export const shots: Shot[] = [
  // The camp in its second week, under the report card of the Chinese home page.
  { name: 'dmbcti-card-zh', path: '/', storage: programme, locale: 'zh-CN', prepare: homeCard(true) },
  { name: 'dmbcti-card-ended-zh', path: '/', storage: graduate, locale: 'zh-CN', prepare: homeCard(false) },
  { name: 'dmbcti-activity-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: activityPage },
  { name: 'dmbcti-activity', path: '/dmbcti/activity/201', storage: programme, prepare: activityPage },
  { name: 'dmbcti-activity-fr', path: '/dmbcti/activity/201', storage: programme, locale: 'fr-FR', prepare: activityPage },
  { name: 'dmbcti-activity-ended', path: '/dmbcti/activity/201', storage: graduate, prepare: activityPage },
  { name: 'dmbcti-activity-not-enrolled-zh', path: '/dmbcti/activity/201', storage: newcomer, locale: 'zh-CN', prepare: activityPage },
  { name: 'dmbcti-course-list-zh', path: '/dmbcti/activity/201', storage: programme, locale: 'zh-CN', prepare: courseList },
  { name: 'dmbcti-course-list', path: '/dmbcti/activity/201', storage: graduate, prepare: courseList },
  { name: 'dmbcti-course-list-fr', path: '/dmbcti/activity/201', storage: programme, locale: 'fr-FR', prepare: courseList },
  // The ended camp's list, whose first card is the camp-end questionnaire.
  { name: 'dmbcti-course-list-ended-fr', path: '/dmbcti/activity/201', storage: graduate, locale: 'fr-FR', prepare: courseList },
  { name: 'dmbcti-course-list-ended-zh-tw', path: '/dmbcti/activity/201', storage: graduate, locale: 'zh-TW', prepare: courseList },
  { name: 'dmbcti-activity-error', path: '/dmbcti/activity/999', storage: programme, prepare: errorView },
];
