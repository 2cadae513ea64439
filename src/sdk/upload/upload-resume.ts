/*
 * Brings the journal's entries back into memory and runs one retry pass over them, with the
 * back-off reset first so that failures start again at 2 s.
 */
import { getRootDir } from '@/sdk/model/record-files';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { _loadUploadJournal } from './load-upload-journal';
import { _retryPendingUploads } from './record-upload-pipeline';
import { currentOwner, uploadsEnabled } from './upload-owner';
import { _ensureUploadRetryListener } from './upload-retry';
import { UploadState, cancelRetryTimer } from './upload-state';

/** Restores the journal and retries what is pending, once a callback and an owner are known. */
export async function resumePendingUploads(): Promise<void> {
  const owner = currentOwner();
  // Either half of the owner is enough; `_canUpload` later decides for each entry whether it
  // belongs to that account.
  if (!uploadsEnabled() || (owner.userId <= 0 && owner.uid === '')) return;
  try {
    await _loadUploadJournal(await getRootDir());
    _ensureUploadRetryListener(_retryPendingUploads);
    UploadState.attemptCounter = 0;
    cancelRetryTimer();
    await _retryPendingUploads();
  } catch (error) {
    recordLogger.warning(`Cannot restore pending record uploads: ${String(error)}`);
  }
}
