/*
 * Tests the upload of legacy rows and the question about rows without an owner. The pipeline's
 * uploadFile is spied on where transfers matter, so those cases check its arguments rather than a
 * real transfer. The ownerless rows are written straight into the database, and the dialog's
 * answer is supplied through giveDataHandler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as pipeline from '@/sdk/upload/record-upload-pipeline';
import { ServerReportItem } from '../db/server-report-item';
import { resetDeviceWorld, signIn, giveDataHandler, testHandling } from '../testing/upload-world';
import { fakeDeviceLink } from '@/sdk/device/device-link-test-kit';
import { DataHandlerState } from './data-handler-state';
import { checkEmptyUserRecord, uploadPendingRecords } from './legacy-upload';
import { DBHandler } from '../db/db-handler';
import { DB_NAME } from '../db/record-table';
import { sqlDbFactory } from '@/platform';
import { handlerLinkWorld } from '../testing/handler-link-world';

/**
 * The id doubles as the begin in seconds while the row holds milliseconds: row(100) runs from
 * 100_000 to 3_700_000, one hour. The uid is empty, so ownership rests on userId.
 */
const row = (recordId: number, userId = 42) => new ServerReportItem(recordId, userId, '', recordId * 1000, recordId * 1000 + 3_600_000, false, new Set([recordId]), 1, 'SN1');

beforeEach(async () => {
  await resetDeviceWorld();
  await signIn(42);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('uploadPendingRecords()', () => {
  it('uploads the signed-in user\'s rows only, with the row\'s end in seconds', async () => {
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(true);
    await uploadPendingRecords([row(100), row(200, 7)], () => true, false);
    // The end 3_700_000 ms is handed over as 3_700 s, and row 200 is missing because it belongs to
    // user 7.
    expect(upload.mock.calls).toEqual([[100, 42, { deviceSn: 'SN1', beginTimestamp: 100, endTimestamp: 3_700 }]]);
  });

  it('pauses scheduled runs after three failed transfers, while an unscheduled run still uploads', async () => {
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(false);
    // Three equals MAX_SCHEDULED_FAILURES, so the scheduled run returns before its loop.
    DataHandlerState._uploadFailureCount = 3;
    await uploadPendingRecords([row(100)], () => true, true);
    expect(upload).not.toHaveBeenCalled();
    await uploadPendingRecords([row(100)], () => true, false);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('checkEmptyUserRecord()', () => {
  async function rowsWithoutOwner(ids: number[]) {
    await DBHandler.instance.initDB();
    const db = await sqlDbFactory().open(DB_NAME);
    for (const id of ids) await db.run('INSERT INTO Record_V3 (recordId, uid, userId) VALUES (?, ?, ?)', [id, '', 0]);
    await db.close();
    // Drops the handler's state so that the initDB below starts after the rows are in the table.
    DBHandler.resetForTest();
    await DBHandler.instance.initDB();
  }

  // A link with no wearable behind it, where a test needs none.
  const noWearable = () => testHandling(fakeDeviceLink());

  it('changes nothing when the dialog is dismissed', async () => {
    await rowsWithoutOwner([10, 20]);
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(true);
    // A dismissed dialog answers undefined, which matches neither branch, so the rows stay
    // ownerless and the question can be asked again.
    giveDataHandler({ askEmptyUserRecords: async () => undefined });
    await checkEmptyUserRecord(noWearable());
    expect(await DBHandler.instance.getEmptyUserRecordIds()).toEqual([10, 20]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('gives the rows to the user on "upload"', async () => {
    await rowsWithoutOwner([10, 20]);
    giveDataHandler({ askEmptyUserRecords: async () => 'upload' });
    await checkEmptyUserRecord(noWearable());
    expect(await DBHandler.instance.getEmptyUserRecordIds()).toEqual([]);
    expect(await DBHandler.instance.getRecordIds()).toEqual([10, 20]);
  });

  it('on "cancel" deletes the rows, uploads their files for the user and deletes them on the connected wearable', async () => {
    const w = await handlerLinkWorld();
    await w.connect();
    await signIn(42);
    await rowsWithoutOwner([10, 20]);
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(true);
    const deleted: number[] = [];
    giveDataHandler({ askEmptyUserRecords: async () => 'cancel', getSleepRecordIds: async () => [20, 30], deleteSleepRecord: async (_d, id) => void deleted.push(id) });
    // Not awaited at once: the fake clock has to move before the work behind the link can be
    // expected to finish.
    const done = checkEmptyUserRecord(w.handling);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(await DBHandler.instance.getEmptyUserRecordIds()).toEqual([]);
    expect(upload.mock.calls).toEqual([[10, 42], [20, 42]]);
    // The wearable holds 20 and 30 and the rows were 10 and 20, so 20 is the one id in both.
    // Record 30 was never asked about and must survive.
    expect(deleted).toEqual([20]);
    await w.close();
  });
});
