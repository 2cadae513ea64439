import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine/controller/user-controller';
import { loggerApp } from '@/base/log/app-loggers';
import type { PushController } from '@/base/push/push-controller';
// The controller alone, not the schedule's pages and dialogs, goes into the first chunk.
import { ScheduleController } from '@/schedule/controller/schedule-controller';
import { replaceEveryPage } from './replace-every-page';

// The push controller (with the home dialogs it queues) is not needed before the first screen: it
// loads when the session first asks for the push id or hands over the push switches.
let loadedPush: PushController | undefined;
async function pushController(): Promise<PushController> {
  loadedPush ??= (await import('./wiring/push')).appPushController();
  return loadedPush;
}

/**
 * Registers the permanent controllers before the first page (the route guards wait for it too);
 * once registered, a later call does nothing. The session store's code is in the first chunk: the
 * first page waits for its registration, and a load of its own would hold that page longer than its
 * size does. What it asks of the server loads with its first such call.
 */
export async function registerPermanentControllers(): Promise<void> {
  // Registered once: the route guards call this too.
  if (controllers.isRegistered(UserController)) return;
  UserController.register(
    new UserController({
      replaceAllRoutes: (route) => replaceEveryPage(route),
      // A sign-out leaves the music as it is.
      pauseAudioForLogout: () => undefined,
      // The tracker loads with the first sign-in it counts, not before the first screen.
      trackLogin: (userId) =>
        void import('./wiring/on-first-use')
          .then(({ trackLogin }) => trackLogin(userId))
          .catch((error: unknown) => loggerApp.severe('UserController, login not tracked', error)),
      // The home page's schedule knows when the initial plan was completed; without it, not yet.
      scheduleCompletedTime: () => controllers.tryFind(ScheduleController)?.completedTime ?? undefined,
      // The blocking loading dialog loads with the first task that needs it, not before the first screen.
      asyncWithLoading: async (task, finishText) => (await import('./wiring/on-first-use')).asyncWithLoading(task, { finishText }),
      getPushRid: async () => (await pushController()).getPushRid(),
      applyPushSwitches: (switches) => {
        const apply = (push: PushController) => {
          push.notificationEnabled = switches.notificationEnabled;
          push.messageBannerEnabled = switches.messageBannerEnabled;
        };
        if (loadedPush) apply(loadedPush);
        else pushController().then(apply, (error: unknown) => loggerApp.severe('PermanentControllers, push switches not applied', error));
      },
    }),
  );
}
