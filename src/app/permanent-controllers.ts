import { controllers } from '@/base/state/registry';

/**
 * Registers the permanent controllers before the first page (the route guards wait for it too);
 * once registered, a later call does nothing. Their code (the session store with its HTTP client)
 * loads beside the first page's instead of inside the app's first chunk; the controller's own module,
 * not the account feature's door, which brings its pages too.
 */
export async function registerPermanentControllers(): Promise<void> {
  const [{ UserController }, { PushController }] = await Promise.all([import('@/mine/controller/user-controller'), import('@/base/push/push-controller')]);
  // Checked and registered in one step after the loads, so callers that wait together register once.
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
