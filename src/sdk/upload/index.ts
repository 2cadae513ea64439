export { RecordUploadJournal, JOURNAL_DIR, type JournalObject } from './record-upload-journal';
export { _PendingRecordUpload, UploadJournalFormatError, recordKeyPrefix, newRevision, NO_USER_ID, RECORD_KEY_ROOT } from './pending-record-upload';
export { _loadUploadJournal, ARCHIVE_DIR_PREFIX } from './load-upload-journal';
export { UploadState, resetUploadState } from './upload-state';
export { writeRecordArchive } from './record-archive';
export { uploadFile, _retryPendingUploads, _performRecordUpload, _canUpload, PLAIN_UPLOAD_MAX_BYTES, type UploadFileOptions } from './record-upload-pipeline';
export { _scheduleUploadRetry, _ensureUploadRetryListener, UPLOAD_RETRY_DELAYS_MS } from './upload-retry';
export { resumePendingUploads } from './upload-resume';
export { _uploadRecord, installRecordUploadPipeline, uninstallRecordUploadPipeline } from './record-upload-install';
