import { controllers } from '@/base/state/registry';
import { loggerApp } from '@/base/log/app-loggers';
import type { PushController } from '@/base/push/push-controller';

// The push controller (with the home dialogs it queues) is not needed before the first screen: it
// loads when the session first asks for the push id or hands over the push switches.
let loadedPush: PushController | undefined;
async function pushController(): Promise<PushController> {
  loadedPush ??= (await import('@/base/push/push-controller')).PushController.shared;
  return loadedPush;
}

/** Starts loading the permanent controllers' code (once); registering them is a step of its own. */
export function loadPermanentControllers() {
  return import('@/mine/controller/user-controller');
}

/**
 * Registers the permanent controllers before the first page (the route guards wait for it too);
 * once registered, a later call does nothing. Their code (the session store with its HTTP client)
 * loads beside the first page's instead of inside the app's first chunk; the controller's own module,
 * not the account feature's door, which brings its pages too.
 */
export async function registerPermanentControllers(): Promise<void> {
  const { UserController } = await loadPermanentControllers();
  // Checked and registered in one step after the load, so callers that wait together register once.
  if (controllers.isRegistered(UserController)) return;
  UserController.register(
    new UserController({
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
