import { controllers } from '@/base/state/registry';

let registered: Promise<void> | undefined;

async function register() {
  const [{ UserController }, { PushController }] = await Promise.all([import('@/mine'), import('@/base/push/push-controller')]);
  if (controllers.isRegistered(UserController)) return;
  const push = () => PushController.shared;
  UserController.register(
    new UserController({
      getPushRid: () => push().getPushRid(),
      applyPushSwitches: (switches) => {
        push().notificationEnabled = switches.notificationEnabled;
        push().messageBannerEnabled = switches.messageBannerEnabled;
      },
    }),
  );
}

/**
 * Registers the permanent controllers once, before the first page; the route guards wait for it too.
 * Their code (the session store with its HTTP client) loads beside the first page's instead of
 * inside the app's first chunk. A failed load is tried again by the next caller.
 */
export function registerPermanentControllers(): Promise<void> {
  registered ??= register().catch((error: unknown) => {
    registered = undefined;
    throw error;
  });
  return registered;
}
