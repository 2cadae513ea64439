import { distinctUntilChanged } from 'rxjs';
import { connectivity } from '@/platform';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { UploadState, cancelRetryTimer } from './upload-state';

/** Delays of the retries, by the number already scheduled since the last reset. */
export const UPLOAD_RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 30_000, 60_000] as const;

/**
 * Arms the next retry of the pending uploads, with the back-off delay; `pass` is the retry pass
 * the timer runs (the pipeline's, handed in so that this schedule knows nothing of uploading).
 */
export function _scheduleUploadRetry(pass: () => Promise<void>): void {
  if (UploadState._pendingUploads.size === 0) return;
  if (UploadState.retryTimer !== undefined) return;
  if (UploadState.attemptCounter >= UPLOAD_RETRY_DELAYS_MS.length) return;
  const delay = UPLOAD_RETRY_DELAYS_MS[UploadState.attemptCounter]!;
  UploadState.attemptCounter += 1;
  recordLogger.info(`Retrying ${UploadState._pendingUploads.size} pending sleep record upload(s) in ${Math.floor(delay / 1000)}s`);
  UploadState.retryTimer = setTimeout(() => {
    UploadState.retryTimer = undefined;
    void pass();
  }, delay);
}

/** Once per process: a network coming back restarts the back-off and retries at once. */
export function _ensureUploadRetryListener(pass: () => Promise<void>): void {
  if (UploadState.connectivitySubscription) return;
  UploadState.connectivitySubscription = connectivity()
    .changes.pipe(distinctUntilChanged((a, b) => a.length === b.length && a.every((kind, i) => kind === b[i])))
    .subscribe((kinds) => {
      if (kinds.includes('none') || UploadState._pendingUploads.size === 0) return;
      UploadState.attemptCounter = 0;
      cancelRetryTimer();
      void pass();
    });
}

