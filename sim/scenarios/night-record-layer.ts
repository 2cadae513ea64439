import { SleepRecordExt } from '@/sdk/model/sleep-record-ext';
import { getRecord, saveAndUploadRecord, savePageRecord } from '@/sdk/model/record-files';
import type { NightModel, RecordLayer } from '@/sdk/device/protocol/record-sync';
import type { SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';

function night(id: number, record: SleepRecord): NightModel {
  return {
    id,
    record,
    invalid: false,
    startTime: Number(record.beginTimestamp) * 1000,
    endTime: SleepRecordExt.endTime(record) * 1000,
    takeOverLiveAsleepTimes: () => undefined,
    saveRecord: () => saveAndUploadRecord(record),
    onPowerOff: () => saveAndUploadRecord(record),
  };
}

/**
 * The demo's record layer for the sync: the record files and merges of the record models, with
 * every synthetic night taken as valid (the demo's nights are).
 */
export const demoRecordLayer: RecordLayer = {
  fromSleepRecord: night,
  page: night,
  toModel: (record) => night(Number(record.beginTimestamp), record),
  saveAndUploadRecord,
  savePageRecord,
  getRecord,
  addPageRecord: SleepRecordExt.addPageRecord,
  sortByTime: SleepRecordExt.sortByTime,
};
