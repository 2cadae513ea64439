import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER } from 'rxjs';
import { startDemoBackend } from '@sim/backend/browser';
import { resetPlatform } from '@/platform';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { appRoutes } from '@/base/route/app-routes';
import { controllers } from '@/base/state/registry';
import { loggerApp } from '@/base/log/app-loggers';
import { signIn } from '@/device/testing/upload-world';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { PLAN_RECORD_KEY } from '../model/plan-record';
import { PlanState } from '../model/plan-state';
import { PlanPageController } from '../controller/plan-page-controller';
import { PlanLifecycleController } from '../controller/plan-lifecycle-controller';
import type { PlanSessionDeps } from '../controller/plan-session-deps';
import { SleepPlanController } from '../controller/sleep-plan-controller';

/** A demo account past the introduction and the home page's own questions. */
async function signedIn(id: number) {
  const session = await signIn(id);
  await HttpUtil.init();
  await session.refreshUserInfo();
  session.appIntroShown = true;
  session.userAgree = true;
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  return session;
}

/** What a reload leaves: the stored boxes, no page and no controller in memory. */
async function reload(kit: MountedApp, path: string): Promise<MountedApp> {
  kit.unmount();
  await controllers.clear();
  // A reload starts with an empty prompt queue; one the page before had shown would hold it.
  HomeDialogQueue.resetForTest();
  await signedIn(10002);
  return mountApp(routeTable, path, { animated: false });
}

/** What the session core reads while nothing plays. */
function idleSessionDeps(): PlanSessionDeps {
  return {
    appLifecycle: NEVER,
    audio: () => ({ playing: false }),
    network: { hasNetwork: true, hasNetworkStream: NEVER },
    downloadedUrls: () => new Set<string>(),
    musicPlayer: { currentMediaItem: new BehaviorSubject(undefined) },
    link: { setNightPlanActive: () => undefined },
  } as unknown as PlanSessionDeps;
}

const finishDialog = () => browserPage.getByRole('dialog', { name: 'Sleep aid mode ended' });

describe('a reload on the plan session page', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  /** Severe lines of the session, its binding and the navigation. */
  let failures: string[];
  beforeAll(async () => {
    worker = await startDemoBackend();
    // What home loads on the way to its first prompt (the device layer, the user, the confirm dialog) is
    // compiled here, within the set-up's bound, so that no wait of a test runs out while a loaded machine
    // compiles it.
    await Promise.all([import('@/device'), import('@/mine'), import('@/music'), import('@/base/state/ionic-overlays'), import('@/base/dialog/ConfirmDialog.vue')]);
  });
  beforeEach(({ onTestFailed }) => {
    resetPlatform();
    failures = [];
    const records: string[] = [];
    const subscription = loggerApp.onRecord.subscribe((r) => {
      records.push(`${r.level.name} ${r.message} ${String(r.error ?? '')}`);
      // The demo's missing native parts log their own; these are the session's and the route's.
      if (r.level.name === 'SEVERE' && /plan|^ControllerScope|^Navigation,/i.test(r.message)) failures.push(`${r.message} ${String(r.error ?? '')}`);
    });
    onTestFailed(() => console.error(records.join('\n')));
    return () => subscription.unsubscribe();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
  });
  afterAll(() => worker.stop());

  it('mid-session lands on home, which tells of the session cut short and offers its restart', async () => {
    const user = await signedIn(10002);
    const checks = vi.spyOn(SleepPlanController.prototype, 'checkPlanRecord');
    kit = await mountApp(routeTable, '/home', { animated: false });
    const plans = controllers.find(SleepPlanController);
    await expect.poll(() => plans.plans.length).toBeGreaterThan(0);
    // Home looks for a cut session once its device layer is up; a session starts from a home past that
    // look, which would otherwise take the record the session writes below as one cut short.
    await expect.poll(() => checks.mock.results.length).toBeGreaterThan(0);
    await checks.mock.results[0]!.value;
    checks.mockRestore();
    // A session of a catalogue plan that the wearable has started: its core writes the record a
    // session leaves until it ends, and the app dies before anything removes it.
    const running = new PlanLifecycleController({ plan: plans.plans[0]!, fromHome: true }, idleSessionDeps());
    running.start();
    running.startLifecycle();
    expect(running.rxPlanState.value).toBe(PlanState.started);
    await expect.poll(() => user.userBox?.get(PLAN_RECORD_KEY)).toBeDefined();
    running.closeLifecycle();

    kit = await reload(kit, appRoutes.dozeviaPlan.path);
    await expect.element(browserPage.getByTestId('home-bar')).toBeVisible();
    await expect.element(finishDialog()).toBeVisible();
    await expect.element(finishDialog().getByText('Dozevia detected an abnormal exit')).toBeVisible();
    await expect.element(finishDialog().getByRole('button', { name: 'Restart' })).toBeVisible();
    expect(controllers.isRegistered(PlanPageController)).toBe(false);
    expect(failures).toEqual([]);
  });

  it('with no session behind it lands on home, as a fresh start does', async () => {
    const user = await signedIn(10002);
    expect(user.userBox?.get(PLAN_RECORD_KEY)).toBeUndefined();
    kit = await mountApp(routeTable, appRoutes.dozeviaPlan.path, { animated: false });
    await expect.element(browserPage.getByTestId('home-bar')).toBeVisible();
    expect(controllers.isRegistered(PlanPageController)).toBe(false);
    expect(failures).toEqual([]);
  });

  it('an open of a plan the catalogue does not hold leaves the user where they were', async () => {
    await signedIn(10002);
    kit = await mountApp(routeTable, '/home', { animated: false });
    const plans = controllers.find(SleepPlanController);
    await expect.poll(() => plans.plans.length).toBeGreaterThan(0);
    await appRoutes.dozeviaPlan.push({ planId: 987_654, fromHome: true });
    await kit.settle();
    await expect.element(browserPage.getByTestId('home-bar')).toBeVisible();
    expect(controllers.isRegistered(PlanPageController)).toBe(false);
    expect(failures).toEqual([]);
  });
});
