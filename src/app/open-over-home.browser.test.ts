/*
 * Starts the app directly at an inner page's address and checks that home is laid beneath it, that
 * back leads there, and that home's prompts wait until then. `startAt` signs in a demo user,
 * stores the flags that silence other prompts, and mounts the app with a history whose entries are
 * numbered. The tests then read the path list and tap the arrow of the page on screen. The prompt
 * queue is shared across the app, so it is reset after each test along with overlays and
 * controllers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RouterHistory } from 'vue-router';
import { createMemoryHistory } from '@ionic/vue-router';
import { tran } from '@/base/extension/string-ext';
import { HomeDialogElement, HomeDialogPriority, HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { HttpUtil } from '@/base/network/http-util';
import { NOTIFICATION_CHECKED_KEY } from '@/base/push/push-status-mixin';
import { currentPath } from '@/base/state/navigation';
import { navigationPaths } from '@/base/state/ionic-navigation';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { signIn } from '@/device/testing/upload-world';
import { HomeController } from '@/home';
import { SCHEDULE_DAY_DIALOG_KEY } from '@/schedule';
import { UserInfo } from '@/user/user-info';
import { startDemoBackend } from '@sim/backend/browser';
import { browserPage, mountApp, shownPage, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';
import { paced } from '@/platform/testing/pace';

/**
 * A memory history whose entries carry their position, as the browser's do: the app tells a back from
 * a push by it, and home lifts its prompts' pause on a back.
 */
function numberedHistory(): RouterHistory {
  const history = createMemoryHistory();
  // Taken before the two are overridden; the new versions call these, and would call themselves
  // otherwise.
  const { push, replace } = history;
  // The first entry has no position yet and counts as 0.
  const position = () => (history.state['position'] as number | undefined) ?? 0;
  // Numbers each new entry one above the current one: from 0, two pushes give 1 and 2, and a back
  // then lands on the lower number 1. The position is spread in last, so it wins over one already
  // in the caller's state.
  history.push = (to, state) => push.call(history, to, { ...state, position: position() + 1 });
  // Replacing keeps the number, since the entry stays at the same depth and the move is neither a
  // push nor a back.
  history.replace = (to, state) => replace.call(history, to, { ...state, position: position() });
  return history;
}

/** A signed-in demo user past the introduction, the notification question and the plan's day prompt; `ces` leaves the CES notice unconfirmed. */
async function startAt(location: string, options: { back?: string; ces?: boolean } = {}): Promise<MountedApp> {
  const session = await signIn(10002);
  await HttpUtil.init();
  await session.refreshUserInfo();
  session.appIntroShown = true;
  // Copies the loaded fields and changes only `consentTime`, so it has to come after the refresh,
  // which fills the state that the assertion relies on.
  if (options.ces) await session.change(new UserInfo({ ...session.state.value!.fields(), consentTime: 0 }));
  // Both flags are stored before mounting, as home could otherwise raise these prompts as soon as
  // it starts.
  await session.userBox?.put(NOTIFICATION_CHECKED_KEY, true);
  await session.userBox?.put(SCHEDULE_DAY_DIALOG_KEY, true);
  return mountApp(routeTable, location, { animated: false, overHome: true, back: options.back, history: numberedHistory() });
}

/**
 * Looked up inside the shown page, because a covered page keeps its own arrow in the document.
 */
const backArrow = () => browserPage.elementLocator(shownPage()!).getByTestId('page-back');
/**
 * Ionic leaves covered pages in the outlet and marks them hidden, so only the unmarked ones count
 * as on screen.
 */
const visiblePages = () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;

describe('the app started at a page’s address', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
  });
  afterEach(async () => {
    // The spy sits on the controller's prototype, so without this it would go on queueing its
    // prompt in later tests.
    vi.restoreAllMocks();
    await overlays.closeAll();
    kit?.unmount();
    kit = undefined;
    await controllers.clear();
    // The shared queue outlives the mounted app, so a prompt or a pause left in it would carry
    // over to the next test.
    HomeDialogQueue.resetForTest();
  });
  afterAll(() => worker.stop());

  it.each([
    ['/setting', () => browserPage.getByTestId('setting-rows')],
    ['/device/info', () => browserPage.getByTestId('device-state')],
    ['/profile/info', () => browserPage.getByRole('heading', { name: tran('user_profile_list') })],
  ])('opens %s over home: its back arrow goes home, leaving one page on screen', async (path, shows) => {
    // `shows` is called only after this, so `tran` runs once the app is up and not while the table
    // of cases is being read.
    kit = await startAt(path);
    await expect.element(shows()).toBeVisible();
    expect(navigationPaths()).toEqual(['/home', path]);
    await kit.tap(backArrow());
    expect(currentPath()).toBe('/home');
    await expect.element(browserPage.getByTestId('home-bar')).toBeVisible();
    expect(visiblePages()).toBe(1);
  });

  it('after a reload puts the page it was opened from between home and it, so back leads there first', async () => {
    // The entry in between comes from `back`, as the address alone says nothing of where the user
    // came from.
    kit = await startAt('/setting/language', { back: '/setting' });
    expect(navigationPaths()).toEqual(['/home', '/setting', '/setting/language']);
    await kit.tap(backArrow());
    await expect.element(browserPage.getByTestId('setting-rows')).toBeVisible();
    await kit.tap(backArrow());
    expect(currentPath()).toBe('/home');
  });

  it("holds home's prompts while the page is on top, with none over it, and shows them once the user is back home", async () => {
    // A prompt queued as early as home can: when its controller starts.
    const shownOn: (string | undefined)[] = [];
    // Kept before the spy takes its place, so that home still starts as usual when the replacement
    // calls it.
    const onInit = HomeController.prototype.onInit;
    // Set up before mounting, as home's controller starts during the mount. A plain function is
    // needed here: an arrow would not receive the controller as `this`.
    vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(function (this: HomeController) {
      onInit.call(this);
      // Not awaited, so home's start is not held up by a prompt that has to wait. The prompt notes
      // the path at the moment it is shown, which is what the test compares.
      void HomeDialogQueue.shared.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'test_prompt', async () => void shownOn.push(currentPath())));
    });
    kit = await startAt('/setting');
    await expect.element(browserPage.getByTestId('setting-rows')).toBeVisible();
    // Past the queue's gaps after a resume and before a prompt.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Checked after a fixed wait, because polling for an empty list would pass at once and prove
    // nothing.
    expect(shownOn).toEqual([]);
    await kit.tap(backArrow());
    // Exactly one entry: the prompt came up once, and with home on top.
    await expect.poll(() => shownOn, { timeout: paced(5000) }).toEqual(['/home']);
  });

  it('shows the page alone, as before, to a user home would send to a notice first', async () => {
    kit = await startAt('/setting', { ces: true });
    await expect.element(browserPage.getByTestId('setting-rows')).toBeVisible();
    // Home is not put beneath, so there is nothing to go back to and the page shows no arrow.
    expect(navigationPaths()).toEqual(['/setting']);
    expect(shownPage()?.querySelector('[data-testid="page-back"]')).toBeNull();
    // Searches the whole document by role and name, so a back button outside the shown page would
    // be caught too.
    expect(browserPage.getByRole('button', { name: tran('back') }).elements()).toHaveLength(0);
  });
});
