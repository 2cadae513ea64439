/*
 * Pictures the evaluation report, full and empty, and two later states of the sleep plan offer.
 * The report shots open their path directly, and the account decides which of the two views comes.
 * The offer shots start at the home page and go through offer from evaluation.shots.ts, which
 * plays the whole launch sequence, before they close or scroll what it leaves on screen.
 */
import type { Page } from 'playwright-core';
import { signedInHome, storageItems } from '../app-storage';
import { offer } from './evaluation.shots';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

/**
 * The offer shots need this account too, since offer begins by pressing the launch button of the
 * home page's invitation.
 */
const evaluated = storageItems({ ...signedInHome, token: 'demo-evaluated-token' });
// The consented demo user has never been evaluated: the report invites to the questionnaire.
const neverEvaluated = storageItems(signedInHome);

async function fullReport(page: Page) {
  await page.getByTestId('radar-chart').waitFor({ timeout: paced(20_000) });
  // The sub-scores come a frame after the radar.
  await page.getByTestId('report-item-habits').waitFor();
}

async function emptyReport(page: Page) {
  await page.getByTestId('evaluation-empty').waitFor({ timeout: paced(20_000) });
}

/** The offer's reminder, from its close button. */
async function remindDialog(page: Page) {
  // When offer returns, the bottom bar is marked visible, so the close button is pressed on the
  // finished offer and not during the sequence.
  await offer(page);
  await page.getByTestId('schedule-action-close').click();
  await page.getByTestId('schedule-remind-dialog').waitFor();
}

/** The offer scrolled to the report body, with the app bar turned opaque. */
async function offerScrolled(page: Page) {
  await offer(page);
  // The browser stops at the furthest offset it can reach, so the full height is a sure way to the
  // end: 2000 px of content in an 800 px view stops at 1200.
  await page.getByTestId('schedule-action-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

export const shots: Shot[] = [
  { name: 'evaluation-report', path: '/evaluation/report', storage: evaluated, prepare: fullReport },
  { name: 'evaluation-report-zh', path: '/evaluation/report', storage: evaluated, locale: 'zh-CN', prepare: fullReport },
  { name: 'evaluation-report-fr', path: '/evaluation/report', storage: evaluated, locale: 'fr-FR', prepare: fullReport },
  { name: 'evaluation-report-empty', path: '/evaluation/report', storage: neverEvaluated, prepare: emptyReport },
  { name: 'evaluation-report-empty-zh', path: '/evaluation/report', storage: neverEvaluated, locale: 'zh-CN', prepare: emptyReport },
  { name: 'schedule-action-offer-report', path: '/', storage: evaluated, slow: true, prepare: offerScrolled },
  { name: 'schedule-action-offer-report-zh', path: '/', storage: evaluated, slow: true, locale: 'zh-CN', prepare: offerScrolled },
  { name: 'schedule-action-remind', path: '/', storage: evaluated, slow: true, prepare: remindDialog },
  { name: 'schedule-action-remind-zh', path: '/', storage: evaluated, slow: true, locale: 'zh-CN', prepare: remindDialog },
];
