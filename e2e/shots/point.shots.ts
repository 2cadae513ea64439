/*
 * Lists the points, invitation, phone-binding and evaluation-dialog screens to capture, mostly in
 * Chinese and English. Apart from the evaluation dialog, which opens from the kit page without
 * stored state, each shot starts at the root, lets home load the user record and only then jumps
 * to its page. The helpers build on one another, and the token in the storage decides which demo
 * account, and so which content, appears.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './shot';
import { holdShotClock, runShotClockUntil } from './shot-clock';
import { expiringDialog, openAfterHome, pointStorage, pointsShown } from './point-flow';
import { scrollSteadily } from './steady-page';
import { paced } from '../../scripts/pace.mjs';

/**
 * Carries the mark that today's expiry reminder was shown, so the dialog stays off these shots.
 * The reminder shots call pointStorage() without it, because they wait for that dialog.
 */
const reminded = pointStorage('demo-challenge-token', true);

/**
 * Needs an account with history: pointsShown waits for a first tile and would time out on an empty
 * list. The empty shot therefore calls openAfterHome itself and waits for its "no records" text.
 */
async function points(page: Page) {
  await openAfterHome(page, '/point/my');
  await pointsShown(page);
}

/**
 * The label must be in the shot's language, as the tab is found by its visible name.
 */
async function tab(page: Page, label: string) {
  await points(page);
  await page.getByRole('tab', { name: label }).click();
}

async function inviteShown(page: Page) {
  await openAfterHome(page, '/point/share');
  await page.locator('.point-goods').first().waitFor({ timeout: paced(20_000) });
}

async function bindShown(page: Page) {
  // This account has notifications off, so home asks once first.
  await page.getByRole('button', { name: /^(不同意|Disagree)$/ }).click({ timeout: paced(20_000) });
  await openAfterHome(page, '/bind/phone');
  await page.getByRole('textbox').first().waitFor();
}

async function codeScreen(page: Page) {
  await bindShown(page);
  await page.getByRole('textbox').first().fill('13712345678');
  // The code page counts down from its opening: the clock moves only as far as the page needs to open.
  await holdShotClock(page);
  await page.getByRole('button', { name: /获取验证码|Get Verification Code/ }).click();
  // Waiting for the URL alone would leave the held clock still, so the address is checked while
  // time is moved on. Comparing the pathname ignores any query string.
  await runShotClockUntil(page, () => new URL(page.url()).pathname === '/captcha/bind/phone');
  // Fires the timers due in the next 300 ms of page time. That is under a second, so a count in
  // seconds drops by one step at most.
  await page.clock.runFor(300);
}

/**
 * Both locales use the same labels, so the English shot also waits for the Chinese button text.
 */
async function evaluationDialog(page: Page) {
  await page.getByRole('button', { name: 'Evaluation points dialog' }).click({ timeout: paced(20_000) });
  await page.getByRole('button', { name: '开心收下' }).waitFor();
}

export const shots: Shot[] = [
  { name: 'points-reminder-zh', path: '/', storage: pointStorage(), locale: 'zh-CN', prepare: async (page) => (await points(page), await expiringDialog(page)) },
  { name: 'points-income-zh', path: '/', storage: reminded, locale: 'zh-CN', prepare: points },
  { name: 'points-spent-zh', path: '/', storage: reminded, locale: 'zh-CN', prepare: (page) => tab(page, '支出') },
  { name: 'points-expired-zh', path: '/', storage: reminded, locale: 'zh-CN', prepare: (page) => tab(page, '失效') },
  { name: 'points-income-en', path: '/', storage: reminded, locale: 'en-US', prepare: points },
  { name: 'points-reminder-en', path: '/', storage: pointStorage(), locale: 'en-US', prepare: async (page) => (await points(page), await expiringDialog(page)) },
  { name: 'points-empty-zh', path: '/', storage: pointStorage('demo-schedule-token'), locale: 'zh-CN', prepare: async (page) => (await openAfterHome(page, '/point/my'), await page.getByText('暂无记录', { exact: false }).first().waitFor({ timeout: paced(20_000) })) },
  { name: 'bind-phone-zh', path: '/', storage: pointStorage('demo-nophone-token'), locale: 'zh-CN', prepare: bindShown },
  { name: 'bind-phone-en', path: '/', storage: pointStorage('demo-nophone-token'), locale: 'en-US', prepare: bindShown },
  { name: 'bind-phone-captcha-zh', path: '/', storage: pointStorage('demo-nophone-token'), locale: 'zh-CN', prepare: codeScreen },
  { name: 'bind-phone-captcha-en', path: '/', storage: pointStorage('demo-nophone-token'), locale: 'en-US', prepare: codeScreen },
  { name: 'point-share-zh', path: '/', storage: reminded, locale: 'zh-CN', prepare: inviteShown },
  { name: 'point-share-en', path: '/', storage: reminded, locale: 'en-US', prepare: inviteShown },
  {
    name: 'point-share-goods-zh',
    path: '/',
    storage: reminded,
    locale: 'zh-CN',
    prepare: async (page) => {
      await inviteShown(page);
      // Must follow inviteShown: last() is resolved when used and picks among the goods present by
      // then.
      await scrollSteadily(page.locator('.point-goods').last());
    },
  },
  { name: 'evaluation-points-dialog-zh', path: '/kit', locale: 'zh-CN', prepare: (page) => evaluationDialog(page) },
  { name: 'evaluation-points-dialog-en', path: '/kit', locale: 'en-US', prepare: (page) => evaluationDialog(page) },
];
