/*
 * Runs the mixin against a real push controller and dialog queue, with an in-memory platform and
 * session and a mocked confirm dialog. A test sets the phone's side through
 * `client.notificationsAllowed` and the server's side through the fields of `push`, picks the
 * dialog's answer, then calls the mixin. Results are read back from `saved`, `toasts` and the two
 * computed switches; `beforeEach` renews this shared state, the locale included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPushClient, pushClient, resetPlatform } from '@/platform';
import { confirm as confirmDialog } from '@/base/dialog/confirm-dialog';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MemorySession } from '@/base/session/testing/memory-session';
import { ToastUtil } from '@/base/util/toast-util';
import { PushController } from './push-controller';
import { fakePushEnv } from './testing/push-env';
import { NOTIFICATION_CHECKED_KEY, PushStatusMixin, type PushSwitches } from './push-status-mixin';

// Vitest hoists this call above the imports, so the mixin's own import of `confirm` gets the same
// mock the tests program.
vi.mock('@/base/dialog/confirm-dialog', () => ({ confirm: vi.fn() }));
const confirm = vi.mocked(confirmDialog);

describe('PushStatusMixin', () => {
  let session: MemorySession;
  let client: MemoryPushClient;
  let push: PushController;
  let queue: HomeDialogQueue;
  let saved: PushSwitches[];
  let saveOk: boolean;
  const toasts: string[] = [];
  let mixin: PushStatusMixin;
  let presenter: ReturnType<typeof ToastUtil.usePresenter>;

  beforeEach(async () => {
    vi.useFakeTimers();
    resetPlatform();
    setCurrentLocale(locale('en', 'US'));
    session = await MemorySession.install();
    await session.signIn(7);
    // Fetched after `resetPlatform()`, since the mixin calls `pushClient()` itself and must reach
    // the same client the tests change.
    client = pushClient() as MemoryPushClient;
    queue = new HomeDialogQueue();
    push = new PushController(fakePushEnv({ queue: () => queue }));
    push.notificationEnabled = true;
    saved = [];
    saveOk = true;
    toasts.length = 0;
    presenter = ToastUtil.usePresenter(async (text) => void toasts.push(text));
    confirm.mockReset();
    mixin = new PushStatusMixin({
      push,
      queue: () => queue,
      // Plays the session store: a successful save copies the switches into `push`, a failed one
      // leaves them alone. The status is recorded before `saveOk` is looked at, so `saved` holds
      // failed attempts too.
      postPushStatus: async (status) => {
        saved.push(status);
        if (saveOk) {
          push.notificationEnabled = status.notificationEnabled;
          push.messageBannerEnabled = status.messageBannerEnabled;
        }
        return saveOk;
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    session.uninstall();
    ToastUtil.usePresenter(presenter);
  });

  // Starts the check without awaiting it, moves the fake clock, then awaits; awaiting first would
  // hang on any timer the check depends on.
  async function onReady() {
    const done = mixin.checkPushStatusOnReady();
    await vi.advanceTimersByTimeAsync(300);
    await done;
  }

  it('needs both the phone and the server switch', async () => {
    client.notificationsAllowed = true;
    push.notificationEnabled = false;
    await mixin.syncNotificationStatus();
    expect(mixin.notificationSwitch.value).toBe(false);
    push.notificationEnabled = true;
    await mixin.syncNotificationStatus();
    expect(mixin.notificationSwitch.value).toBe(true);
  });

  // Either answer stores the checked key, so the second `onReady()` returns before it reaches the
  // queue. `saved` stays empty because only 'positive' goes on to `enableNotification`.
  it('asks a new user once; "Disagree" keeps it from asking again', async () => {
    client.notificationsAllowed = false;
    confirm.mockResolvedValue('negative');
    await onReady();
    await onReady();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Enable Push Notifications?', positive: 'Enable', negative: 'Disagree', barrierDismissible: false }));
    expect(session.userBox?.get(NOTIFICATION_CHECKED_KEY)).toBe(true);
    expect(saved).toEqual([]);
  });

  it('sends a user who enables against the phone to its settings, and turns the server switch on when they allowed it there', async () => {
    client.notificationsAllowed = false;
    // With the server switch left on, the permission alone would make `notificationSwitch` true on
    // resume, and the save expected below would be skipped.
    push.notificationEnabled = false;
    confirm.mockResolvedValue('positive');
    await onReady();
    expect(client.openedSettings).toBe(1);

    // The first resume uses up `openedSettings` and, with the phone still refusing, saves nothing
    // and opens no settings; the second finds the flag already cleared.
    await mixin.checkPushStatusOnResume();
    await mixin.checkPushStatusOnResume();
    expect(client.openedSettings).toBe(1);
    expect(saved).toEqual([]);

    // A second visit to the settings, this time allowing.
    await mixin.setNotificationEnable(true);
    client.notificationsAllowed = true;
    await mixin.checkPushStatusOnResume();
    expect(saved).toEqual([{ notificationEnabled: true, messageBannerEnabled: true }]);
    expect(mixin.notificationSwitch.value).toBe(true);
    expect(toasts).toEqual(['System Push Notifications Enabled']);
  });

  it('switches banners off only when confirmed, sending the notification switch along, and says banners are off', async () => {
    client.notificationsAllowed = false;
    // The mixin assumes the phone allows notifications until it has read otherwise. This read
    // turns `notificationSwitch` false; without it the banner save would carry
    // `notificationEnabled: true`.
    await mixin.syncNotificationStatus();
    confirm.mockResolvedValueOnce(undefined).mockResolvedValueOnce('positive');
    await mixin.disableBanner();
    expect(saved).toEqual([]);
    await mixin.disableBanner();
    expect(saved).toEqual([{ notificationEnabled: false, messageBannerEnabled: false }]);
    expect(mixin.bannerSwitch.value).toBe(false);
    expect(push.messageBannerEnabled).toBe(false);
    expect(toasts).toEqual(['In-app banner notifications off']);
    await mixin.enableBanner();
    expect(toasts).toEqual(['In-app banner notifications off', 'In-app banner notifications on']);
  });

  // A sentence per language; Chinese keeps the banner text directly followed by the switch's word.
  it.each([
    [locale('fr', 'FR'), ["Bannières de notification dans l'app désactivées", "Bannières de notification dans l'app activées"]],
    [locale('zh', 'CN'), ['App内横幅通知关闭', 'App内横幅通知开启']],
    [locale('zh', 'TW'), ['App內橫幅通知關閉', 'App內橫幅通知開啟']],
  ])('says in %o that banners went off and on', async (l, said) => {
    // Set before the taps, because the sentence is looked up when the toast is shown.
    setCurrentLocale(l);
    confirm.mockResolvedValue('positive');
    await mixin.disableBanner();
    await mixin.enableBanner();
    expect(toasts).toEqual(said);
  });

  it('changes nothing on screen when a save fails', async () => {
    saveOk = false;
    confirm.mockResolvedValue('positive');
    // Both changes stop at the false result, before the toast and before `push` is touched, so the
    // switches keep the true they started with.
    await mixin.setNotificationEnable(false);
    await mixin.enableBanner();
    expect(mixin.notificationSwitch.value).toBe(true);
    expect(mixin.bannerSwitch.value).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('shows the switches the server holds, also when the read of them lands after it started', async () => {
    client.notificationsAllowed = true;
    mixin.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([mixin.notificationSwitch.value, mixin.bannerSwitch.value]).toEqual([true, true]);
    push.notificationEnabled = false;
    push.messageBannerEnabled = false;
    expect([mixin.notificationSwitch.value, mixin.bannerSwitch.value]).toEqual([false, false]);
  });

  // The taps are arrow functions because this table is built before `beforeEach` has assigned
  // `mixin`.
  it.each([
    ['banner off', () => mixin.disableBanner()],
    ['notifications off', () => mixin.setNotificationEnable(false)],
  ])('asks and writes once for three quick taps turning %s', async (_name, tap) => {
    // The dialog is up while the taps land; each one asked for is answered.
    const answers: ((choice: 'positive') => void)[] = [];
    confirm.mockImplementation(() => new Promise((resolve) => void answers.push(resolve)));
    // The first tap sets `changing` before it returns, so the other two get that same promise and
    // open no dialog. A further dialog would add its own resolver to `answers` and show up in the
    // call count.
    const taps = [tap(), tap(), tap()];
    await vi.advanceTimersByTimeAsync(0);
    for (const answer of answers) answer('positive');
    await Promise.all(taps);
    expect(confirm).toHaveBeenCalledOnce();
    expect(saved).toHaveLength(1);
    // Once it has ended, the next tap is a decision of its own.
    confirm.mockResolvedValue(undefined);
    await tap();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
