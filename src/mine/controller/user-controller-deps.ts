import { tran } from '@/base/extension/string-ext';
import type { RouteHandle } from '@/base/route/route-handle';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { ToastUtil } from '@/base/util/toast-util';
import type { PushStatus } from '@/mine/model/push-status';


/**
 * What the session store reaches outside its own subsystem: navigation, the audio player, the
 * loading dialog, analytics, the current wearable, the schedule and the push service. The
 * app's start-up gives them; tests give their own.
 */
export interface UserControllerEnv {
  /** Replaces the whole route stack. */
  replaceAllRoutes: (route: RouteHandle) => void | Promise<void>;
  /** Pauses music before a sign-out, when it plays. */
  pauseAudioForLogout: () => void | Promise<void>;
  /** Runs a task under the blocking loading dialog: the finish text on success, the error text on failure; no result after a failure. */
  asyncWithLoading: <T>(task: () => Promise<T>, finishText?: string) => Promise<T | undefined>;
  /** Analytics learns who is signed in. */
  trackLogin: (userId: number) => void;
  /** When every day of the initial schedule was completed, if it was. */
  scheduleCompletedTime: () => Date | undefined;
  /** This phone's push registration id. */
  getPushRid: () => Promise<string>;
  /** Hands the server's push switches to the push service. */
  applyPushSwitches: (switches: PushStatus) => void;
}

/** A task with a toast for its outcome, for where the blocking loading dialog is not wanted. */
export async function plainAsyncWithLoading<T>(task: () => Promise<T>, finishText?: string): Promise<T | undefined> {
  try {
    const result = await task();
    if (finishText) void ToastUtil.showToast(finishText);
    return result;
  } catch (error) {
    loggerApp.severe('asyncWithLoading', error);
    void ToastUtil.showToast(mapErrorMessage(error) ?? tran('common_data_error'));
    return undefined;
  }
}
