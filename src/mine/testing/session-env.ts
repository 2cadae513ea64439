import { plainAsyncWithLoading, type UserControllerEnv } from '../controller/user-controller-deps';

/** A session store's surroundings for tests: the app's plain behaviour, with `overrides` over it. */
export function testSessionEnv(overrides: Partial<UserControllerEnv> = {}): UserControllerEnv {
  return {
    replaceAllRoutes: (route) => route.replaceAll(),
    pauseAudioForLogout: () => undefined,
    asyncWithLoading: plainAsyncWithLoading,
    trackLogin: () => undefined,
    scheduleCompletedTime: () => undefined,
    getPushRid: async () => '',
    applyPushSwitches: () => undefined,
    ...overrides,
  };
}
