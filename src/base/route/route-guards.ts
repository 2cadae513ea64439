import { isZh } from '@/base/extension/locale-ext';
import { tran } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import type { NavigationArgs } from '@/base/state/navigation';
import { appRoutes } from './app-routes';

/** Where a guard sends the user instead of the page asked for. */
export interface RouteRedirect {
  path: string;
  args?: NavigationArgs;
}

/** What the home guard reads of the session. */
export interface HomeGuardState {
  appIntroShown: boolean;
  token: string;
  showCesNotice: boolean;
  showMentorIntro: boolean;
}

/**
 * The home page opens only once the introduction was shown, a token is stored and the CES notice
 * and the mentor introduction are confirmed; the first that is missing is where the user goes.
 */
export function homeRedirect(requested: string, state: HomeGuardState): RouteRedirect | undefined {
  let target = requested;
  if (!state.appIntroShown) target = appRoutes.appIntro.path;
  else if (!state.token) target = appRoutes.jiguangLogin.path;
  else if (state.showCesNotice) target = appRoutes.cesNotice.path;
  else if (state.showMentorIntro) target = appRoutes.mentorIntro.path;
  loggerApp.info(`RouteAuthMiddleware, ${requested} redirect to -> ${target}`);
  return target === requested ? undefined : { path: target };
}

/** A mainland mobile number: 11 digits, a 1, then 3 to 9. */
const mainlandMobile = /^[1]([3-9])[0-9]{9}$/;

/**
 * The shop and the points page need a bound mainland number: without one the user binds a phone
 * first (and goes on to the page afterwards); with a foreign one the not-found page says why.
 */
export function phoneRedirect(requested: string, phone: string | undefined, messageKey: string): RouteRedirect | undefined {
  if (!phone) return { path: appRoutes.bindPhone.path, args: { followRoute: requested } };
  if (mainlandMobile.test(phone)) return undefined;
  return { path: appRoutes.notFound.path, args: { message: tran(messageKey) } };
}

export function mallRedirect(phone: string | undefined): RouteRedirect | undefined {
  return phoneRedirect(appRoutes.mall.path, phone, 'mall_unavailable_non_mainland_phone');
}

export function pointRedirect(phone: string | undefined): RouteRedirect | undefined {
  return phoneRedirect(appRoutes.myPoint.path, phone, 'point_unavailable_non_mainland_phone');
}

/** The sign-in page to fall back to when one-tap sign-in is unavailable. */
export function fallbackLogin(l: Locale | undefined = currentLocale.value): string {
  return isZh(l) ? appRoutes.login.path : appRoutes.emailLogin.path;
}
