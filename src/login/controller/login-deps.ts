import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { navigation, type NavigationArgs } from '@/base/state/navigation';
import { ToastUtil } from '@/base/util/toast-util';
import { UserController } from '@/mine';
import { LoginHooks, type LoadingTexts } from '@/login/login-hooks';
import { appRoutes } from '@/base/route/app-routes';

/** The code sign-in of the user's language: by phone in Chinese, by e-mail elsewhere. */
export function fallbackLoginRoute(): string {
  return isZh(currentLocale.value) ? appRoutes.login.path : appRoutes.emailLogin.path;
}

/** What the sign-in controllers reach outside themselves; tests give their own. */
export interface LoginDeps {
  session: () => UserController;
  asyncWithLoading: <T>(task: () => Promise<T>, texts?: LoadingTexts) => Promise<T | undefined>;
  lazyInit: () => Promise<void>;
  replaceAll: (path: string, args?: NavigationArgs) => Promise<void>;
  push: (path: string, args?: NavigationArgs) => Promise<void>;
  toast: (text: string) => void;
  /** Takes the keyboard focus from whatever holds it. */
  unfocus: () => void;
  exitApp: () => void;
  showLoginPrivacyDialog: () => Promise<boolean | undefined>;
  showCaptchaWebviewDialog: (id: string) => Promise<string | undefined>;
  /** The chooser without the type on screen. */
  showLoginTypeDialog: () => Promise<boolean | undefined>;
  /** The chooser with all three types, behind a blur. */
  showAllLoginTypeDialog: () => Promise<boolean | undefined>;
}

export function defaultLoginDeps(): LoginDeps {
  return {
    session: () => UserController.find(),
    asyncWithLoading: (task, texts) => LoginHooks.asyncWithLoading(task, texts),
    lazyInit: () => LoginHooks.lazyInit(),
    replaceAll: (path, args) => navigation.replaceAll(path, args),
    push: (path, args) => navigation.push(path, args),
    toast: (text) => void ToastUtil.showToast(text),
    unfocus: () => {
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    exitApp: () => LoginHooks.exitApp(),
    showLoginPrivacyDialog: async () => (await import('@/login/dialog/login-dialogs')).showLoginPrivacyDialog(),
    showCaptchaWebviewDialog: async (id) => (await import('@/login/dialog/login-dialogs')).showCaptchaWebviewDialog(id),
    showLoginTypeDialog: async () => (await import('@/login/dialog/login-dialogs')).showLoginTypeDialog(),
    showAllLoginTypeDialog: async () => (await import('@/login/dialog/login-dialogs')).showAllLoginTypeDialog(),
  };
}
