import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPermissions, MemoryAppPermissions, resetPlatform } from '@/platform';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { MemorySession } from '@/base/session/testing/memory-session';
import { confirm as confirmDialog, showTipsDialog } from '@/base/dialog/confirm-dialog';
import { PermissionUtil } from './permission-util';
import { launchMiniProgram, registerWechatSdk, type WechatSdk } from './wechat-util';
import { ToastUtil } from './toast-util';
import { sentryCapture, bindSentryReadiness, useErrorReporter } from './sentry-util';

// Vitest hoists this call above the imports, so the helpers under test receive these fakes too and
// no real dialog is needed. `confirm` has no answer of its own: each test supplies one.
vi.mock('@/base/dialog/confirm-dialog', () => ({ confirm: vi.fn(), showTipsDialog: vi.fn(async () => {}) }));
const confirm = vi.mocked(confirmDialog);
const tips = vi.mocked(showTipsDialog);
/**
 * Filled by the presenter installed before each test; it is emptied in place because that
 * presenter closes over this very array.
 */
const toasts: string[] = [];

let session: MemorySession;

async function signIn(userId: number) {
  await session.signIn(userId);
}

beforeEach(async () => {
  resetPlatform();
  session = await MemorySession.install();
  // A reset also drops answers, so a lasting `mockResolvedValue` cannot leak into the next test.
  // `tips` is only cleared, which forgets its calls but keeps its async implementation.
  confirm.mockReset();
  tips.mockClear();
  toasts.length = 0;
  // Installed anew each time because one test below leaves a presenter that throws.
  ToastUtil.usePresenter(async (text) => void toasts.push(text));
  registerWechatSdk(undefined);
  setCurrentLocale(locale('en', 'US'));
});
afterEach(() => {
  setCurrentLocale(undefined);
  session.uninstall();
});

describe('consent dialogs', () => {
  it('asks until agreed, then not again for that user, but again for another user', async () => {
    await signIn(7);
    confirm.mockResolvedValueOnce('negative');
    expect(await PermissionUtil.showCameraUsageDialog()).toBe(false);
    confirm.mockResolvedValueOnce('positive');
    expect(await PermissionUtil.showCameraUsageDialog()).toBe(true);
    // No answer is queued for this call, so `true` can only come from the consent stored a moment
    // ago. The count of two below confirms it: one dialog refused, one agreed, none for the third
    // call.
    expect(await PermissionUtil.showCameraUsageDialog()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm.mock.calls[0]![0]).toMatchObject({ barrierDismissible: false });
    expect(confirm.mock.calls[0]![0].content).toMatch(/^Dozevia /);

    await signIn(8);
    // A dialog closed without an answer gives `undefined`, which stays distinct from the `false`
    // of an explicit refusal. That the dialog opens at all shows that user 7's consent does not
    // count for user 8.
    confirm.mockResolvedValueOnce(undefined);
    expect(await PermissionUtil.showCameraUsageDialog()).toBeUndefined();
    expect(confirm).toHaveBeenCalledTimes(3);
  });

  it('stores nothing and gives nothing when the session ended while the dialog was open', async () => {
    await signIn(7);
    // Taken before the sign-out, since the test must check the box that belonged to user 7 as well
    // as the one the session offers afterwards.
    const before = session.userBox!;
    // Signs out before answering, so the agreement arrives when the user who was asked is already
    // gone. Storing it then would put one user's consent into another box.
    confirm.mockImplementationOnce(async () => {
      await session.signOut();
      return 'positive';
    });
    expect(await PermissionUtil.showCameraUsageDialog()).toBeUndefined();
    expect(before.isOpen).toBe(false);
    expect(session.userBox!.get('camera_usage_grant')).toBeUndefined();
  });

  it('tells granted statuses apart', () => {
    // Every status in the record has to be granted; a single denied one makes the whole answer
    // false.
    expect(PermissionUtil.isGranted({ storage: 'granted', camera: 'granted' })).toBe(true);
    expect(PermissionUtil.isGranted({ storage: 'granted', camera: 'denied' })).toBe(false);
  });
});

describe('launchMiniProgram()', () => {
  const sdk = (installed: boolean): WechatSdk & { opened: string[] } => {
    const opened: string[] = [];
    // The comma expression records the target and then yields `true` as the result of opening.
    // User name and path are joined without a separator, as the expected strings below show.
    return { opened, isInstalled: async () => installed, openMiniProgram: async ({ username, path }) => (opened.push(`${username}${path}`), true) };
  };

  it('opens nothing when the session ended while the consent was asked', async () => {
    await signIn(7);
    const wechat = sdk(true);
    registerWechatSdk(wechat);
    confirm.mockImplementationOnce(async () => {
      await session.signOut();
      return 'positive';
    });
    expect(await launchMiniProgram('cbti')).toBe(false);
    expect(wechat.opened).toEqual([]);
    // The key holds both the source and the path, here the path used when the caller passes none.
    // This is why another path asks again in the next test.
    expect(session.userBox!.get('krestel_launch_wechat_cbti_/pages/index/index')).toBeUndefined();
  });

  it('asks once per source and path, and returns false without touching the messenger when refused', async () => {
    await signIn(7);
    const wechat = sdk(true);
    registerWechatSdk(wechat);
    confirm.mockResolvedValueOnce('negative');
    expect(await launchMiniProgram('cbti')).toBe(false);
    expect(wechat.opened).toEqual([]);
    confirm.mockResolvedValueOnce('positive');
    expect(await launchMiniProgram('cbti')).toBe(true);
    expect(await launchMiniProgram('cbti')).toBe(true);
    expect(wechat.opened).toEqual(['gh_000000000000/pages/index/index', 'gh_000000000000/pages/index/index']);
    // Three launches, two dialogs: the refusal is not remembered, the agreement is, and the third
    // launch goes straight to the messenger.
    expect(confirm).toHaveBeenCalledTimes(2);
    confirm.mockResolvedValueOnce('positive');
    await launchMiniProgram('cbti', '/pages/course');
    expect(confirm).toHaveBeenCalledTimes(3);
  });

  // No SDK is registered here, as the setup clears it, and that counts as a missing messenger. The
  // first launch runs under the en_US locale from the setup, the second under zh_CN.
  it('says the messenger is missing: a toast in Chinese, a tips dialog elsewhere', async () => {
    await signIn(7);
    confirm.mockResolvedValue('positive');
    expect(await launchMiniProgram('evaluation')).toBe(false);
    expect(tips).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/^Dozevia /), { routeName: '/wechat/tips/dialog' });
    setCurrentLocale(locale('zh', 'CN'));
    expect(await launchMiniProgram('evaluation')).toBe(false);
    // The count covers both launches, so it also shows that the English one produced no toast.
    expect(toasts).toHaveLength(1);
  });
});

describe('ToastUtil and sentryCapture', () => {
  it('shows no toast for an empty or absent text', async () => {
    await ToastUtil.showToast('');
    await ToastUtil.showToast(undefined);
    await ToastUtil.showToast('Saved');
    expect(toasts).toEqual(['Saved']);
  });

  it('reports nothing before the start-up finished', () => {
    const reported: unknown[] = [];
    useErrorReporter((error) => void reported.push(error));
    let ready = false;
    // Readiness is passed as a function and consulted at each capture, so flipping the variable is
    // enough. The early error is dropped rather than queued: it does not turn up once `ready` is
    // true.
    bindSentryReadiness(() => ready);
    sentryCapture(new Error('early'));
    ready = true;
    sentryCapture(new Error('late'));
    expect(reported.map((e) => (e as Error).message)).toEqual(['late']);
  });
});

describe('ToastUtil failures', () => {
  it('logs a presenter failure instead of passing it on', async () => {
    ToastUtil.usePresenter(async () => {
      throw new Error('no overlay host');
    });
    // The presenter rejects, yet the caller's promise resolves, so a failed toast cannot break the
    // action that wanted to show it.
    await expect(ToastUtil.showToast('Saved')).resolves.toBeUndefined();
  });
});

describe('PermissionUtil.request()', () => {
  // Columns: the platform's answer, the status handed back, and whether it counts as granted. A
  // permanent denial keeps its own status although it is refused like a plain one.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['permanentlyDenied', 'permanentlyDenied', false],
  ] as const)('asks the platform for storage and answers %s', async (answer, status, granted) => {
    const platform = appPermissions.install(new MemoryAppPermissions());
    platform.statuses.storage = answer;
    const statuses = await PermissionUtil.request();
    expect(statuses).toEqual({ storage: status });
    expect(PermissionUtil.isGranted(statuses)).toBe(granted);
    expect(platform.requested).toEqual([['storage']]);
  });

  it('answers denied when the platform cannot ask', async () => {
    // A rejected request becomes an ordinary denial, so callers need no error handling of their
    // own.
    appPermissions.install({ request: async () => Promise.reject(new Error('not implemented on web')) });
    expect(await PermissionUtil.request()).toEqual({ storage: 'denied' });
  });
});
