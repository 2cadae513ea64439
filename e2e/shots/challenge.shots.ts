/*
 * Lists the challenge's screenshots, each pairing a seeded demo account with steps that bring one
 * screen up. The account in storage decides what the challenge shows, and the steps start from the
 * home page. Shared steps build on each other: the launch shots continue from the banner, and the
 * reject shot from the finish sheet.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './shot';
import { CHALLENGER_ID, CHAMPION_ID, FINISHER_ID, challengeSheet, challengeStorage, openMineTab, playTenMinuteSession } from './challenge-flow';
import { paced } from '../../scripts/pace.mjs';

const challenger = challengeStorage('demo-challenge-token', CHALLENGER_ID);
const finisher = challengeStorage('demo-finisher-token', FINISHER_ID);

async function banner(page: Page) {
  await openMineTab(page);
  await page.locator('.challenge-entry__banner img').waitFor({ timeout: paced(20_000) });
}

/**
 * Resolves with the finish sheet on screen but returns no locator, so a caller that wants to act
 * on the sheet looks it up again.
 */
async function finishSheet(page: Page) {
  await openMineTab(page);
  await page.locator('.plan-card').waitFor({ timeout: paced(20_000) });
  // This calls a global of the page without checking for it, so it would throw if run before the
  // page has defined it.
  await playTenMinuteSession(page);
  await challengeSheet(page, 'finish');
}

export const shots: Shot[] = [
  { name: 'challenge-banner-zh', path: '/', storage: challenger, locale: 'zh-CN', prepare: banner },
  ...[['-zh', 'zh-CN'], ['-zh-tw', 'zh-TW']].map(([suffix, locale]): Shot => ({
    name: `challenge-launch${suffix}`,
    path: '/',
    storage: challenger,
    locale,
    // Runs for both locales, so the exact label 我的 that openMineTab taps has to match in zh-TW
    // too.
    prepare: async (page) => {
      await banner(page);
      await page.locator('.challenge-entry__banner').click();
      await challengeSheet(page, 'launch');
    },
  })),
  {
    name: 'challenge-invitation-zh',
    path: '/',
    storage: challengeStorage('demo-challenge-token', CHALLENGER_ID, false),
    locale: 'zh-CN',
    // Passing false above leaves the invitation unmarked as shown, so the sheet is awaited without
    // a tap.
    prepare: async (page) => {
      await challengeSheet(page, 'invitation');
    },
  },
  {
    name: 'challenge-progress-zh',
    path: '/',
    storage: finisher,
    locale: 'zh-CN',
    prepare: async (page) => {
      await openMineTab(page);
      await page.locator('.plan-card').waitFor({ timeout: paced(20_000) });
    },
  },
  {
    name: 'challenge-my-schedules-zh',
    path: '/',
    storage: challengeStorage('demo-champion-token', CHAMPION_ID),
    locale: 'zh-CN',
    prepare: async (page) => {
      await openMineTab(page);
      await page.getByRole('button', { name: '我的计划', exact: true }).click({ timeout: paced(20_000) });
      // nth counts from zero: this waits for a second card, so one plan alone would time out.
      await page.locator('.plan-card--mine').nth(1).waitFor({ timeout: paced(20_000) });
    },
  },
  { name: 'challenge-finish-zh', path: '/', storage: finisher, locale: 'zh-CN', prepare: finishSheet },
  {
    name: 'challenge-all-finish-zh',
    path: '/',
    storage: challengeStorage('demo-champion-token', CHAMPION_ID),
    locale: 'zh-CN',
    prepare: async (page) => {
      await openMineTab(page);
      await page.locator('.plan-card').waitFor({ timeout: paced(20_000) });
      await playTenMinuteSession(page);
      await challengeSheet(page, 'allFinish');
    },
  },
  {
    name: 'challenge-reject-zh',
    path: '/',
    storage: finisher,
    locale: 'zh-CN',
    prepare: async (page) => {
      await finishSheet(page);
      await (await challengeSheet(page, 'finish')).getByRole('button', { name: '关闭' }).click();
      await page.locator('.challenge-reject').waitFor({ timeout: paced(20_000) });
    },
  },
];
