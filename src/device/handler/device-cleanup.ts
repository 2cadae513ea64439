import { loggerApp } from '@/base/log/app-loggers';
import { DBHandler } from '../db/db-handler';
import type { ServerReportItem } from '../db/server-report-item';
import { captureSession, isLinked } from './data-handler-state';
import type { DeviceHandlingEnv } from './device-handling-env';

const DAY_MS = 86_400_000;

/** Asks `env`'s wearable to delete the records whose upload is a day old (or that asked to be deleted). */
export async function cleanupDeviceRecords(env: DeviceHandlingEnv, rows: ServerReportItem[]): Promise<void> {
  const session = captureSession();
  const device = env.link.currentDevice;
  loggerApp.info(`cleanupDeviceRecords check, ids=${JSON.stringify(rows.map((row) => row.recordId))}`);
  if (!isLinked(device)) return;
  const still = () => session.active() && env.link.currentDevice === device && isLinked(device);
  const sn = device.sn;
  const candidates = new Set(await DBHandler.instance.getHistoryUploadedRecordIds(sn));
  const uploaded = new Set(await DBHandler.instance.getUploadedRecordIds(sn));
  if (!still()) return;
  const now = Date.now();
  for (const row of rows) {
    if (row.sn !== sn || !uploaded.has(row.recordId)) continue;
    if (now - row.endTime < DAY_MS && !row.shouldDelete) continue;
    candidates.add(row.recordId);
    for (const id of row.recordIds) candidates.add(id);
  }
  if (candidates.size === 0) return;
  loggerApp.info(`cleanupDeviceRecords, uploadedRecordIds=${JSON.stringify([...candidates])}`);
  const stored = await env.records.getSleepRecordIds(device);
  if (!still()) return;
  const deleting = stored.filter((id) => candidates.has(id));
  if (deleting.length === 0) return;
  loggerApp.info(`cleanupDeviceRecords, deleting ids=${JSON.stringify(deleting)}`);
  for (const id of deleting) {
    if (!still()) return;
    await env.records.deleteSleepRecord(device, id);
  }
}
