import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { pickPicture } from '../picture-fixture';
import { putOffDiaryPrompt } from './diary-prompt';
import type { Shot } from './shot';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

const programme = storageItems({ ...signedInHome, token: 'demo-programme-token' });
const graduate = storageItems({ ...signedInHome, token: 'demo-graduate-token' });
const ACTIVITY = '/dmbcti/activity/201';

/** The camp's page through its home card, so that the account's record is loaded for the uploads. */
async function fromHome(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  await putOffDiaryPrompt(page, (await page.evaluate(() => navigator.language)).startsWith('zh'));
  await page.getByTestId('home-report-card').waitFor({ timeout: paced(20_000) });
  // The camp's home card is shown in Chinese only; elsewhere the page is opened as a link inside the app would.
  const card = page.getByTestId('home-dmbcti-banner');
  if (await card.count()) {
    await scrollSteadily(card);
    await card.click();
  } else {
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, ACTIVITY);
  }
}

/** Today's (day 8) practice with its two audio guides, from the camp's page. */
async function practice(page: Page) {
  if (new URL(page.url()).pathname !== ACTIVITY) await fromHome(page);
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
  const guided = page.getByTestId('dmbcti-day-course').getByTestId('dmbcti-course-item').filter({ hasText: /Guided body scan|身体扫描引导|Balayage corporel guidé/ });
  await guided.getByTestId('dmbcti-item-button').click();
  await page.getByTestId('dmbcti-practice').waitFor({ timeout: paced(20_000) });
  await page.getByTestId('dmbcti-music-time').first().filter({ hasText: /\/0:2\d/ }).waitFor({ timeout: paced(20_000) });
}

/** The practice with a text and one photo, through the one-time gallery consent. */
async function filled(page: Page) {
  await practice(page);
  await page.getByTestId('dmbcti-practice-text').fill('My shoulders eased as the breath slowed.');
  await pickPicture(page, () => page.getByTestId('dmbcti-photo-add').click(), 'walk.png', { agree: page.getByRole('button', { name: /^(Agree|同意|Accepter|J'accepte)$/ }), asks: true });
  await page.getByTestId('dmbcti-photo').first().waitFor();
}

/** The same practice sent, then opened again from its done button: read-only with the saved photo. */
async function completed(page: Page) {
  await filled(page);
  await page.getByTestId('dmbcti-practice-submit').click();
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
  const guided = page.getByTestId('dmbcti-day-course').getByTestId('dmbcti-course-item').filter({ hasText: /Guided body scan|身体扫描引导|Balayage corporel guidé/ });
  await guided.getByTestId('dmbcti-item-done').click({ timeout: paced(20_000) });
  await page.getByTestId('dmbcti-photo').first().locator('img').waitFor({ timeout: paced(20_000) });
}

/** The first week's review from the course list: its sheet. */
async function sheet(page: Page) {
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
  await page.getByTestId('dmbcti-course-list-button').click();
  await page.getByTestId('course-list').waitFor({ timeout: paced(20_000) });
  await page.getByTestId('course-list-body').locator('section[data-day="7"]').getByTestId('dmbcti-item-view').click();
  await page.getByTestId('sleep-efficiency-sheet').waitFor({ timeout: paced(20_000) });
}

/** The ended camp's course list, opening with the camp-end entry. */
async function campEnd(page: Page) {
  await page.getByTestId('dmbcti-activity-content').waitFor({ timeout: paced(20_000) });
  await page.getByTestId('dmbcti-course-list-button').click();
  await page.getByTestId('camp-end-entry').waitFor({ timeout: paced(20_000) });
}

const locales = [
  ['', undefined],
  ['-zh', 'zh-CN'],
  ['-fr', 'fr-FR'],
] as const;

export const shots: Shot[] = locales.flatMap(([suffix, locale]) => [
  { name: `dmbcti-practice${suffix}`, path: ACTIVITY, storage: programme, locale, prepare: practice },
  { name: `dmbcti-practice-filled${suffix}`, path: ACTIVITY, storage: programme, locale, prepare: filled },
  { name: `dmbcti-practice-completed${suffix}`, path: '/', storage: programme, locale, slow: true, prepare: completed },
  { name: `dmbcti-efficiency-sheet${suffix}`, path: ACTIVITY, storage: programme, locale, prepare: sheet, keepAnimations: true },
  { name: `dmbcti-camp-end${suffix}`, path: ACTIVITY, storage: graduate, locale, prepare: campEnd },
]);
