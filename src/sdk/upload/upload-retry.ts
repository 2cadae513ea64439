import { distinctUntilChanged } from 'rxjs';
import { connectivity } from '@/platform';
import { getRootDir } from '@/sdk/model/record-files';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { _loadUploadJournal } from './load-upload-journal';
import { _attemptRecordUpload, _canUpload } from './record-upload-pipeline';
import { currentOwner, uploadsEnabled } from './upload-owner';
import { UploadState, cancelRetryTimer, isCurrentUpload } from './upload-state';

/** Delays of the retries, by the number already scheduled since the last reset. */
export const UPLOAD_RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 30_000, 60_000] as const;

export function _scheduleUploadRetry(): void {
  if (UploadState._pendingUploads.size === 0) return;
  if (UploadState.retryTimer !== undefined) return;
  if (UploadState.attemptCounter >= UPLOAD_RETRY_DELAYS_MS.length) return;
  const delay = UPLOAD_RETRY_DELAYS_MS[UploadState.attemptCounter]!;
  UploadState.attemptCounter += 1;
  recordLogger.info(`Retrying ${UploadState._pendingUploads.size} pending sleep record upload(s) in ${Math.floor(delay / 1000)}s`);
  UploadState.retryTimer = setTimeout(() => {
    UploadState.retryTimer = undefined;
    void _retryPendingUploads();
  }, delay);
}

/** One pass over a snapshot of the pending uploads, one after another. */
export async function _retryPendingUploads(): Promise<void> {
  if (UploadState.retryPassRunning || UploadState._pendingUploads.size === 0) return;
  UploadState.retryPassRunning = true;
  try {
    for (const upload of [...UploadState._pendingUploads.values()]) {
      if (!isCurrentUpload(upload) || UploadState.registering.has(upload) || !_canUpload(upload)) continue;
      try {
        await upload.journal.put(upload.key, upload.toJson());
        if (isCurrentUpload(upload)) await _attemptRecordUpload(upload);
      } catch (error) {
        recordLogger.warning(`Pending record upload retry failed: ${String(error)}`);
        _scheduleUploadRetry();
      }
    }
  } finally {
    UploadState.retryPassRunning = false;
  }
}

/** Once per process: a network coming back restarts the back-off and retries at once. */
export function _ensureUploadRetryListener(): void {
  if (UploadState.connectivitySubscription) return;
  UploadState.connectivitySubscription = connectivity()
    .changes.pipe(distinctUntilChanged((a, b) => a.length === b.length && a.every((kind, i) => kind === b[i])))
    .subscribe((kinds) => {
      if (kinds.includes('none') || UploadState._pendingUploads.size === 0) return;
      UploadState.attemptCounter = 0;
      cancelRetryTimer();
      void _retryPendingUploads();
    });
}

/** Restores the journal and retries what is pending, once a callback and an owner are known. */
export async function resumePendingUploads(): Promise<void> {
  const owner = currentOwner();
  if (!uploadsEnabled() || (owner.userId <= 0 && owner.uid === '')) return;
  try {
    await _loadUploadJournal(await getRootDir());
    _ensureUploadRetryListener();
    UploadState.attemptCounter = 0;
    cancelRetryTimer();
    await _retryPendingUploads();
  } catch (error) {
    recordLogger.warning(`Cannot restore pending record uploads: ${String(error)}`);
  }
}
