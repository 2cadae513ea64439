import type { AfeData, ImuData, SleepData } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { EEGModel } from './eeg-model';
import { IMUModel } from './imu-model';
import { SleepModel } from './sleep-model';
import { SleepRecordModel } from './sleep-record-model';

/** What the device link takes from the record models, in one object it can plug in. */
export const recordLinkServices = {
  eegFromAfeData: (afe: AfeData): EEGModel => EEGModel.fromAfeData(afe),
  imuFromImuData: (imu: ImuData): IMUModel => IMUModel.fromImuData(imu),
  sleepFromSleepData: (data: SleepData): SleepModel => SleepModel.fromSleepData(data),
  /** The live FALL_ASLEEP times; push the current epoch second on each event. */
  get receivedAsleepTimes(): number[] {
    return SleepRecordModel.receivedAsleepTimes;
  },
  get liveRecord(): SleepRecordModel | null {
    return SleepRecordModel.ongoingRecord;
  },
  set liveRecord(model: SleepRecordModel | null) {
    SleepRecordModel.ongoingRecord = model;
  },
};
