import { loggerApp } from '@/base/log/app-loggers';
import { openDialog } from './confirm-dialog';

export interface AsyncWithLoadingOptions {
  /** Under the spinner; the translated "common_loading" when absent. */
  loadingText?: string;
  /** A toast once the task has succeeded; none when absent or empty. */
  finishText?: string;
  /** Milliseconds; 15 s unless given. */
  timeout?: number;
}

export const ASYNC_LOADING_TIMEOUT_MS = 15_000;
let taskCount = 0;

/**
 * Runs `task` behind a loading dialog the user cannot close. Resolves with the task's result, or
 * undefined when it failed or took longer than the time limit (the user then sees one toast);
 * the error never reaches the caller.
 */
export function asyncWithLoading<T>(task: () => Promise<T>, options: AsyncWithLoadingOptions = {}): Promise<T | undefined> {
  loggerApp.info(`async loading with ${task.name || 'anonymous task'}`);
  const { loadingText, finishText, timeout = ASYNC_LOADING_TIMEOUT_MS } = options;
  return openDialog<T>(
    `/async/loading/dialog/${++taskCount}`,
    () => import('./AsyncLoadingFragment.vue'),
    { task, loadingText, finishText, timeout },
    { cssClass: 'krestel-dialog krestel-loading-dialog' },
  );
}
