import type { SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { onNightSaved } from '@/sdk/model/saved-nights';
import { SleepRecordExt } from '@/sdk/model/sleep-record-ext';
import { recordLogger } from '@/sdk/model/sdk-logger';
import { attemptRecordUpload, registerRecordUpload, uploadFile, type UploadFileOptions } from './record-upload-pipeline';
import { currentOwner } from './upload-owner';

function recordUploadArgs(record: SleepRecord): [number, UploadFileOptions] {
  const owner = currentOwner();
  const userId = record.activedUserId >= 1 ? record.activedUserId : owner.userId;
  const deviceSn = record.sn !== '' ? record.sn : owner.uid;
  return [userId, { deviceSn, beginTimestamp: Number(record.beginTimestamp), endTimestamp: SleepRecordExt.endTime(record) }];
}

/** Uploads the stored file of a record: its own user and serial number, else the current owner's. */
export function _uploadRecord(record: SleepRecord, id: number): Promise<boolean> {
  return uploadFile(id, ...recordUploadArgs(record));
}

let stopSavedNights: (() => void) | undefined;

/** Stored nights are no longer queued for upload (tests). */
export function uninstallRecordUploadPipeline(): void {
  stopSavedNights?.();
  stopSavedNights = undefined;
}

/** Makes this pipeline the one every stored record goes through. */
export function installRecordUploadPipeline(): void {
  // Installed again on every device set-up: one subscription only, or each night would be queued twice.
  stopSavedNights?.();
  // The save resolves once the night is in the journal, not before: a sync may delete the
  // record from the wearable right after, and a crash then must still find it on restart.
  // A night the journal could not take fails the save, so the wearable keeps it for the
  // next sync. Only the transfer runs on in the background.
  stopSavedNights = onNightSaved(async (_path, record) => {
    const { upload, error } = await registerRecordUpload(Number(record.beginTimestamp), ...recordUploadArgs(record));
    if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
    if (upload) void attemptRecordUpload(upload).catch((error: unknown) => recordLogger.warning(`uploadSleepRecord error, ${String(error)}`));
  });
}
