import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { navigation } from '@/base/state/navigation';
import { ToastUtil } from '@/base/util/toast-util';
import type { CurrentDeviceKind } from '@/login';
import type { PushStatus } from '@/mine/model/push-status';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { DeviceType } from '@/sdk/device/device-types';


/**
 * What the session store reaches outside its own subsystem: navigation, the audio player, the
 * loading dialog, analytics, the current wearable, the schedule and the push service. The
 * features that own them install their parts at start-up; tests give their own.
 */
export interface UserControllerDeps {
  /** Replaces the whole route stack. */
  replaceAllRoutes: (path: string) => void | Promise<void>;
  /** Pauses music before a sign-out, when it plays. */
  pauseAudioForLogout: () => void | Promise<void>;
  /** Runs a task under the blocking loading dialog: the finish text on success, the error text on failure; no result after a failure. */
  asyncWithLoading: <T>(task: () => Promise<T>, finishText?: string) => Promise<T | undefined>;
  /** Analytics learns who is signed in. */
  trackLogin: (userId: number) => void;
  /** The current wearable, if any. */
  currentDevice: () => CurrentDeviceKind;
  /** When every day of the initial schedule was completed, if it was. */
  scheduleCompletedTime: () => Date | undefined;
  /** This phone's push registration id. */
  getPushRid: () => Promise<string>;
  /** Hands the server's push switches to the push service. */
  applyPushSwitches: (switches: PushStatus) => void;
}

function currentDeviceKind(): CurrentDeviceKind {
  if (!DeviceProxy.current) return 'none';
  return DeviceProxy.deviceType === DeviceType.ulvi ? 'ulvi' : 'other';
}

async function plainAsyncWithLoading<T>(task: () => Promise<T>, finishText?: string): Promise<T | undefined> {
  try {
    const result = await task();
    if (finishText) void ToastUtil.showToast(finishText);
    return result;
  } catch (error) {
    loggerApp.severe('asyncWithLoading', error);
    // The error texts come with the HTTP stack, which the session store does not load before the first screen.
    const mapped = await import('@/base/network/error-mapper').then(({ mapErrorMessage }) => mapErrorMessage(error), () => undefined);
    void ToastUtil.showToast(mapped ?? tran('common_data_error'));
    return undefined;
  }
}

export function defaultUserControllerDeps(): UserControllerDeps {
  return {
    replaceAllRoutes: (path) => navigation.replaceAll(path),
    pauseAudioForLogout: () => undefined,
    asyncWithLoading: plainAsyncWithLoading,
    trackLogin: () => undefined,
    currentDevice: currentDeviceKind,
    scheduleCompletedTime: () => undefined,
    getPushRid: async () => '',
    applyPushSwitches: () => undefined,
  };
}
