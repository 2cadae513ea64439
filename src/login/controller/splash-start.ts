import { AppContext } from '@/base/config/app-context';
import { appRoutes } from '@/base/route/app-routes';
import { loggerApp } from '@/base/log/app-loggers';
import { UserController } from '@/mine';

/**
 * The splash page's start: open the session's boxes; once the privacy agreement is accepted, run
 * the deferred start-up, renew the session when a token is stored, and go home. The agreement's
 * own dialog is the sign-in pages'; without an accepted agreement the splash page stays.
 */
export async function startFromSplash(user: UserController = UserController.find(), context: AppContext = AppContext.shared): Promise<boolean> {
  try {
    await user.initBoxes();
  } catch (error) {
    loggerApp.severe('SplashPage, initBoxes failed', error);
  }
  if (!user.userAgree) {
    loggerApp.info('SplashPage, the privacy agreement is not accepted yet');
    return false;
  }
  try {
    await context.lazyInit();
  } catch (error) {
    loggerApp.severe('SplashPage, lazyInit failed', error);
  }
  if (user.token) {
    await user.refreshToken();
    await user.refreshUserInfo();
  }
  await appRoutes.home.replaceAll();
  return true;
}
