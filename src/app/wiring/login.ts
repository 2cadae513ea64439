/*
 * Supplies the sign-in pages with what they need from the running app and exports their finished
 * bindings. `loginEnv` is the common base; the start-up gates and the one-tap sign-in spread it
 * and add their own parts, while the mentor page has a separate env. Dialog code and the loading
 * dialog are imported only when first needed, which keeps them out of the initial load.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppContext } from '@/base/config/app-context';
import { loggerApp } from '@/base/log/app-loggers';
import { overlays } from '@/base/state/overlays';
import { currentPath } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import { KrestelChannel } from '@/base/util/krestel-channel';
import { ToastUtil } from '@/base/util/toast-util';
import { launchMiniProgram } from '@/base/util/wechat-util';
import { EventTracker } from '@/lib/tracker';
import { loginBindingsOf } from '@/login/binding/login-bindings';
import type { JiguangLoginEnv } from '@/login/controller/jiguang-login-controller';
import type { LoginEnv } from '@/login/controller/login-env';
import type { MentorEnv } from '@/login/controller/notice-controllers';
import type { GateEnv } from '@/login/controller/start-gates';
import { UserController } from '@/mine';
import { oneTap } from '@/platform';

/**
 * Repeated calls share one module, since a dynamic import is evaluated once; only the first dialog
 * waits for loading.
 */
const loginDialogs = () => import('@/login/dialog/login-dialogs');

/** What the sign-in controllers reach in the running app. */
export function loginEnv(): LoginEnv {
  return {
    session: () => UserController.find(),
    // The blocking loading dialog loads with its first use.
    asyncWithLoading: async (task, texts) => (await import('./on-first-use')).asyncWithLoading(task, texts),
    lazyInit: () => AppContext.shared.lazyInit(),
    replaceAll: (route, ...args) => route.replaceAll(...args),
    push: (route, ...args) => route.push(...args),
    toast: (text) => void ToastUtil.showToast(text),
    unfocus: () => {
      // Dropping focus closes the on-screen keyboard. The checks cover running without a document
      // and an active element that is not an `HTMLElement`.
      if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
    exitApp: () => {
      // Only the native app can be exited; in a browser the request is just logged.
      if (Capacitor.isNativePlatform()) void App.exitApp();
      else loggerApp.info('Login, exitApp: a browser page cannot close itself');
    },
    showLoginPrivacyDialog: async () => (await loginDialogs()).showLoginPrivacyDialog(),
    showCaptchaWebviewDialog: async (id) => (await loginDialogs()).showCaptchaWebviewDialog(id),
    showLoginTypeDialog: async () => (await loginDialogs()).showLoginTypeDialog(),
    showAllLoginTypeDialog: async () => (await loginDialogs()).showAllLoginTypeDialog(),
  };
}

/** The start-up gates: the sign-in env with the privacy dialogs. */
export function gateEnv(): GateEnv {
  return {
    ...loginEnv(),
    dialogs: {
      showPrivacyDialog: async (controller) => (await loginDialogs()).showPrivacyDialog(controller),
      showDoubleCheck: async (caption) => (await loginDialogs()).showPrivacyDoubleCheckDialog(caption),
    },
  };
}

/** The one-tap sign-in: the carrier's SDK, told the privacy texts first. */
export function jiguangLoginEnv(): JiguangLoginEnv {
  // `oneTap()` is called as this env is built, whereas the privacy set-up waits until the
  // controller calls `preparePrivacy`.
  return { ...loginEnv(), sdk: oneTap(), preparePrivacy: () => KrestelChannel.configureJverificationPrivacy() };
}

/** The mentor page on the sign-in road: on top while its route is, and not while a dialog is open. */
export function mentorEnv(): MentorEnv {
  return {
    launchMiniProgram: (source) => launchMiniProgram(source),
    showSkipDialog: async () => (await loginDialogs()).showMentorSkipDialog(),
    showTipDialog: async () => (await loginDialogs()).showMentorTipDialog(),
    track: (event) => void EventTracker.event(event),
    // Compares paths at the moment of the call, so the answer follows navigation; `anyDialogOpen`
    // likewise reads the current overlays.
    onTop: () => currentPath() === appRoutes.mentorIntro.path,
    anyDialogOpen: () => overlays.openNames.length > 0,
  };
}

/**
 * The env builders are passed as functions and not called here, so importing this module does not
 * itself look up the session or the one-tap SDK.
 */
export const {
  loginBinding,
  emailLoginBinding,
  passwordLoginBinding,
  jiguangLoginBinding,
  captchaBinding,
  appIntroBinding,
  appLowLevelBinding,
  cesNoticeBinding,
  mentorIntroBinding,
} = loginBindingsOf({ login: loginEnv, jiguang: jiguangLoginEnv, gates: gateEnv, mentor: mentorEnv });
