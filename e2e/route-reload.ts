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

/**
 * Every named route, opened with the sweep's arguments by a signed-in user and then reloaded: each
 * shows its page (or its error view, whose Retry brings the page), keeps the session and never lands
 * on the sign-in page, passes its own check of `reloadChecks`, and its back leads home. One file per share (`part`).
 */
export function describeRouteReload(part: number) {
  const routes = (Object.keys(routeArgs) as AppRouteName[]).filter((_, i) => i % RELOAD_PARTS === part - 1);
  describe(`every route reloaded, signed in (share ${part} of ${RELOAD_PARTS})`, () => {
    let browser: Browser;
    let context: BrowserContext;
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

    it.each(routes)('%s', async (name) => {
      const page = await context.newPage();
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
