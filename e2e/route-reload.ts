import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appRoutes, type AppRouteName } from '../src/base/route/app-routes';
import { appTranslationZhHans } from '../src/base/localization/app-translations-zh-hans';
import { launchBrowser, demoBackendReady, landedOn } from './browser';
import { seedScript, signedInHome, storageItems } from './app-storage';
import { watchPage } from './checks/page-watch';
import { screenSettled, trackRequests } from './settle';
import { addressOf, routeArgs } from './route-sweep';
import { errorWithoutRetry, reloadChecks } from './route-reload-checks';
import { paced } from '../scripts/pace.mjs';
import { pickPicture } from './picture-fixture';

/** How many files share the routes, so they spread over the workers. */
export const RELOAD_PARTS = 3;

const TOKEN = 'demo-programme-token';
const TOKEN_ITEM = 'capacitor-storage_krestel_token';
const zh = appTranslationZhHans as Record<string, string>;

/** The sign-in pages: opened by name they show themselves; any other route must never land there for a valid session. */
const signInPaths = new Set([appRoutes.login, appRoutes.jiguangLogin, appRoutes.emailLogin, appRoutes.passwordLogin, appRoutes.captcha].map((route) => route.path));
const signInRoutes = new Set<AppRouteName>(['login', 'jiguangLogin', 'emailLogin', 'passwordLogin', 'captcha']);

/**
 * The pages a start at their address shows alone: the start gates, the sign-in and first-run pages,
 * home, and the two whose guard starts afresh. Every other page opens over home.
 */
const openAlone = new Set<AppRouteName>(['splash', 'appIntro', 'appLowLevel', ...signInRoutes, 'cesNotice', 'home', 'dozeviaPlan', 'reportShare']);

/** Pages whose back asks before leaving: the answer that leaves. */
const leaveAnswer: Partial<Record<AppRouteName, string>> = { devicePair: zh.cancel_device_pair!, cbtiExercise: zh.finish! };

/** A page left only through its own flow: its close asks to skip the user's plan on the server, which later routes would feel. */
const leftByItsFlow = new Set<AppRouteName>(['scheduleAction']);

/** How a page is left when not by the back arrow of its bar. */
const wayBack: Partial<Record<AppRouteName, (page: Page) => Promise<void>>> = {
  imageCrop: (page) => shownPage(page).getByRole('button', { name: zh.cancel, exact: true }).click(),
  // The enrolment page is the web page's own, back button and all.
  dmbctiWebview: (page) => shownPage(page).frameLocator('iframe').getByRole('button', { name: zh.back, exact: true }).click(),
};

const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const shownPage = (page: Page) => shownPages(page).first();

/** Opened at its address, a page that opens over home has a way back that leads home, leaving home alone on screen; one shown alone has no back arrow. */
async function backLeadsHome(page: Page, name: AppRouteName) {
  const back = shownPage(page).getByRole('button', { name: zh.back, exact: true });
  if (openAlone.has(name)) {
    expect(await back.count(), `${name} shows a back arrow opened cold`).toBe(0);
    return;
  }
  if (leftByItsFlow.has(name)) return;
  await (wayBack[name]?.(page) ?? back.first().click());
  const leave = leaveAnswer[name];
  if (leave) await page.getByRole('dialog').getByRole('button', { name: leave, exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname, { message: `${name}'s back does not lead home`, timeout: paced(20_000) }).toBe(appRoutes.home.path);
  await page.getByTestId('home-bar').waitFor({ timeout: paced(20_000) });
  await expect.poll(() => shownPages(page).count(), { message: `${name}'s back leaves more than home on screen` }).toBe(1);
}

async function openSettled(page: Page, load: () => Promise<unknown>) {
  await load();
  await demoBackendReady(page);
  await shownPage(page).waitFor({ timeout: paced(20_000) });
  expect(await screenSettled(page, paced(30_000)), 'requests not answered').toEqual([]);
}

/** An error view on the shown page: its Retry must bring the page, not the error again. */
async function retryRecovers(page: Page, name: AppRouteName) {
  const error = shownPage(page).locator('.error-view');
  if (!(await error.first().isVisible())) return;
  const retry = error.first().getByRole('button', { name: zh.common_retry, exact: true });
  if (errorWithoutRetry.has(name)) return;
  expect(await retry.count(), `${name} shows an error view without a Retry`).toBeGreaterThan(0);
  await retry.first().click();
  expect(await screenSettled(page, paced(30_000)), 'requests not answered after Retry').toEqual([]);
  expect(await error.count(), `${name} still shows its error view after Retry`).toBe(0);
}

/** The programme user's phone in Chinese, signed in, for the suite it is called in: the browser opens before its first test and closes after its last. */
function programmeUserPhone(): () => BrowserContext {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript(seedScript(storageItems({ ...signedInHome, token: TOKEN })));
    // Home first, which reads the user record a phone keeps from its earlier runs: without it, home's
    // guard would send a page opened at its address to the notice first, and show it alone.
    const first = await context.newPage();
    await first.goto(inject('appUrl') + '/');
    await demoBackendReady(first);
    await landedOn(first, appRoutes.home.path);
    await first.getByTestId('home-bar').waitFor({ timeout: paced(20_000) });
    await first.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!context) throw new Error('the programme user\'s phone is not open: its suite\'s set-up failed');
    return context;
  };
}

/**
 * Every named route, opened with the sweep's arguments by a signed-in user and then reloaded: each
 * shows its page (or its error view, whose Retry brings the page), keeps the session and never lands
 * on the sign-in page, passes its own check of `reloadChecks`, and its back leads home. One file per share (`part`).
 */
export function describeRouteReload(part: number) {
  const routes = (Object.keys(routeArgs) as AppRouteName[]).filter((_, i) => i % RELOAD_PARTS === part - 1);
  describe(`every route reloaded, signed in (share ${part} of ${RELOAD_PARTS})`, () => {
    const phone = programmeUserPhone();

    it.each(routes)('%s', async (name) => {
      const page = await phone().newPage();
      const watch = watchPage(page);
      trackRequests(page);
      try {
        await openSettled(page, () => page.goto(inject('appUrl') + addressOf(name)));
        await openSettled(page, () => page.reload());
        const path = new URL(page.url()).pathname;
        if (!signInRoutes.has(name)) expect(signInPaths.has(path), `${name} lands on the sign-in page ${path}`).toBe(false);
        // A fresh start may renew the token; signed out, none is kept.
        const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_ITEM);
        expect(JSON.parse(token ?? '""'), `${name} signs the user out`).not.toBe('');
        expect(await page.getByTestId('not-found').isVisible(), `${name} shows the not-found page`).toBe(name === 'notFound');
        await retryRecovers(page, name);
        await reloadChecks[name]?.(page);
        // The demo backend's service worker, checked for an update at the reload, now and then answers "Not found" on a
        // loaded machine (the sweep opens a page per route for it); that says nothing of the route.
        const pageErrors = watch.problems().filter((problem) => problem.startsWith('page error') && !/Failed to update a ServiceWorker .*demo-service-worker\.js/.test(problem));
        expect(pageErrors.join('\n'), 'page errors').toBe('');
        await backLeadsHome(page, name);
      } finally {
        await page.close();
      }
    }, paced(90_000));
  });
}

/** A task page opened from the page that lists it, reloaded there: what it is and what it is given. */
interface TaskReload {
  /** The page that lists the task, as a link opens it. */
  from: string;
  /** On that page, what is shown once it has loaded. */
  listed: (page: Page) => Promise<unknown>;
  /** The tap that opens the task there. */
  open: (page: Page) => Promise<void>;
  path: string;
  /** The task shown on its page. */
  shows: (page: Page) => Promise<unknown>;
  /** What the user gives before the reload, and finds again after it. */
  give?: (page: Page) => Promise<void>;
  kept?: (page: Page) => Promise<void>;
  /** The answer that leaves, when its back asks first. */
  leave?: string;
}

const cbtiDayOne = (page: Page) => page.locator('[data-page="0"] [data-testid="cbti-course-item"]');
/** The CBT-I week's first day, whose truth quiz is its third task and the exercise its fourth. */
async function cbtiFirstDay(page: Page) {
  await page.locator('.cbti-activity [role="tab"]').first().click();
  await expect.poll(() => cbtiDayOne(page).count(), { timeout: paced(20_000) }).toBe(4);
}
const campDay = (page: Page) => page.getByTestId('dmbcti-day-course');
const guidedPractice = (page: Page) => campDay(page).getByTestId('dmbcti-course-item').filter({ hasText: '身体扫描引导' });
/** 200 characters, as a user writes them. */
const PRACTICE_TEXT = '呼吸慢下来，肩膀松了。'.repeat(19).slice(0, 200);
const questionnaireFrame = (page: Page) => shownPage(page).frameLocator('iframe');

const taskReloads: Record<string, TaskReload> = {
  'the truth quiz': {
    from: addressOf('cbtiActivity'),
    listed: cbtiFirstDay,
    open: (page) => cbtiDayOne(page).nth(2).click(),
    path: appRoutes.cbtiTruth.path,
    shows: (page) => expect.poll(() => shownPage(page).locator('[data-testid="cbti-truth"] .cbti-radio').count(), { timeout: paced(20_000) }).toBe(3),
  },
  'the audio exercise': {
    from: addressOf('cbtiActivity'),
    listed: cbtiFirstDay,
    open: (page) => cbtiDayOne(page).nth(3).click(),
    path: appRoutes.cbtiExercise.path,
    shows: (page) => shownPage(page).locator('.cbti-exercise__title').waitFor({ timeout: paced(20_000) }),
    leave: zh.finish,
  },
  'the practice': {
    from: '/dmbcti/activity/201',
    listed: (page) => guidedPractice(page).waitFor({ timeout: paced(20_000) }),
    open: (page) => guidedPractice(page).getByTestId('dmbcti-item-button').click(),
    path: appRoutes.dmbctiPractice.path,
    shows: (page) => expect.poll(() => shownPage(page).getByTestId('dmbcti-music').count(), { timeout: paced(20_000) }).toBe(2),
    give: async (page) => {
      await shownPage(page).getByTestId('dmbcti-practice-text').fill(PRACTICE_TEXT);
      await pickPicture(page, () => shownPage(page).getByTestId('dmbcti-photo-add').click(), 'walk.png', { agree: page.getByRole('button', { name: /^同意$/ }), asks: 'maybe' });
      await shownPage(page).getByTestId('dmbcti-photo').first().waitFor();
    },
    kept: async (page) => {
      await expect.poll(() => shownPage(page).getByTestId('dmbcti-practice-text').inputValue(), { timeout: paced(20_000) }).toBe(PRACTICE_TEXT);
      const photo = shownPage(page).getByTestId('dmbcti-photo').locator('img');
      await expect.poll(() => photo.count()).toBe(1);
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: paced(20_000) }).toBe(true);
      expect(await shownPage(page).getByTestId('dmbcti-practice-submit').isDisabled()).toBe(false);
    },
  },
  "the week's questionnaire, from the course list": {
    from: '/dmbcti/activity/201',
    listed: async (page) => {
      await shownPage(page).getByTestId('dmbcti-course-list-button').click({ timeout: paced(20_000) });
      await shownPage(page).getByTestId('course-list-body').locator('[data-testid="dmbcti-course-item"][data-type="6"]').first().waitFor({ timeout: paced(20_000) });
    },
    open: (page) => shownPage(page).locator('[data-testid="course-list-body"] [data-testid="dmbcti-course-item"][data-type="6"]').first().getByTestId('dmbcti-item-button').click(),
    path: appRoutes.questionnaireWebview.path,
    shows: (page) => questionnaireFrame(page).getByRole('button', { name: '提交' }).waitFor({ timeout: paced(20_000) }),
  },
  'the course list': {
    from: '/dmbcti/activity/201',
    listed: (page) => campDay(page).waitFor({ timeout: paced(20_000) }),
    open: (page) => shownPage(page).getByTestId('dmbcti-course-list-button').click(),
    path: appRoutes.courseList.path,
    shows: (page) => expect.poll(() => shownPage(page).getByTestId('course-list-body').locator('section[data-day]').count(), { timeout: paced(20_000) }).toBeGreaterThan(0),
  },
};

/**
 * The programmes' task pages (and the camp's course list), opened from the page that lists them and
 * reloaded there, as a browser or a phone whose system ended the web view does: each shows its task
 * again, with what the user gave it; its back leads to the page it was opened from, alone on screen,
 * and the task opens again from there.
 */
export function describeTaskReload() {
  describe('a task page reloaded where it was opened', () => {
    const phone = programmeUserPhone();

    it.each(Object.entries(taskReloads))('%s', async (_name, task) => {
      const page = await phone().newPage();
      const watch = watchPage(page);
      trackRequests(page);
      try {
        await openSettled(page, () => page.goto(inject('appUrl') + task.from));
        await task.listed(page);
        const fromPath = new URL(page.url()).pathname;
        await task.open(page);
        await page.waitForURL((url) => url.pathname === task.path, { timeout: paced(20_000) });
        await task.shows(page);
        await task.give?.(page);
        await openSettled(page, () => page.reload());
        expect(new URL(page.url()).pathname).toBe(task.path);
        await task.shows(page);
        await task.kept?.(page);

        // Whether the exercise asks before leaving depends on whether it is done.
        const asks = task.leave ? page.getByRole('dialog').getByRole('button', { name: task.leave, exact: true }) : undefined;
        await shownPage(page).getByRole('button', { name: zh.back, exact: true }).first().click();
        if (asks) await asks.click({ timeout: paced(5_000) }).catch(() => undefined);
        await page.waitForURL((url) => url.pathname === fromPath, { timeout: paced(20_000) });
        await expect.poll(() => shownPages(page).count(), { message: 'pages on screen after back' }).toBe(1);

        await task.open(page);
        await page.waitForURL((url) => url.pathname === task.path, { timeout: paced(20_000) });
        await task.shows(page);
        // Left, the page kept nothing of what it was given.
        if (task.give) expect(await shownPage(page).getByTestId('dmbcti-practice-text').inputValue()).toBe('');
        // Back twice, down to home: one page on screen there too.
        await shownPage(page).getByRole('button', { name: zh.back, exact: true }).first().click();
        if (asks) await asks.click({ timeout: paced(5_000) }).catch(() => undefined);
        await page.waitForURL((url) => url.pathname === fromPath, { timeout: paced(20_000) });
        await shownPage(page).getByRole('button', { name: zh.back, exact: true }).first().click();
        await page.waitForURL((url) => url.pathname === appRoutes.home.path, { timeout: paced(20_000) });
        await expect.poll(() => shownPages(page).count(), { message: 'pages on screen back home' }).toBe(1);
        expect(watch.problems().filter((problem) => problem.startsWith('page error')).join('\n'), 'page errors').toBe('');
      } finally {
        await page.close();
      }
    }, paced(120_000));
  });
}
