import { fileSystem, isWithin, joinPath, normalizePath } from '@/platform';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { _PendingRecordUpload } from './pending-record-upload';
import { JOURNAL_DIR, RecordUploadJournal } from './record-upload-journal';
import { UploadState } from './upload-state';

/** Prefix of the folder an archive is written into for one attempt. */
export const ARCHIVE_DIR_PREFIX = '.upload-';

/**
 * Archive folders of attempts that a crash cut short. Swept once per process, before any
 * attempt of this process can have made one.
 */
async function sweepStaleArchives(root: string): Promise<void> {
  if (UploadState.sweptRoots.has(root)) return;
  const fs = fileSystem();
  for (const name of await fs.list(root)) {
    if (!name.startsWith(ARCHIVE_DIR_PREFIX)) continue;
    try {
      await fs.remove(joinPath(root, name), { recursive: true, force: true });
    } catch (error) {
      recordLogger.warning(`delete stale upload folder error, ${name}, ${String(error)}`);
    }
  }
  UploadState.sweptRoots.add(root);
}

async function load(root: string, journal: RecordUploadJournal): Promise<RecordUploadJournal> {
  await sweepStaleArchives(root);
  for (const json of await journal.load()) {
    let upload: _PendingRecordUpload;
    try {
      upload = _PendingRecordUpload.fromJson(json, journal);
    } catch (error) {
      recordLogger.warning(`Invalid pending record upload retained: ${String(error)}`);
      continue;
    }
    // An entry may only name a record file of this root; anything else is never read or sent.
    if (!isWithin(root, upload.recordFile) || normalizePath(upload.recordFile) === normalizePath(root)) {
      recordLogger.warning(`Invalid pending record upload retained: record path outside the records folder: ${upload.recordFile}`);
      continue;
    }
    upload.recordFile = normalizePath(upload.recordFile);
    if (!UploadState._pendingUploads.has(upload.key)) UploadState._pendingUploads.set(upload.key, upload);
  }
  return journal;
}

/** The journal of `root`, read into memory once per process (again only after a failed read). */
export async function _loadUploadJournal(root: string): Promise<RecordUploadJournal> {
  let journal = UploadState._uploadJournals.get(root);
  if (!journal) {
    journal = new RecordUploadJournal(joinPath(root, JOURNAL_DIR));
    UploadState._uploadJournals.set(root, journal);
  }
  let loading = UploadState._uploadLoads.get(root);
  if (!loading) {
    loading = load(root, journal);
    UploadState._uploadLoads.set(root, loading);
  }
  try {
    return await loading;
  } catch (error) {
    if (UploadState._uploadLoads.get(root) === loading) UploadState._uploadLoads.delete(root);
    throw error;
  }
}
