/*
 * Lists the screenshots of the help centre, the feedback records with their rating and reply
 * dialogs, and the shop. The feedback shots open the help page, seed two feedbacks through
 * requests made in that page, and then move on by taps. The shop shots start at home and change
 * route without a reload. Both paths depend on state held in the running page, so a page load in
 * the middle would lose it.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { CHALLENGER_ID, challengeStorage } from './challenge-flow';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';


/** Two feedbacks sent through the account service, the second answered by support. */
async function seedThreads(page: Page, token: string, userId: number) {
  // Token and userId are handed over as an argument, since the callback runs in the browser
  // without access to the outer variables.
  await page.evaluate(
    async ({ token, userId }) => {
      const send = (feedbackType: string, feedbackText: string) =>
        fetch('/uac/api/users/feedbacks', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ feedbackType, feedbackText, feedbackPics: '', sn: 'SN1', firmwareVersion: '1.2.3', version: '1.0.0', buildNumber: '100', osVersion: 'Android 14', delegateFeedbackId: null }),
        });
      // The sends are awaited one after the other, which fixes their order before the resolve
      // request, and that request names only the user, not a feedback.
      await send('SUGGESTIONS', 'A softer alarm sound in the morning would be nice.');
      await send('BUGS', 'The wearable disconnects around 3 a.m.');
      await fetch('/sim/feedback/resolve', { method: 'POST', body: JSON.stringify({ userId }) });
    },
    { token, userId },
  );
}

async function records(page: Page, token: string, userId: number) {
  // The demo keeps feedback in the page's memory: the records open from the help page, without a reload.
  await page.getByTestId('help-records').waitFor({ timeout: paced(20_000) });
  // Seeding comes before the tap, so the feedbacks already exist when the records open.
  await seedThreads(page, token, userId);
  await page.getByTestId('help-records').click();
  await page.getByTestId('feedback-record-card').first().waitFor({ timeout: paced(20_000) });
}

async function rating(page: Page, token: string, userId: number) {
  await records(page, token, userId);
  // dispatchEvent fires the click on the element directly, without the visibility and position
  // checks or the scrolling of a normal click().
  await page.getByTestId('feedback-record-rate').first().dispatchEvent('click');
  const dialog = page.getByTestId('feedback-evaluate-dialog');
  await dialog.getByRole('radio').first().click();
  // The exact match matters: by default a name matches on any part of it, so a label merely
  // containing a 4 would also fit.
  await dialog.getByTestId('rating-score').getByRole('radio', { name: '4', exact: true }).click();
}

async function reply(page: Page, token: string, userId: number) {
  await records(page, token, userId);
  // Cards without the button role are passed over, so this may not be the first card in the list.
  await page.locator('[data-testid="feedback-record-card"][role="button"]').first().dispatchEvent('click');
  await page.getByTestId('feedback-reply-dialog').waitFor();
}

async function help(page: Page) {
  await page.locator('[data-testid="help-center"][data-state="done"]').waitFor({ timeout: paced(20_000) });
}

/** The shop opened from inside the app once home has loaded the user, whose bound number the route checks. */
async function openShop(page: Page) {
  await page.waitForURL((url) => url.pathname === '/home', { timeout: paced(20_000) });
  // The path alone is not enough: the bar shows that home has rendered before the route is
  // changed.
  await page.getByTestId('home-bar').waitFor({ timeout: paced(20_000) });
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router notice. No reload takes place, and what home has loaded stays in memory.
    history.pushState(null, '', '/mall');
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

/** The shop's SDK failing to start: "Load Failed" with "Retry". */
async function shopFailed(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __demoShop?: { sdkReady: boolean } }).__demoShop !== undefined);
  // The flag has to be cleared before the shop opens. It lives on the window and survives
  // openShop, which navigates within the same document.
  await page.evaluate(() => ((window as unknown as { __demoShop: { sdkReady: boolean } }).__demoShop.sdkReady = false));
  await openShop(page);
  await page.locator('[data-testid="mall-page"][data-availability="failed"]').waitFor({ timeout: paced(20_000) });
}

/** The shop's home page, then its point centre through the page's own link. */
async function shop(page: Page) {
  await openShop(page);
  await page.locator('[data-testid="mall-page"][data-availability="available"]').waitFor({ timeout: paced(20_000) });
  const frame = page.frameLocator('[data-testid="demo-shop-frame"]');
  await frame.getByRole('link').first().click();
  // The title belongs to the app's page and the link to the embedded frame. The Chinese title is
  // expected in both languages' shots.
  await page.getByTestId('mall-title').getByText('积分商城').waitFor({ timeout: paced(20_000) });
  // The picture also waits for the frame's own body to report the login, which the outer title
  // does not show.
  await frame.locator('body[data-login="yes"]').waitFor({ timeout: paced(20_000) });
}

/**
 * Storage signs the app in, while token and userId serve the seeding requests. All three in a row
 * have to mean the same user, or the records page would not list what was seeded.
 */
const languages = [
  { suffix: '', locale: undefined, storage: storageItems(signedInHome), token: 'demo-consented-token', userId: 10002 },
  { suffix: '-zh', locale: 'zh-CN', storage: challengeStorage('demo-challenge-token', CHALLENGER_ID), token: 'demo-challenge-token', userId: CHALLENGER_ID },
];

/**
 * Two rows of six shots give twelve; the loop below adds two more to the same array while the
 * module loads.
 */
export const shots: Shot[] = languages.flatMap(({ suffix, locale, storage, token, userId }): Shot[] => [
  { name: `feedback-records${suffix}`, path: '/help/center', locale, storage, standingClock: true, prepare: (page) => records(page, token, userId) },
  { name: `feedback-rating${suffix}`, path: '/help/center', locale, storage, standingClock: true, prepare: (page) => rating(page, token, userId) },
  { name: `feedback-reply${suffix}`, path: '/help/center', locale, storage, standingClock: true, prepare: (page) => reply(page, token, userId) },
  { name: `help-centre${suffix}`, path: '/help/center', locale, storage, prepare: help },
  { name: `shop-point-centre${suffix}`, path: '/', locale, storage, prepare: shop },
  { name: `shop-failed${suffix}`, path: '/', locale, storage, prepare: shopFailed },
]);
// A resolved record's badge in French and traditional Chinese.
for (const [suffix, locale] of [['-fr', 'fr-FR'], ['-zh-tw', 'zh-TW']] as const) {
  // French borrows the first row's user and traditional Chinese the second's; only the locale and
  // the name's suffix differ.
  const { storage, token, userId } = languages[suffix === '-fr' ? 0 : 1]!;
  shots.push({ name: `feedback-records${suffix}`, path: '/help/center', locale, storage, standingClock: true, prepare: (page) => records(page, token, userId) });
}
