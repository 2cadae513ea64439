/*
 * Uploads the signed-in user's rows from the local database and settles what happens to rows that
 * have no owner. An ownerless row is either given to the user and sent through the normal upload
 * run, or deleted locally, with its file uploaded and its copy removed from the wearable. Each
 * path captures the session first and tests it again after its waits, so work begun for one user
 * stops when the session changes.
 */
import { currentPath } from '@/base/state/navigation';
import { appRoutes } from '@/base/route/app-routes';
import { connectivity } from '@/platform';
import { hasNetwork } from '@/base/extension/connectivity-result-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { uploadFile } from '@/sdk/upload/record-upload-pipeline';
import { DBHandler } from '../db/db-handler';
import type { ServerReportItem } from '../db/server-report-item';
import { DataHandlerState, captureSession, isLinked, records } from './data-handler-state';
import type { DeviceHandlingEnv } from './device-handling-env';
import { DeviceSession } from './device-session';

/** Scheduled runs pause after this many failed transfers in a row. */
export const MAX_SCHEDULED_FAILURES = 3;

/** Whether a legacy row belongs to the signed-in user. */
export function isCurrentUserRecord(row: ServerReportItem): boolean {
  const user = DeviceSession.signedInUser();
  if (!user) return false;
  if (row.userId === user.id) return true;
  // Rows without an owner carry an empty uid, so two empty strings must not count as a match.
  return row.uid !== '' && row.uid === user.uid;
}

/** Uploads the legacy rows that still owe their upload. */
export async function performUploadData({ schedule = false }: { schedule?: boolean } = {}): Promise<void> {
  // Until _reportListening is set, a run goes on from the home page alone. Once set there, the
  // current page no longer matters.
  if (!DataHandlerState._reportListening) {
    if (currentPath() !== appRoutes.home.path) return;
    if (records().homeReportNeedsUpdate()) DataHandlerState._reportListening = true;
  }
  const scope = DataHandlerState._uploads;
  const token = scope.begin();
  // No token means that no new run may start now. A run that gets one must hand it back through
  // finish, hence the finally below.
  if (token === undefined) return;
  const session = captureSession();
  const active = () => session.active() && scope.isCurrent(token);
  try {
    const kinds = await connectivity().current();
    if (!active() || !hasNetwork(kinds)) return;
    await DataHandlerState._mutex.runExclusive(async () => {
      // Waiting for the mutex can take long, so the session and the token are tested again before
      // the database is read.
      if (!active()) return;
      const records = await DBHandler.instance.getRecords();
      if (active()) await uploadPendingRecords(records, active, schedule);
    });
  } catch (error) {
    loggerApp.severe('DeviceDataHandler, 上传记录失败，保留待处理记录', error);
  } finally {
    scope.finish(token);
  }
}

export async function uploadPendingRecords(records: ServerReportItem[], active: () => boolean, schedule: boolean): Promise<void> {
  if (records.length === 0) {
    loggerApp.info('_uploadData, while models isEmpty');
    return;
  }
  if (DeviceSession.token() === '') {
    loggerApp.warning('ready upload sleep record, while user token invalid');
    return;
  }
  // Tested once, before the loop: a scheduled run that starts with two failures still goes through
  // all its rows. An unscheduled run ignores the counter.
  if (schedule && DataHandlerState._uploadFailureCount >= MAX_SCHEDULED_FAILURES) return;
  loggerApp.info(`upload sleep record via OSS, len=${records.length}`);
  loggerApp.info(records.map((record) => `\n${record.desc}`).join(''));
  for (const record of records) {
    if (!active()) return;
    if (!isCurrentUserRecord(record)) continue;
    // The pipeline takes seconds, while the row's endTime is in milliseconds: 3_700_999 becomes
    // 3_700. A false result is logged and the loop goes on, so one bad record does not hold back
    // the rest.
    const ok = await uploadFile(record.recordId, record.userId, {
      deviceSn: record.sn,
      beginTimestamp: record.recordId,
      endTimestamp: Math.trunc(record.endTime / 1000),
    });
    if (!ok) loggerApp.warning(`DeviceDataHandler, 记录仍待上传 id=${record.recordId}`);
  }
}

/** Once per session: asks what to do with rows that belong to nobody, through `env`. */
export async function checkEmptyUserRecord(env: DeviceHandlingEnv): Promise<void> {
  const session = captureSession();
  const user = DeviceSession.signedInUser();
  const userId = user?.id ?? 0;
  const uid = user?.uid ?? '';
  const ids = await DBHandler.instance.getEmptyUserRecordIds();
  if (!session.active() || ids.length === 0) return;
  const answer = await env.records.askEmptyUserRecords(ids);
  // The dialog can stay open for long. If the session changed meanwhile, the answer must not touch
  // the rows, since userId and uid were read before it opened.
  if (!session.active()) return;
  if (answer === 'upload') {
    loggerApp.info(`saveUserInfo for empty user record, ids=${JSON.stringify(ids)}`);
    await DBHandler.instance.saveUserInfo(ids, uid, userId);
    if (session.active()) await performUploadData();
  } else if (answer === 'cancel') {
    loggerApp.info(`ignore empty user record, ids=${JSON.stringify(ids)}`);
    await DBHandler.instance.deleteRecords(ids);
    if (session.active()) await _deleteEmptyRecords(env, ids, userId);
  }
}

export async function _deleteEmptyRecords(env: DeviceHandlingEnv, ids: number[], userId: number): Promise<void> {
  const session = captureSession();
  const device = env.link.currentDevice;
  // The link must still hold the very same device object, and it must be linked. Without a device
  // this is false from the start, so neither the uploads nor the deletions run.
  const active = () => session.active() && device !== undefined && env.link.currentDevice === device && isLinked(device);
  // The uploads come first, because the deletion below removes the wearable's copy.
  await _uploadEmptyRecords(ids, userId, active);
  if (!active() || !device) return;
  loggerApp.info(`deleteEmptyRecords, ids=${JSON.stringify(ids)}`);
  const stored = await env.records.getSleepRecordIds(device);
  if (stored.length === 0 || !active()) return;
  // Limits the deletion to ids that were asked about: with 20 and 30 stored and 10 and 20 asked,
  // 20 goes and 30 stays.
  const deleting = stored.filter((id) => ids.includes(id));
  if (deleting.length === 0) return;
  loggerApp.info(`deleteEmptyRecords, ids=${JSON.stringify(deleting)}`);
  for (const id of deleting) {
    if (!active()) return;
    await env.records.deleteSleepRecord(device, id);
  }
}

export async function _uploadEmptyRecords(ids: number[], userId: number, active: () => boolean): Promise<void> {
  for (const id of ids) {
    if (!active()) return;
    await uploadFile(id, userId);
  }
}
