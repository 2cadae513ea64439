import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { NavigationArgs } from '@/base/state/navigation';
import type { RouteArgs, RouteHandle } from '@/base/route/route-handle';
import type { UserController } from '@/mine';

/** The texts of the loading dialog: shown while the task runs, and as a toast when it succeeded. */
export interface LoadingTexts {
  loadingText?: string;
  finishText?: string;
}
import { appRoutes } from '@/base/route/app-routes';

/** The code sign-in of the user's language: by phone in Chinese, by e-mail elsewhere. */
export function fallbackLoginRoute(): RouteHandle {
  return isZh(currentLocale.value) ? appRoutes.login : appRoutes.emailLogin;
}

/** Opens a named route with its arguments. */
export type OpenRoute = <A extends NavigationArgs | void>(route: RouteHandle<A>, ...args: RouteArgs<A>) => Promise<void>;

/** What the sign-in controllers reach outside themselves, given by the app's login wiring; tests give their own. */
export interface LoginEnv {
  session: () => UserController;
  asyncWithLoading: <T>(task: () => Promise<T>, texts?: LoadingTexts) => Promise<T | undefined>;
  lazyInit: () => Promise<void>;
  /** Empties the stack and opens `route` as its only page. */
  replaceAll: OpenRoute;
  push: OpenRoute;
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
