import type { Router } from 'vue-router';
import type { AppContext } from '@/base/config/app-context';
import { loggerApp } from '@/base/log/app-loggers';
import { appRoutes } from '@/base/route/app-routes';
import { UserController } from '@/mine/controller/user-controller';

/** The pages that run the deferred start-up themselves, once the agreement is given. */
const START_GATES: readonly string[] = [appRoutes.splash.path, appRoutes.appIntro.path, appRoutes.appLowLevel.path];

/**
 * Opened at a page past the splash (a reload, a link), the app has not run its deferred start-up,
 * which only the start gates run: without it the log store, analytics and error reports stay off.
 * Once the user has agreed it runs here, after the first screen, as the splash would have. It stops
 * at the first wait after which `mounted()` says the app is gone (only a test unmounts one, and takes
 * its controllers away then).
 */
export async function startDeferredOnDeepOpen(router: Router, context: AppContext, mounted: () => boolean = () => true): Promise<void> {
  const first = router.currentRoute.value.path;
  if (START_GATES.includes(first) || context.isInitialized || !mounted()) return;
  const user = UserController.find();
  await user.initBoxes();
  if (!mounted() || !user.userAgree) return;
  loggerApp.info(`KrestelApp, opened at ${first}: the deferred start-up runs`);
  await context.lazyInit();
}
