/*
 * Assembles a complete environment object whose members give inert answers, so that a home
 * controller can run in a test without a backend. One dialog queue and one user object are made
 * per call and handed out through closures, so whatever asks the same environment shares their
 * state, while two environments share nothing of it. The overrides are spread last and replace
 * whole members, not nested fields.
 */
import { shallowRef } from 'vue';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { PushController } from '@/base/push/push-controller';
import type { HomeControllerEnv } from '../controller/home-controller';
import { fakeHomePorts } from './home-ports';

/**
 * The home controller's surroundings in a test: a signed-in user with nothing to prompt, no device,
 * no deep link, no network; every step resolves at once. `push` is the push client the test gives.
 */
export function testHomeControllerEnv(push: () => PushController, overrides: Partial<HomeControllerEnv> = {}): HomeControllerEnv {
  const queue = new HomeDialogQueue();
  const user = {
    token: 't',
    state: shallowRef<{ id: number } | undefined>({ id: 1 }),
    showScheduleLaunchDialog: false,
    showTutorialMask: false,
    showScheduleSnackbar: false,
    userBox: undefined,
    skipInitialSleepPlan: async () => true,
    updatePushConfig: async () => undefined,
    postPushStatus: async () => true,
  };
  return {
    ports: fakeHomePorts(),
    queue: () => queue,
    push,
    // The cast to never lets this partial object pass for the full context type. Only
    // routeObserver.subscribe exists here, and it returns an unsubscribe function; reading another
    // property gives undefined.
    context: () => ({ routeObserver: { subscribe: () => () => undefined } }) as never,
    user: async () => user,
    homeReport: () => undefined,
    reportTab: async () => ({ selectDayTab: () => undefined, selectWeekTab: () => true, locate: () => undefined }),
    reportTabBinding: async () => () => undefined,
    showUnreadDialog: async () => null,
    tutorial: () => ({ showTutorialMask: async () => undefined }),
    device: { init: async () => undefined, dispose: () => undefined, addListenReportData: () => undefined, clearListenReportData: () => undefined },
    deepLinks: { initial: async () => undefined, listen: () => () => undefined },
    watchLifecycle: () => () => undefined,
    audioLifecycle: () => undefined,
    initLokiConfig: async () => undefined,
    hasNetwork: async () => false,
    printNetworkInfo: () => undefined,
    youzanSdkInit: () => undefined,
    track: () => undefined,
    trackStart: () => undefined,
    trackEnd: () => undefined,
    toast: async () => undefined,
    exitApp: () => undefined,
    vibrate: async () => undefined,
    // Looks up Date.now at each call, so a fake clock installed after the environment was built
    // still takes effect.
    now: () => Date.now(),
    delay: async () => undefined,
    ...overrides,
  };
}
