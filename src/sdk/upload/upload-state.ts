import type { Subscription } from 'rxjs';
import type { _PendingRecordUpload } from './pending-record-upload';
import type { RecordUploadJournal } from './record-upload-journal';

/**
 * Process-wide state of the record uploads. `_pendingUploads` decides which upload object is
 * current for its key: every step compares it by identity and drops its work when replaced.
 */
export const UploadState = {
  _uploadJournals: new Map<string, RecordUploadJournal>(),
  _uploadLoads: new Map<string, Promise<RecordUploadJournal>>(),
  _pendingUploads: new Map<string, _PendingRecordUpload>(),
  _activeUploads: new Set<_PendingRecordUpload>(),
  /**
   * Uploads whose journal entry is still being written with its digest. A retry pass leaves them
   * to their own attempt: sent earlier, a crash before the acknowledgement would leave a journal
   * copy without digest, which is never attempted and so never removed.
   */
  registering: new Set<_PendingRecordUpload>(),
  retryTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  attemptCounter: 0,
  retryPassRunning: false,
  connectivitySubscription: undefined as Subscription | undefined,
  /** Roots whose stale archive folders were swept in this process. */
  sweptRoots: new Set<string>(),
};

export function isCurrentUpload(upload: _PendingRecordUpload): boolean {
  return UploadState._pendingUploads.get(upload.key) === upload;
}

export function cancelRetryTimer(): void {
  if (UploadState.retryTimer !== undefined) clearTimeout(UploadState.retryTimer);
  UploadState.retryTimer = undefined;
}

/** Tests and the simulated restart: forget everything, as a new process would. */
export function resetUploadState(): void {
  cancelRetryTimer();
  UploadState.connectivitySubscription?.unsubscribe();
  UploadState._uploadJournals.clear();
  UploadState._uploadLoads.clear();
  UploadState._pendingUploads.clear();
  UploadState._activeUploads.clear();
  UploadState.registering.clear();
  UploadState.attemptCounter = 0;
  UploadState.retryPassRunning = false;
  UploadState.connectivitySubscription = undefined;
  UploadState.sweptRoots.clear();
}
