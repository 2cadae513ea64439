import type { DeviceLink } from '@/sdk/device/device-link';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { deleteSleepRecord, getSleepRecordIds } from '@/sdk/device/protocol/commands';
import { syncRecords } from '@/sdk/device/protocol/record-sync';

export type EmptyUserAnswer = 'upload' | 'cancel' | undefined;

/** What the record handler uses of the device link. */
export interface RecordLinkOps {
  syncRecords(device: KrestelDevice): Promise<void>;
  getSleepRecordIds(device: KrestelDevice): Promise<number[]>;
  deleteSleepRecord(device: KrestelDevice, id: number): Promise<void>;
  /** Another long device operation holds the wearable; a sync then answers false at once. */
  isDeviceBusy(device: KrestelDevice): boolean;
  isDeviceBound(): boolean;
}

/** What the record handler uses of the device link and of other features (firmware manager, home dialogs). */
export interface DataHandlerPort extends RecordLinkOps {
  /** The firmware manager has no changelog entry yet. */
  firmwareLogMissing(): boolean;
  checkNewFirmware(): Promise<void>;
  /** The home page reports that its report needs updating. */
  homeReportNeedsUpdate(): boolean;
  /** The "syncDataReminder" tips dialog; resolves when it closes. */
  showSyncReminder(): Promise<void>;
  /** The queued home dialog about rows without owner; undefined when dismissed. */
  askEmptyUserRecords(ids: number[]): Promise<EmptyUserAnswer>;
  /** Record files go to the app's upload from now on; the session's pending uploads go on. */
  registerUploadCallback(): void;
}

/** The record handler's side of `link`, the same in the app and in tests. */
export function recordLinkOps(link: DeviceLink): RecordLinkOps {
  return {
    syncRecords: (device) => syncRecords(device),
    getSleepRecordIds: (device) => getSleepRecordIds(device),
    deleteSleepRecord: async (device, id) => {
      await deleteSleepRecord(device, id);
    },
    isDeviceBusy: (device) => device._recordSyncLock.isLocked() || device._pairLock.isLocked(),
    isDeviceBound: () => link.bondedDevice !== undefined,
  };
}
