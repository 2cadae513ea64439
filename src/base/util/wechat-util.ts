/*
 * Asks for consent, then opens the app's mini-program through an SDK handle kept in this module.
 * The consent is stored in the user's box; without a handle, or with the messenger not installed,
 * the user gets a notice and the result is false. `registerWechatSdk` has to run before a launch
 * can open anything, and passing undefined to it takes the handle away again.
 */
import { confirm, showTipsDialog } from '@/base/dialog/confirm-dialog';
import { isZh, tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { session, userBox } from '@/base/session/session-port';
import { ToastUtil } from './toast-util';
import { APP_NAME } from './permission-util';

/** The messenger SDK as the application context registers it. */
export interface WechatSdk {
  isInstalled(): Promise<boolean>;
  openMiniProgram(request: { username: string; path: string; release: boolean }): Promise<boolean>;
}

let sdk: WechatSdk | undefined;

export function registerWechatSdk(handle: WechatSdk | undefined) {
  sdk = handle;
}

export function miniProgramUsername(): string {
  return import.meta.env.VITE_WECHAT_MINI_PROGRAM ?? '';
}

export const DEFAULT_MINI_PROGRAM_PATH = '/pages/index/index';

/** Opens the app's mini-program in the messenger, after a one-time consent per source, path and user. */
export async function launchMiniProgram(source: string, path: string = DEFAULT_MINI_PROGRAM_PATH): Promise<boolean> {
  // With source `home` and the default path the key is
  // `krestel_launch_wechat_home_/pages/index/index`, so another source or path asks again.
  const key = ['krestel_launch_wechat', source, path].join('_');
  // Taken before the dialog waits, so the check after it compares with the session that was asked.
  const revision = session().sessionRevision;
  const box = userBox();
  if (box.get<boolean>(key) !== true) {
    const answer = await confirm({ title: `${APP_NAME} ${tran('tips')}`, content: tran('launch_wechat_tips'), positive: tran('confirm'), negative: tran('cancel') });
    // A consent given for a session that ended meanwhile opens nothing.
    if (answer !== 'positive' || !session().isSessionCurrent(revision)) return false;
    // Stored before the install check, so a user without the messenger is not asked again next
    // time.
    await box.put(key, true);
  }
  if (sdk && (await sdk.isInstalled())) {
    return sdk.openMiniProgram({ username: miniProgramUsername(), path, release: true });
  }
  if (isZh(currentLocale.value)) {
    await ToastUtil.showToast(tran('wechat_not_installed'));
  } else {
    await showTipsDialog(tran('wechat_not_installed'), `${APP_NAME} ${tran('tips')}`, { routeName: '/wechat/tips/dialog' });
  }
  return false;
}
