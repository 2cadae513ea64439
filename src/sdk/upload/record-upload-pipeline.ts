/*
 * Takes a record file from registration to acknowledged upload. Registration puts an upload object
 * into `UploadState._pendingUploads` and the journal before anything is sent, so a crash leaves an
 * entry to restore; a successful attempt removes it from both, and a failed one arms a timer that
 * runs `_retryPendingUploads`. The newest object registered under a key owns that key, in memory
 * and on disk. As another call can replace it during an await, the code asks `isCurrentUpload`
 * again before it acts on the key.
 */
import { connectivity, fileSystem, isWithin, joinPath } from '@/platform';
import { getRootDir } from '@/sdk/model/record-files';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { OSSClient } from '@/sdk/oss/oss-client';
import { ARCHIVE_DIR_PREFIX, _loadUploadJournal } from './load-upload-journal';
import { NO_USER_ID, _PendingRecordUpload, newRevision, recordKeyPrefix } from './pending-record-upload';
import { writeRecordArchive } from './record-archive';
import { fileSha256 } from './record-digest';
import { currentOwner, uploadsEnabled } from './upload-owner';
import { UploadState, cancelRetryTimer, isCurrentUpload } from './upload-state';
import { _ensureUploadRetryListener, _scheduleUploadRetry } from './upload-retry';

/** Record files larger than this travel as a one-entry ZIP archive. */
export const PLAIN_UPLOAD_MAX_BYTES = 2048;

/**
 * Metadata passed to the upload callback along with the file; a field left out is stored as null.
 */
export interface UploadFileOptions {
  beginTimestamp?: number | null;
  deviceSn?: string | null;
  endTimestamp?: number | null;
}

/**
 * Registers the upload of `<root>/<id>.dat` in the journal, then attempts it. True when it
 * was uploaded now; otherwise it stays pending and is retried.
 */
export async function uploadFile(id: number, userId: number, options: UploadFileOptions = {}): Promise<boolean> {
  const { upload } = await registerRecordUpload(id, userId, options);
  return upload ? attemptRecordUpload(upload) : false;
}

/** What registering an upload gave: the upload to attempt now, or the failure that kept it out of the journal. */
export interface RecordUploadRegistration {
  /**
   * Three shapes occur: `upload` alone, `error` alone, or neither when a newer registration took
   * the key.
   */
  upload?: _PendingRecordUpload;
  error?: unknown;
}

/**
 * The registration half of `uploadFile`: the upload in memory and in the journal with its
 * digest. Without `upload` nothing is to be attempted now: a newer upload replaced it, or
 * `error` kept it out of the journal (then a retry is scheduled). Never throws.
 */
export async function registerRecordUpload(id: number, userId: number, options: UploadFileOptions = {}): Promise<RecordUploadRegistration> {
  // A new upload starts the back-off over, so its first retry comes after 2 s. While a retry pass
  // runs, the counter and timer belong to that pass and stay as they are.
  if (!UploadState.retryPassRunning) {
    UploadState.attemptCounter = 0;
    cancelRetryTimer();
  }
  let upload: _PendingRecordUpload;
  try {
    const root = await getRootDir();
    const journal = await _loadUploadJournal(root);
    const owner = currentOwner();
    let user = userId;
    // An id below 1 means no user: 0 with owner 42 gives 42, and 0 with no owner gives
    // `NO_USER_ID`.
    if (user < 1) user = owner.userId;
    if (user < 1) user = NO_USER_ID;
    upload = new _PendingRecordUpload({
      id,
      userId: user,
      accountUserId: owner.userId > 0 ? owner.userId : user,
      creatorUserId: owner.userId,
      deviceSn: options.deviceSn ?? null,
      beginTimestamp: options.beginTimestamp ?? null,
      endTimestamp: options.endTimestamp ?? null,
      recordFile: joinPath(root, `${id}.dat`),
      keyPrefix: recordKeyPrefix(user, id),
      accountUid: owner.uid,
      channelId: 'identity',
      channelUserId: 'user_id',
      revision: newRevision(),
      channel: false,
      demo: false,
      restored: false,
      contentDigest: null,
      journal,
    });
    // Setting an existing key would keep its old place in the map; deleting it first moves the
    // upload to the end, so retries follow the order of registration.
    UploadState._pendingUploads.delete(upload.key);
    UploadState._pendingUploads.set(upload.key, upload);
    _ensureUploadRetryListener(_retryPendingUploads);
  } catch (error) {
    recordLogger.warning(`Cannot prepare pending record upload: ${String(error)}`);
    // Arms a timer only if other uploads are pending, since this one may not have reached the map.
    _scheduleUploadRetry(_retryPendingUploads);
    return { error };
  }
  // Makes a retry pass skip the upload until its digest is on disk. No await lies between entering
  // the map and this line, so a pass cannot see it unmarked.
  UploadState.registering.add(upload);
  try {
    await upload.journal.put(upload.key, upload.toJson());
    if (await fileSystem().exists(upload.recordFile)) upload.contentDigest = await fileSha256(upload.recordFile);
    // The newer upload writes under the same key, so a second put from here could overwrite its
    // entry.
    if (!isCurrentUpload(upload)) return {};
    await upload.journal.put(upload.key, upload.toJson());
  } catch (error) {
    recordLogger.warning(`Cannot persist pending record upload: ${String(error)}`);
    _scheduleUploadRetry(_retryPendingUploads);
    return { error };
  } finally {
    UploadState.registering.delete(upload);
  }
  return { upload };
}

/** One attempt of one upload object; a second attempt of the same object while one runs gives false. */
export async function attemptRecordUpload(upload: _PendingRecordUpload): Promise<boolean> {
  // The set holds objects, not keys, so a replacement for the same record is not blocked by the
  // attempt it replaces.
  if (UploadState._activeUploads.has(upload)) return false;
  UploadState._activeUploads.add(upload);
  try {
    return await _performRecordUpload(upload);
  } finally {
    UploadState._activeUploads.delete(upload);
  }
}

export async function _performRecordUpload(upload: _PendingRecordUpload): Promise<boolean> {
  if (!_canUpload(upload)) {
    _scheduleUploadRetry(_retryPendingUploads);
    return false;
  }
  // No retry is armed, as the upload that took over the key has its own attempt.
  if (!isCurrentUpload(upload)) return false;
  let result: boolean;
  let archiveDir: string | undefined;
  let fileName = `${upload.id}.dat`;
  let objectKey = `${upload.keyPrefix}.dat`;
  try {
    if ((await connectivity().current()).includes('none')) {
      recordLogger.info('Device not connected to any network');
      _scheduleUploadRetry(_retryPendingUploads);
      return false;
    }
    const root = await getRootDir();
    if (!isWithin(root, upload.recordFile)) throw new Error(`Record path outside the records folder: ${upload.recordFile}`);
    // A null digest gets this far only on an upload of this process whose file was missing at
    // registration; `_canUpload` refuses restored ones without a digest.
    if (upload.contentDigest !== null && (await fileSha256(upload.recordFile)) !== upload.contentDigest) {
      throw new Error('Pending record file changed; a new upload must register its metadata');
    }
    const stat = await fileSystem().stat(upload.recordFile);
    if (!stat || stat.isDirectory) throw new Error(`Record file missing: ${upload.recordFile}`);
    let file = upload.recordFile;
    // 2,048 bytes go out as they are, 2,049 as an archive.
    if (stat.size > PLAIN_UPLOAD_MAX_BYTES) {
      // The random suffix gives the attempt its own folder, so the archive can keep the name
      // `<id>.zip`. The variable is set before the folder is made, so a failure from here on is
      // still cleaned up.
      archiveDir = joinPath(root, `${ARCHIVE_DIR_PREFIX}${upload.id}-${crypto.getRandomValues(new Uint32Array(1))[0]!.toString(36)}`);
      await fileSystem().mkdir(archiveDir);
      fileName = `${upload.id}.zip`;
      objectKey = `${upload.keyPrefix}.zip`;
      file = joinPath(archiveDir, fileName);
      await writeRecordArchive(upload.recordFile, file, `${upload.id}.dat`);
    }
    // Hashing and archiving take time in which the owner or the callback may have changed, so the
    // permission is checked again right before sending.
    if (_canUpload(upload)) {
      result = await OSSClient.uploadSleepRecord(file, objectKey, upload.beginTimestamp, upload.deviceSn, upload.endTimestamp);
    } else {
      await removeArchive(archiveDir, fileName, objectKey);
      return false;
    }
  } catch (error) {
    recordLogger.warning(`uploadSleepRecord error, ${String(error)}`);
    result = false;
  }
  await removeArchive(archiveDir, fileName, objectKey);
  if (result) {
    await acknowledge(upload);
  } else {
    // With a timer already armed this does nothing, so several failures in one pass use up one
    // back-off step.
    _scheduleUploadRetry(_retryPendingUploads);
  }
  return result;
}

async function removeArchive(dir: string | undefined, fileName: string, objectKey: string): Promise<void> {
  if (dir === undefined) return;
  try {
    await fileSystem().remove(dir, { recursive: true, force: true });
  } catch (error) {
    recordLogger.warning(`delete zip file error, ${fileName}, ${objectKey}, ${String(error)}`);
  }
}

async function acknowledge(upload: _PendingRecordUpload): Promise<void> {
  try {
    // The journal removes the entry only if the revision matches, and the check is repeated after
    // that await, so an upload registered meanwhile keeps both its file and its place in the map.
    if (isCurrentUpload(upload)) {
      await upload.journal.remove(upload.key, upload.revision);
      if (isCurrentUpload(upload)) UploadState._pendingUploads.delete(upload.key);
    }
  } catch (error) {
    recordLogger.warning(`Cannot acknowledge pending record upload: ${String(error)}`);
    // The upload is still in the map, so the retry sends the record again although the callback
    // had accepted it.
    _scheduleUploadRetry(_retryPendingUploads);
  }
  if (UploadState._pendingUploads.size === 0) {
    cancelRetryTimer();
    UploadState.attemptCounter = 0;
  }
}

/** Whether the upload may be attempted for the current owner. */
export function _canUpload(upload: _PendingRecordUpload): boolean {
  if (!uploadsEnabled() || upload.channel || upload.demo) return false;
  const owner = currentOwner();
  // An upload of this process needs the same user id and uid as at its registration, even when
  // both are empty.
  if (!upload.restored) return owner.userId === upload.creatorUserId && upload.accountUid === owner.uid;
  if (upload.contentDigest === null) return false;
  if (upload.accountUserId === NO_USER_ID && upload.accountUid === '') return false;
  // A stored uid decides, and the user id counts only when one is known: for an entry of 42 and
  // "u-42", owner 0 with "u-42" passes and owner 7 with "u-42" does not.
  if (upload.accountUid !== '') {
    if (upload.accountUid !== owner.uid) return false;
    return owner.userId <= 0 || owner.userId === upload.accountUserId;
  }
  if (owner.userId <= 0) return false;
  return owner.userId === upload.accountUserId;
}

/** One pass over a snapshot of the pending uploads, one after another. */
export async function _retryPendingUploads(): Promise<void> {
  if (UploadState.retryPassRunning || UploadState._pendingUploads.size === 0) return;
  UploadState.retryPassRunning = true;
  try {
    // Uploads leave the map or move to its end during the awaits; the copy keeps the pass finite,
    // and the check below drops those replaced since.
    for (const upload of [...UploadState._pendingUploads.values()]) {
      if (!isCurrentUpload(upload) || UploadState.registering.has(upload) || !_canUpload(upload)) continue;
      try {
        // Writes the entry again before the attempt, which also makes up for a registration whose
        // put had failed.
        await upload.journal.put(upload.key, upload.toJson());
        if (isCurrentUpload(upload)) await attemptRecordUpload(upload);
      } catch (error) {
        recordLogger.warning(`Pending record upload retry failed: ${String(error)}`);
        _scheduleUploadRetry(_retryPendingUploads);
      }
    }
  } finally {
    UploadState.retryPassRunning = false;
  }
}
