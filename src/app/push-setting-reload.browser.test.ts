import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tran } from '@/base/extension/string-ext';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { appRoutes } from '@/base/route/app-routes';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { MineApi, UserController } from '@/mine';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { startDemoBackend } from '@sim/backend/browser';
import { simAccounts } from '@sim/backend/sim-accounts';
import { registerPermanentControllers } from './permanent-controllers';
import { appPushController, browserPage, mountApp, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';
import { paced } from '@/platform/testing/pace';

/** A user past home's guards, with both push switches on at the server. */
const USER = 10002;

/**
 * The app's own session store, so the push switches it reads and saves reach the app's push client,
 * signed in as the demo user; as after a reload, nothing of the user is in memory yet.
 */
async function signedInAppSession() {
  await registerPermanentControllers();
  const session = UserController.find();
  await session.initBoxes();
  session.acceptLoginToken(simAccounts.issueToken(USER), session.sessionRevision);
  await session.whenSwitched();
  await HttpUtil.init();
  await session.refreshUserInfo();
  session.appIntroShown = true;
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
}

/** The push settings page opened by its address, as after a reload: a fresh push client under a fresh session. */
async function openPushSetting(): Promise<MountedApp> {
  const push = appPushController();
  push.notificationEnabled = false;
  push.messageBannerEnabled = true;
  await signedInAppSession();
  return mountApp(routeTable, appRoutes.pushSetting.path, { animated: false, overHome: true });
}

const bannerSwitch = () => browserPage.getByTestId('switch-banner');

describe('the push settings page', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  const writes: string[] = [];
  beforeAll(async () => {
    worker = await startDemoBackend();
    worker.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT' && /\/user-push-ids\/\d+\/enabled$/.test(new URL(request.url).pathname)) writes.push(request.url);
    });
  });
  afterEach(async () => {
    await overlays.closeAll();
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
    HomeDialogQueue.resetForTest();
  });
  afterAll(() => worker.stop());

  it('writes once for three quick taps on the banner switch, and after a reload shows what the server holds', async () => {
    kit = await openPushSetting();
    await expect.element(bannerSwitch()).toHaveAttribute('aria-checked', 'true');
    writes.length = 0;
    // Three taps before the question is up.
    const element = bannerSwitch().element() as HTMLButtonElement;
    for (let tap = 0; tap < 3; tap++) element.click();
    const question = browserPage.getByRole('dialog').filter({ hasText: tran('disable_banner_title') });
    await expect.element(question).toBeVisible();
    await question.getByRole('button', { name: tran('confirm_close') }).click();
    await expect.element(bannerSwitch()).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => writes.length).toBe(1);
    // Any late write would have landed by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(writes).toHaveLength(1);
    expect((await MineApi.fetchPushStatus()).messageBannerEnabled).toBe(false);

    kit.unmount();
    await controllers.clear();
    HomeDialogQueue.resetForTest();
    kit = await openPushSetting();
    // The fresh push client holds its default until home's read of the server lands.
    await expect.poll(() => bannerSwitch().element().getAttribute('aria-checked'), { timeout: paced(20_000) }).toBe('false');
  });
});
