import { unsetHook } from '@/base/util/hooks';

/** The texts of the loading dialog: shown while the task runs, and as a toast when it succeeded. */
export interface LoadingTexts {
  loadingText?: string;
  finishText?: string;
}

/**
 * What sign-in uses of the app shell and the interface kit. The app's start-up installs each; one
 * used before that throws in development and test builds.
 */
export const LoginHooks = {
  /** The one-time start-up of the app's services after the privacy consent; later calls return at once. */
  lazyInit: unsetHook('LoginHooks.lazyInit', async (): Promise<void> => {}),
  /**
   * Runs a task under the blocking loading dialog (given up after 15 s): the finish text on success,
   * the mapped error as a toast on failure or time-out, and then no result.
   */
  asyncWithLoading: unsetHook('LoginHooks.asyncWithLoading', async <T>(task: () => Promise<T>, _texts?: LoadingTexts): Promise<T | undefined> => task()),
  /** Leaves the app to the launcher. */
  exitApp: unsetHook('LoginHooks.exitApp', (): void => {}),
};
