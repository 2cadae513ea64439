import type { NavigationGuardWithThis } from 'vue-router';
import { loggerApp } from '@/base/log/app-loggers';
import { homeRedirect, mallRedirect, pointRedirect, type RouteRedirect } from '@/base/route/route-guards';
import { appRoutes } from '@/base/route/app-routes';
import { setRedirectArgs } from '@/base/state/navigation';
import type { UserController } from '@/mine';
import { registerPermanentControllers } from './permanent-controllers';

/** The session store with its boxes open; a guard that runs before the splash page opened them opens them itself. */
async function openedUser(): Promise<UserController> {
  await registerPermanentControllers();
  const { UserController: Store } = await import('@/mine');
  const user = Store.find();
  try {
    await user.initBoxes();
  } catch (error) {
    loggerApp.severe('RouteGuard, the session boxes could not be opened', error);
  }
  return user;
}

function follow(redirect: RouteRedirect | undefined) {
  if (!redirect) return true;
  setRedirectArgs(redirect.path, redirect.args);
  return { path: redirect.path };
}

/** "/home": introduction, sign-in, CES notice and mentor introduction come first. */
export const routeAuthMiddleware: NavigationGuardWithThis<undefined> = async (to) => {
  const user = await openedUser();
  return follow(
    homeRedirect(to.path, {
      appIntroShown: user.appIntroShown,
      token: user.token,
      showCesNotice: user.showCesNotice,
      showMentorIntro: user.showMentorIntro,
    }),
  );
};

/** "/mall": only with a bound mainland number. */
export const routeMallMiddleware: NavigationGuardWithThis<undefined> = async () => {
  const user = await openedUser();
  return follow(mallRedirect(user.state.value?.phone));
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
export const routePlanSessionMiddleware: NavigationGuardWithThis<undefined> = async (_to, from) => {
  const { canOpenPlanSession } = await import('@/plan');
  if (canOpenPlanSession()) return true;
  const firstPage = from.matched.length === 0;
  loggerApp.warning(`RoutePlanSessionMiddleware, no plan to run${firstPage ? ', starting afresh' : ''}`);
  return firstPage ? { path: appRoutes.splash.path } : false;
};
