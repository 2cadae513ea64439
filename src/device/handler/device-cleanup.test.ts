import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqlDbFactory } from '@/platform';
import { handlerLinkWorld } from '../testing/handler-link-world';
import { DBHandler } from '../db/db-handler';
import { DB_NAME } from '../db/record-table';
import { ServerReportItem } from '../db/server-report-item';
import { resetDeviceWorld, giveDataHandler } from '../testing/upload-world';
import { cleanupDeviceRecords } from './device-cleanup';

const HOUR = 3_600_000;
const SN = 'QXR40A0001';

beforeEach(async () => {
  await resetDeviceWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

async function uploadedRows(rows: { recordId: number; endTime: number; sn: string }[]) {
  await DBHandler.instance.initDB();
  const db = await sqlDbFactory().open(DB_NAME);
  for (const r of rows) await db.run('INSERT INTO Record_V3 (recordId, endTime, sn, uploadAt, userId) VALUES (?, ?, ?, ?, ?)', [r.recordId, r.endTime, r.sn, 1, 42]);
  await db.close();
  DBHandler.resetForTest();
  await DBHandler.instance.initDB();
}

const item = (recordId: number, endTime: number, sn = SN, pages: number[] = []) => new ServerReportItem(recordId, 42, '', endTime - 8 * HOUR, endTime, false, new Set([recordId, ...pages]), 1, sn);

describe('cleanupDeviceRecords()', () => {
  it.each([
    ['ended 23 h ago', 23, []],
    ['ended 24 h ago', 24, [500, 501]],
  ])('a just-uploaded row that %s adds %j to what the wearable deletes', async (_name, hoursAgo, expected) => {
    const w = await handlerLinkWorld();
    await w.connect();
    const end = Date.now() - hoursAgo * HOUR;
    await uploadedRows([{ recordId: 500, endTime: end, sn: SN }]);
    const deleted: number[] = [];
    giveDataHandler({ getSleepRecordIds: async () => [500, 501, 900], deleteSleepRecord: async (_d, id) => void deleted.push(id) });
    const done = cleanupDeviceRecords(w.handling, [item(500, end, SN, [501])]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(deleted).toEqual(expected);
    await w.close();
  });

  it('deletes older uploaded rows of this device, never a row of another serial number', async () => {
    const w = await handlerLinkWorld();
    await w.connect();
    const old = Date.now() - 72 * HOUR;
    await uploadedRows([
      { recordId: 100, endTime: old, sn: SN },
      { recordId: 200, endTime: old, sn: 'OTHER' },
    ]);
    const deleted: number[] = [];
    giveDataHandler({ getSleepRecordIds: async () => [100, 200, 300], deleteSleepRecord: async (_d, id) => void deleted.push(id) });
    const done = cleanupDeviceRecords(w.handling, [item(200, old, 'OTHER'), item(300, Date.now() - HOUR)]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(deleted).toEqual([100]);
    await w.close();
  });
});
