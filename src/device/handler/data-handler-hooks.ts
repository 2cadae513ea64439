import { unsetHook } from '@/base/util/hooks';
import { linkPorts } from '@/sdk/device/link-services';
import { DeviceManager } from '@/sdk/device/device-manager';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { deleteSleepRecord, getSleepRecordIds } from '@/sdk/device/protocol/commands';
import { syncRecords } from '@/sdk/device/protocol/record-sync';

export type EmptyUserAnswer = 'upload' | 'cancel' | undefined;

/**
 * What the record handler uses of the device link and of other features (firmware manager, home
 * dialogs). The link's operations are the defaults; the rest the app's start-up installs.
 */
export const DataHandlerHooks = {
  syncRecords: (device: KrestelDevice): Promise<void> => syncRecords(device),
  getSleepRecordIds: (device: KrestelDevice): Promise<number[]> => getSleepRecordIds(device),
  deleteSleepRecord: async (device: KrestelDevice, id: number): Promise<void> => {
    await deleteSleepRecord(device, id);
  },
  /** Another long device operation holds the wearable; a sync then answers false at once. */
  isDeviceBusy: (device: KrestelDevice): boolean => device._recordSyncLock.isLocked() || device._pairLock.isLocked(),
  isDeviceBound: (): boolean => DeviceManager.bondedDevice !== undefined,
  /** The firmware manager has no changelog entry yet. */
  firmwareLogMissing: unsetHook('DataHandlerHooks.firmwareLogMissing', (): boolean => false),
  checkNewFirmware: async (): Promise<void> => linkPorts.get().checkNewFirmware(),
  /** The home page reports that its report needs updating. */
  homeReportNeedsUpdate: unsetHook('DataHandlerHooks.homeReportNeedsUpdate', (): boolean => false),
  /** The "syncDataReminder" tips dialog; resolves when it closes. */
  showSyncReminder: unsetHook('DataHandlerHooks.showSyncReminder', async (): Promise<void> => {}),
  /** The queued home dialog about rows without owner; undefined when dismissed. */
  askEmptyUserRecords: unsetHook('DataHandlerHooks.askEmptyUserRecords', async (_ids: number[]): Promise<EmptyUserAnswer> => undefined),
};
