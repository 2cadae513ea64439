/*
 * Opens a plan session from home in the mounted app and checks that neither a browser back nor the
 * edge swipe leaves it unasked. One demo backend serves the suite, while platform state and log
 * capture are renewed before a test. The steps build on each other: sign in, settle home's own
 * questions, wait for the catalogue, open a plan from it, then go back and answer the exit
 * question.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { startDemoBackend } from '@sim/backend/browser';
import { resetPlatform } from '@/platform';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { appRoutes } from '@/base/route/app-routes';
import { overlays } from '@/base/state/overlays';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { controllers } from '@/base/state/registry';
import { loggerApp } from '@/base/log/app-loggers';
import { signIn } from '@/device/testing/upload-world';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { PlanPageController } from '../controller/plan-page-controller';
import { SleepPlanController } from '../controller/sleep-plan-controller';
import { paced } from '@/platform/testing/pace';

type OutletEl = HTMLElement & { swipeHandler?: { canStart(): boolean } };
const outlet = () => document.querySelector<OutletEl>('ion-router-outlet')!;
const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;
const exitDialog = () => browserPage.getByRole('dialog', { name: 'End' });

describe('the plan session page and the ways back', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
  });
  beforeEach(({ onTestFailed }) => {
    resetPlatform();
    // Log lines are collected quietly and printed only when the test fails.
    const records: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => records.push(`${r.level.name} ${r.message} ${String(r.error ?? '')}`));
    onTestFailed(() => console.error(records.join('\n')));
    // Vitest runs a function returned from `beforeEach` as clean-up after the test.
    return () => subscription.unsubscribe();
  });
  afterEach(async () => {
    // Overlays go first, while the app that shows them is still mounted; controllers are cleared
    // last, once the page using them is gone.
    await overlays.closeAll();
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
  });
  afterAll(() => worker.stop());

  it('a browser back while the session runs asks the exit question and stays; the edge swipe does not start', async () => {
    const session = await signIn(10002);
    await HttpUtil.init();
    await session.refreshUserInfo();
    session.appIntroShown = true;
    session.userAgree = true;
    // Presets the answers to home's own questions, so that their dialogs do not get in the way.
    await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
    await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
    kit = await mountApp(routeTable, '/home', { animated: false });
    const plans = controllers.find(SleepPlanController);
    // The catalogue arrives asynchronously, and `plans[0]` below needs an element.
    await expect.poll(() => plans.plans.length, { timeout: paced(10_000) }).toBeGreaterThan(0);
    await appRoutes.dozeviaPlan.push({ planId: plans.plans[0]!.id, fromHome: true });
    // The session's code loads on this first visit, which may take longer than a navigation waits.
    await expect.element(browserPage.getByRole('button', { name: 'End' }), { timeout: paced(15_000) }).toBeVisible();
    await kit.settle();
    expect(controllers.find(PlanPageController).planActive).toBe(true);
    // Without a swipe handler the value would be undefined and fail, so this also proves that one
    // is installed.
    expect(outlet().swipeHandler?.canStart()).toBe(false);

    routerOf(kit).back();
    await expect.element(exitDialog()).toBeVisible();
    await kit.tap(exitDialog().getByRole('button', { name: 'Continue' }));
    await expect.element(exitDialog()).not.toBeInTheDocument();
    expect(routerOf(kit).currentRoute.value.path).toBe(appRoutes.dozeviaPlan.path);
    // The stack still holds two entries: the declined back neither removed the session page nor
    // added a second one.
    expect(navigationPaths()).toEqual([appRoutes.home.path, appRoutes.dozeviaPlan.path]);
    expect(controllers.find(PlanPageController).planActive).toBe(true);
  });
});
