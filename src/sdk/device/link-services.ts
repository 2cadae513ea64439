import type { AfeData, DeviceSolutionData, ImuData, SleepData } from '@/sdk/protobuf/krestel/main_to_app_pb';
import type { SleepSignalSample } from './device-proxy';
import { EEGSignalType } from './eeg-signal-type';

/** A live sleep sample as the link keeps it; the record models give the full form. */
export interface LiveSleepSample extends SleepSignalSample {
  signal: EEGSignalType;
}

/** A night the device is still recording, as the link hands it on at power-off. */
export interface LiveRecord {
  onPowerOff(): Promise<void>;
}

/**
 * What the link needs of the record and firmware subsystems. Each has a plain default, so
 * the link runs alone; those subsystems install their own at start-up.
 */
export const LinkServices = {
  eegFromAfeData: (afe: AfeData): unknown => afe,
  imuFromImuData: (imu: ImuData): unknown => imu,
  sleepFromSleepData: (data: SleepData): LiveSleepSample => ({ ...data, signal: EEGSignalType.normal }),
  solutionData: (data: DeviceSolutionData): unknown => data,
  /** Fall-asleep times the device announced, in epoch seconds. */
  receivedAsleepTimes: [] as number[],
  /** The night still being recorded, set by the record sync. */
  liveRecord: undefined as LiveRecord | undefined,
  /** Recomputes whether new firmware is available for the bonded device. */
  checkNewFirmware: (): void => {},
  /** The short display version of "main_bt". */
  convertToShortVersion: (full: string): string => full,
  /** Resumes pending record uploads for the signed-in user. */
  resumePendingUploads: (): Promise<void> => Promise.resolve(),
  /** Tells the Bluetooth-chip updater that the audio link came back. */
  onA2dpConnected: (): void => {},
  /** Tells the firmware controller the app came back to the foreground. */
  otaAppDidResume: (): Promise<void> => Promise.resolve(),
  /** Sets up the object-storage client. */
  configureObjectStorage: (): Promise<void> => Promise.resolve(),
};

/** Whether a night plan runs; the main controller asks for it. */
export const SdkFlags = {
  nightPlanActive: false,
};

/** True when `target` is newer than `current`: dot parts compared as numbers when both are. */
export function checkNewVersion(current: string, target: string): boolean {
  const a = current.split('.');
  const b = target.split('.');
  if (a.length <= 1 || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    const positive = /^[1-9]\d*$/;
    if (positive.test(a[i]!) && positive.test(b[i]!)) return Number(b[i]) > Number(a[i]);
    return b[i]! > a[i]!;
  }
  return false;
}
