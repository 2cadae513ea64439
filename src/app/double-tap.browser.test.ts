import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Locator } from 'vitest/browser';
import { tran } from '@/base/extension/string-ext';
import { appRoutes } from '@/base/route/app-routes';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { navigation } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { signIn } from '@/device/testing/upload-world';
import { ProfileController } from '@/mine/profile/profile-controller';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { startDemoBackend } from '@sim/backend/browser';
import { browserPage, mountApp, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';
import { paced } from '@/platform/testing/pace';

/** A signed-in demo user past the introduction, the notification question and the plan's day prompt. */
async function openSignedIn(path: string): Promise<MountedApp> {
  const session = await signIn(10002);
  await HttpUtil.init();
  await session.refreshUserInfo();
  session.appIntroShown = true;
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  return mountApp(routeTable, path, { animated: false });
}

/** Two taps on one entry, faster than any finger: both land before the first has opened anything. */
async function doubleTap(locator: Locator) {
  await expect.element(locator).toBeVisible();
  const element = locator.element() as HTMLElement;
  element.click();
  element.click();
}

const meTab = () => browserPage.getByRole('button', { name: tran('mine'), exact: true });

interface Entry {
  name: string;
  start: string;
  /** Taps that lead from `start` to the screen holding the entry. */
  reach?: (kit: MountedApp) => Promise<void>;
  entry: () => Locator;
}

describe('a double tap on an entry', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
    // Each entry's page and its wiring are compiled on their first visit: here, through the routes' own
    // loaders, so that a test's wait after a tap is for the app, not the compiler (beside another test
    // run, it took longer than the wait's bound).
    const opened = [appRoutes.profile, appRoutes.profileInfo, appRoutes.setting, appRoutes.languageSetting].map((route) => route.path);
    const loaders = routeTable.filter((route) => opened.includes(route.path)).map((route) => route.component as () => Promise<unknown>);
    expect(loaders).toHaveLength(opened.length);
    await Promise.all(loaders.map((load) => load()));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await overlays.closeAll();
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
  });
  afterAll(() => worker.stop());

  const pages: Entry[] = [
    { name: "the me tab's profile link", start: '/home', reach: (k) => k.tap(meTab()), entry: () => browserPage.getByRole('button', { name: tran('edit_personal_info') }) },
    { name: "the me tab's settings entry", start: '/home', reach: (k) => k.tap(meTab()), entry: () => browserPage.getByRole('button', { name: tran('settings'), exact: true }) },
    { name: "the settings' language row", start: '/setting', entry: () => browserPage.getByRole('button', { name: tran('language') }) },
    { name: "the settings' personal-information row (a list tile)", start: '/setting', entry: () => browserPage.getByRole('button', { name: tran('user_profile_list') }) },
  ];

  it.each(pages)('$name asks for its page once and opens it once', async ({ start, reach, entry }) => {
    kit = await openSignedIn(start);
    await reach?.(kit);
    const before = navigationPaths().length;
    const push = vi.spyOn(navigation, 'push');
    await doubleTap(entry());
    // A handle may load the page's code before it asks for the page.
    await expect.poll(() => navigationPaths()).toHaveLength(before + 1);
    await kit.settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(navigationPaths()).toHaveLength(before + 1);
  });

  // Both callers of one open dialog would act on its answer: one choice saved twice.
  const dialogs: Array<Entry & { answer: () => Promise<void> }> = [
    {
      name: "the profile's gender row",
      start: '/profile',
      entry: () => browserPage.getByRole('button', { name: tran('gender') }),
      answer: async () => {
        await browserPage.getByRole('radio', { name: tran('female') }).click();
        await browserPage.getByRole('button', { name: tran('confirm'), exact: true }).click();
      },
    },
    {
      name: "the profile's nickname row",
      start: '/profile',
      entry: () => browserPage.getByRole('button', { name: tran('nickname') }),
      answer: async () => {
        await browserPage.getByRole('textbox').fill('Lin');
        await browserPage.getByRole('button', { name: tran('confirm'), exact: true }).click();
      },
    },
  ];

  it.each(dialogs)('$name opens its dialog once and saves its answer once', async ({ start, reach, entry, answer }) => {
    kit = await openSignedIn(start);
    await reach?.(kit);
    const save = vi.spyOn(controllers.find(ProfileController).env, 'patchUserInfo');
    await doubleTap(entry());
    // The dialog's code is compiled as it first opens: on a loaded machine that outlasted the usual bound.
    await expect.poll(() => overlays.openNames, { timeout: paced(90_000) }).toHaveLength(1);
    await answer();
    await expect.poll(() => overlays.openNames).toHaveLength(0);
    await expect.poll(() => save.mock.calls.length).toBeGreaterThan(0);
    await kit.settle();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
