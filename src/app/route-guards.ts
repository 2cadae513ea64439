import type { NavigationGuardWithThis } from 'vue-router';
import { loggerApp } from '@/base/log/app-loggers';
import { homeRedirect, mallRedirect, pointRedirect, type RouteRedirect } from '@/base/route/route-guards';
import { appRoutes } from '@/base/route/app-routes';
import { argsFromQuery, argsToQuery } from '@/base/state/route-query';
import { UserController } from '@/mine/controller/user-controller';
import { registerPermanentControllers } from './permanent-controllers';
import { isReplacingEveryPage } from './replace-every-page';

/** The session store with its boxes open; a guard that runs before the splash page opened them opens them itself. */
async function openedUser(): Promise<UserController> {
  await registerPermanentControllers();
  const user = UserController.find();
  try {
    await user.initBoxes();
  } catch (error) {
    loggerApp.severe('RouteGuard, the session boxes could not be opened', error);
  }
  return user;
}

// The redirect's arguments go in its address: the page there reads them as after a reload.
function follow(redirect: RouteRedirect | undefined) {
  if (!redirect) return true;
  return { path: redirect.path, query: argsToQuery(redirect.path, redirect.args) };
}

/**
 * Pages that read the session's boxes: opened by a reload or a deep link, the splash page has not
 * opened them yet, so the guard does.
 */
export const routeSessionGuard: NavigationGuardWithThis<undefined> = async () => {
  await openedUser();
  return true;
};

/** Where home sends the user first (introduction, sign-in, CES notice, mentor introduction); undefined when it lets them in. */
export async function homeGate(requested: string = appRoutes.home.path): Promise<RouteRedirect | undefined> {
  const user = await openedUser();
  return homeRedirect(requested, {
    appIntroShown: user.appIntroShown,
    token: user.token,
    showCesNotice: user.showCesNotice,
    showMentorIntro: user.showMentorIntro,
  });
}

/** "/home": introduction, sign-in, CES notice and mentor introduction come first. */
export const routeAuthMiddleware: NavigationGuardWithThis<undefined> = async (to) => {
  if (isReplacingEveryPage()) return true;
  return follow(await homeGate(to.path));
};

/**
 * "/report/share": only for a report on screen. Its address names the report, but the reports are
 * the home page's, so after a reload there is none and the app starts afresh instead.
 */
export const routeReportShareGuard: NavigationGuardWithThis<undefined> = async (to) => {
  const { dayReportOnScreen } = await import('@/report/binding/report-share-binding');
  if (dayReportOnScreen(argsFromQuery(to.query).reportId)) return true;
  loggerApp.info(`RouteGuard, ${to.path} names no report on screen, starting afresh`);
  return { path: appRoutes.splash.path };
};

/** "/mall": only with a bound mainland number, and only for https pages of the shop's host. */
export const routeMallMiddleware: NavigationGuardWithThis<undefined> = async (to) => {
  const user = await openedUser();
  const redirect = mallRedirect(user.state.value?.phone);
  if (redirect) return follow(redirect);
  const url = argsFromQuery(to.query)['url'];
  if (url === undefined) return true;
  const { isShopAddress } = await import('@/mall/model/shop-address');
  if (typeof url === 'string' && isShopAddress(url)) return true;
  loggerApp.warning('RouteMallMiddleware, an address off the shop refused');
  return follow({ path: appRoutes.notFound.path });
};

/** "/point/my": only with a bound mainland number. */
export const routerPointMiddleware: NavigationGuardWithThis<undefined> = async () => {
  const user = await openedUser();
  return follow(pointRedirect(user.state.value?.phone));
};

/**
 * "/plan/dozevia": a session lives in memory, so a reload or a link into it has nothing to resume.
 * Such a start goes where a fresh one does (the splash, then home, which tells of a session cut
 * short); an in-app open whose plan is unknown stays where it was.
 */
export const routePlanSessionMiddleware: NavigationGuardWithThis<undefined> = async (to, from) => {
  const firstPage = from.matched.length === 0;
  // The address still names the plan after a reload, but the session it ran is gone with the page.
  if (!firstPage) {
    const { canOpenPlanSession } = await import('@/plan');
    if (canOpenPlanSession(argsFromQuery(to.query))) return true;
  }
  loggerApp.warning(`RoutePlanSessionMiddleware, no plan to run${firstPage ? ', starting afresh' : ''}`);
  return firstPage ? { path: appRoutes.splash.path } : false;
};
