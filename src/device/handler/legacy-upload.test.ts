import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as pipeline from '@/sdk/upload/record-upload-pipeline';
import { ServerReportItem } from '../db/server-report-item';
import { resetDeviceWorld, signIn } from '../testing/upload-world';
import { DataHandlerState } from './data-handler-state';
import { uploadPendingRecords } from './legacy-upload';

const row = (recordId: number, userId = 42) => new ServerReportItem(recordId, userId, '', recordId * 1000, recordId * 1000 + 3_600_000, false, new Set([recordId]), 1, 'SN1');

beforeEach(async () => {
  await resetDeviceWorld();
  await signIn(42);
});
afterEach(() => vi.restoreAllMocks());

describe('uploadPendingRecords()', () => {
  it('uploads the signed-in user\'s rows only, with the row\'s end in seconds', async () => {
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(true);
    await uploadPendingRecords([row(100), row(200, 7)], () => true, false);
    expect(upload.mock.calls).toEqual([[100, 42, { deviceSn: 'SN1', beginTimestamp: 100, endTimestamp: 3_700 }]]);
  });

  it('pauses scheduled runs after three failed transfers, while an unscheduled run still uploads', async () => {
    const upload = vi.spyOn(pipeline, 'uploadFile').mockResolvedValue(false);
    DataHandlerState._uploadFailureCount = 3;
    await uploadPendingRecords([row(100)], () => true, true);
    expect(upload).not.toHaveBeenCalled();
    await uploadPendingRecords([row(100)], () => true, false);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
