import type { NavigationGuardWithThis } from 'vue-router';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine';

/**
 * The smallest guard of "/home" until the app shell's own: the introduction until shown, one-tap
 * sign-in while no token is stored, then the CES notice and the mentor introduction while due.
 */
export const homeGuardStandIn: NavigationGuardWithThis<undefined> = async (to) => {
  // Screen tests that mount the home page without a session store have nothing to guard.
  if (!controllers.isRegistered(UserController)) return true;
  const session = UserController.find();
  await session.initBoxes();
  let target: string | undefined;
  if (!session.appIntroShown) target = '/app/intro';
  else if (session.token === '') target = '/login/jigung';
  else if (session.showCesNotice) target = '/ces/notice';
  else if (session.showMentorIntro) target = '/mentor/intro';
  if (!target || target === to.path) return true;
  loggerApp.info(`RouteAuthMiddleware, ${to.path} redirect to -> ${target}`);
  return target;
};
