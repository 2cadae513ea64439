import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { AppRouteName } from '../src/base/route/app-routes';
import { appRoutes } from '../src/base/route/app-routes';
import { locationOf } from '../src/base/state/route-query';
import type { NavigationArgs } from '../src/base/state/navigation';
import { CBTI_ID, DMBCTI_ID, LEGACY_ID } from '../sim/backend/programme-world';
import { launchBrowser, demoBackendReady, FIRST_SHOWN_MS } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { languageFindings, visibleTexts, type CheckedLanguage } from './checks/language';
import { watchPage } from './checks/page-watch';
import { screenSettled, trackRequests } from './settle';
import { paced } from '../scripts/pace.mjs';

const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};
const task = (activityId: number, itemIndex = 0, courseDay = 1) => ({ activityId, courseDay, itemIndex });

/**
 * What each named route is opened with: its arguments as a link would carry them. A record over
 * every route name, so a new route cannot be left out of the sweep.
 */
export const routeArgs: Record<AppRouteName, NavigationArgs | undefined> = {
  splash: undefined,
  appIntro: undefined,
  appLowLevel: undefined,
  login: undefined,
  jiguangLogin: undefined,
  emailLogin: undefined,
  passwordLogin: undefined,
  mentorIntro: { fromSetting: true },
  cesNotice: undefined,
  captcha: { login: '13900000010' },
  setting: undefined,
  languageSetting: undefined,
  pushSetting: undefined,
  accountReset: undefined,
  profileInfo: undefined,
  profile: undefined,
  imageCrop: undefined,
  helpCenter: undefined,
  feedback: undefined,
  feedbackList: undefined,
  home: undefined,
  evaluationReport: undefined,
  scheduleAction: undefined,
  evaluation: undefined,
  mineSchedule: undefined,
  diaryEdit: { date: today() },
  diaryFinish: { date: today(), feeling: 2 },
  diaryDisplay: { date: today() },
  deviceInfo: undefined,
  deviceSku: undefined,
  devicePair: { sku: 0 },
  deviceIntro: undefined,
  dozeviaPlan: { planId: 1, fromHome: true },
  planList: undefined,
  cbtiActivity: { id: CBTI_ID },
  // The CBT-I week's first day: diary, knowledge page, truth quiz, exercise.
  cbtiTruth: task(CBTI_ID, 2),
  cbtiExercise: task(CBTI_ID, 3),
  legacyCbtiActivity: { id: LEGACY_ID },
  cbtiWebview: { link: '/sim/programme/cbti/details' },
  schedule: undefined,
  drowsinessQa: undefined,
  mall: undefined,
  bindPhone: undefined,
  bindPhoneCaptcha: { phone: '13900000010' },
  myPoint: undefined,
  pointShare: undefined,
  dmbctiActivity: undefined,
  dmbctiWebview: { activityId: DMBCTI_ID, link: '/sim/programme/dmbcti/' },
  // The camp's seventh day ends with the week's questionnaire; its first day's last task is the guided practice.
  questionnaireWebview: task(DMBCTI_ID, 2, 7),
  dmbctiPractice: task(DMBCTI_ID, 3),
  dmbctiCourse: task(DMBCTI_ID),
  courseList: { activityId: DMBCTI_ID },
  aiWebview: { bottomPadding: 0 },
  musicList: { voiceIds: [] },
  notFound: undefined,
  reportShare: { reportId: 1 },
  sleepGlossary: undefined,
};

/** A route's address as a link opens it, with its arguments. */
export function addressOf(name: AppRouteName): string {
  if (name === 'dmbctiActivity') return `/dmbcti/activity/${DMBCTI_ID}`;
  return locationOf(appRoutes[name].path, routeArgs[name]);
}

/** How many files sweep one language: each file a share of the routes, so they spread over the workers. */
export const SWEEP_PARTS = 3;

/** The routes of one share of the sweep: every third route (1-based `part`), so each share mixes long pages and short ones. */
export function sweptRoutes(part: number): AppRouteName[] {
  return (Object.keys(routeArgs) as AppRouteName[]).filter((_, i) => i % SWEEP_PARTS === part - 1);
}

/**
 * Every named route opened directly by a signed-in user in one language: each shows a page of its own
 * (or the page its guard sends the user to), never the not-found page but for "/404" itself, with no
 * page error, no raw text key and no broken image. One file per share (`part` of `SWEEP_PARTS`).
 */
export function describeRouteSweep(language: CheckedLanguage, locale: string, part: number) {
  describe(`every route opened directly, in '${language}' (share ${part} of ${SWEEP_PARTS})`, () => {
    let browser: Browser;
    let context: BrowserContext;
    beforeAll(async () => {
      browser = await launchBrowser();
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      await context.addInitScript(seedScript(storageItems({ ...signedInHome, token: 'demo-programme-token' })));
    });
    afterAll(async () => {
      await browser?.close();
    });

    if (part === 1) {
      // A share without its file would leave its routes unswept without a failure.
      it('has a file for each share', () => {
        const missing = Array.from({ length: SWEEP_PARTS }, (_, i) => `route-sweep-${language.toLowerCase()}-${i + 1}.test.ts`).filter((file) => !existsSync(new URL(file, import.meta.url)));
        expect(missing).toEqual([]);
      });
    }

    it.each(sweptRoutes(part))('%s', async (name) => {
      // A page of its own: in one tab reloaded route after route, the demo backend's service worker
      // update now and then failed while it started ("Not found").
      const page = await context.newPage();
      const watch = watchPage(page);
      trackRequests(page);
      try {
        await page.goto(inject('appUrl') + addressOf(name));
        await demoBackendReady(page);
        const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first();
        await shown.waitFor({ timeout: FIRST_SHOWN_MS });
        // Every request the page makes is answered, those of the work it puts off until idle too.
        expect(await screenSettled(page, paced(30_000)), 'requests not answered').toEqual([]);
        const notFound = await page.getByTestId('not-found').isVisible();
        expect(notFound, `${name} shows the not-found page`).toBe(name === 'notFound');
        const broken = await page.evaluate(() =>
          [...document.images].filter((image) => image.complete && image.naturalWidth === 0 && image.getAttribute('src')).map((image) => image.getAttribute('src')),
        );
        expect(broken, 'broken images').toEqual([]);
        const rawKeys = languageFindings(await visibleTexts(page), language).filter((finding) => finding.startsWith('raw key'));
        expect(rawKeys, 'texts shown as their keys').toEqual([]);
        expect(watch.problems().filter((problem) => problem.startsWith('page error')), 'page errors').toEqual([]);
      } finally {
        await page.close();
      }
    }, paced(60_000));
  });
}
