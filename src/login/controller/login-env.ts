import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { navigation, type NavigationArgs } from '@/base/state/navigation';
import { ToastUtil } from '@/base/util/toast-util';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppContext } from '@/base/config/app-context';
import { loggerApp } from '@/base/log/app-loggers';
import { UserController } from '@/mine';

/** The texts of the loading dialog: shown while the task runs, and as a toast when it succeeded. */
export interface LoadingTexts {
  loadingText?: string;
  finishText?: string;
}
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
    // The blocking loading dialog loads with its first use.
    asyncWithLoading: async (task, texts) => (await import('@/base/dialog/async-with-loading')).asyncWithLoading(task, texts),
    lazyInit: () => AppContext.shared.lazyInit(),
    replaceAll: (path, args) => navigation.replaceAll(path, args),
    push: (path, args) => navigation.push(path, args),
    toast: (text) => void ToastUtil.showToast(text),
    unfocus: () => {
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    exitApp: () => {
      if (Capacitor.isNativePlatform()) void App.exitApp();
      else loggerApp.info('Login, exitApp: a browser page cannot close itself');
    },
    showLoginPrivacyDialog: async () => (await import('@/login/dialog/login-dialogs')).showLoginPrivacyDialog(),
    showCaptchaWebviewDialog: async (id) => (await import('@/login/dialog/login-dialogs')).showCaptchaWebviewDialog(id),
    showLoginTypeDialog: async () => (await import('@/login/dialog/login-dialogs')).showLoginTypeDialog(),
    showAllLoginTypeDialog: async () => (await import('@/login/dialog/login-dialogs')).showAllLoginTypeDialog(),
  };
}
