/*
 * Handles the transfer of one record file from the ownership check to the announcement. A matching
 * stored copy and a finished transfer both lead to the same success steps, which reset the failure
 * counter, mark a matching legacy row and send the event. The failure counter is shared with the
 * scheduled legacy uploads, which pause on it. The sync indicator covers just the transfer and
 * what follows it, not the hash comparison.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { currentOwner } from '@/sdk/upload/upload-owner';
import { OSSResponse } from '@/sdk/oss/oss-response';
import type { UploadCallbackOptions } from '@/sdk/oss/oss-client';
import { DBHandler } from '../db/db-handler';
import type { ServerReportItem } from '../db/server-report-item';
import { cleanupDeviceRecords } from './device-cleanup';
import { DataHandlerState, captureSession, handlingEnv } from './data-handler-state';
import { DeviceSession } from './device-session';
import { isCurrentUserRecord } from './legacy-upload';
import { onReportUploaded } from './report-uploaded';
import { hideSyncingStatus, showSyncingStatus } from './sync-indicator';
import { updateSyncDataTimestamp } from './sync-guide';

/** A transfer that has not answered after this long counts as failed. */
export const UPLOAD_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  // The race does not cancel the work: a slow transfer may still finish after the caller has gone
  // on. Clearing the timer keeps it from lingering when the work wins.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The extension of a path with its dot; ".dat" when it has none. */
function extensionOf(file: string): string {
  // Cutting at the last slash first keeps a dot in a folder name from counting: "a.b/night" gives
  // ".dat".
  const name = file.slice(file.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : '.dat';
}

/**
 * The app's upload of one record file: skipped when the stored copy already has the file's
 * MD5, else sent to the signed-in user's folder. Every step re-checks that the session, the
 * record handler and the SDK's owner are still the ones it started with. Never throws.
 */
export async function ossUploadCallback(file: string, key: string, options: UploadCallbackOptions): Promise<OSSResponse> {
  const { beginTimestamp, endTimestamp, deviceSN } = options;
  const session = captureSession();
  const active = () => {
    const user = DeviceSession.signedInUser();
    return session.active() && DeviceSession.token() !== '' && user !== undefined && currentOwner().userId === user.id;
  };
  const answer = (code: number, message: string) => new OSSResponse(code, message, key);
  let indicator: number | undefined;
  try {
    // The begin in seconds doubles as the legacy row's id. A null or a value below 1 skips the
    // lookup, and the upload goes on without a row.
    const row = beginTimestamp !== null && beginTimestamp >= 1 ? await DBHandler.instance.getRecord(beginTimestamp) : null;
    // A row that carries no user info is let through; one that names another user stops the upload
    // before the file is hashed.
    if (!active() || (row && row.containUserInfo && !isCurrentUserRecord(row))) return answer(-1, 'record owner or session changed');
    const util = DeviceSession.ossUtil;
    const md5 = await util.calculateFileHash(file);
    if (!active() || !md5) return answer(-1, 'calculate hash cancelled or failed');
    const name = beginTimestamp === null ? '' : String(beginTimestamp);
    const folder = deviceSN ?? '';
    const etag = await util.getOssFileHash(name, extensionOf(file), folder);
    if (!active()) return answer(-1, 'session changed');
    if (etag === md5) {
      await _onOssUploadSuccess(beginTimestamp, endTimestamp, active, row);
      return active() ? answer(200, 'hash matched, skip upload') : answer(-1, 'session changed');
    }
    indicator = showSyncingStatus();
    // A timeout and a failed upload both give undefined, so they share the error branch below.
    const url = await withTimeout(util.uploadSleepData(name, file, folder), UPLOAD_TIMEOUT_MS);
    let response: OSSResponse;
    // Tested before the URL, so a transfer that ends after a sign-out is neither announced nor
    // counted as a failure.
    if (!active()) {
      response = answer(-1, 'session changed');
    } else if (url) {
      await updateSyncDataTimestamp();
      await _onOssUploadSuccess(beginTimestamp, endTimestamp, active, row);
      response = active() ? answer(200, 'upload success') : answer(-1, 'session changed');
    } else {
      DataHandlerState._uploadFailureCount += 1;
      response = answer(-1, 'upload error');
    }
    const shown = indicator;
    // Cleared before the wait, so that if hiding throws, the catch block does not hide the same
    // indicator a second time.
    indicator = undefined;
    await hideSyncingStatus(shown);
    return response;
  } catch (error) {
    loggerApp.severe('OSS Upload, 上传失败', error, error instanceof Error ? error.stack : undefined);
    // A failure that arrives after the session changed must not count against the new one.
    if (active()) DataHandlerState._uploadFailureCount += 1;
    if (indicator !== undefined) await hideSyncingStatus(indicator).catch(() => undefined);
    return answer(-1, 'upload error');
  }
}

/** Success steps: the counter, the legacy row's mark and device cleanup, the upload-done event. */
export async function _onOssUploadSuccess(begin: number | null, end: number | null, active: () => boolean, row: ServerReportItem | null): Promise<void> {
  if (!active()) return;
  DataHandlerState._uploadFailureCount = 0;
  // The row ends in milliseconds and the upload in seconds: 1_766_228_800_000 matches
  // 1_766_228_800. A row with another end covers a different span and stays unmarked.
  if (begin !== null && begin > 0 && row && active() && end !== null && Math.trunc(row.endTime / 1000) === end) {
    const marked = await DBHandler.instance.saveUploadTime([row]);
    const env = handlingEnv();
    // Cleanup waits for a successful mark and needs a running handling environment; without one
    // the event below is still sent.
    if (marked && active() && env) await cleanupDeviceRecords(env, [row]);
  }
  if (active()) onReportUploaded().next({ startTime: begin ?? 0, endTime: end ?? 0 });
}
