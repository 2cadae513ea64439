import type { DeviceFirmwarePort } from '../controller/device-firmware-port';
import type { DataHandlerHooks } from './data-handler-hooks';
import type { DeviceHandlerHooks } from './device-handler-hooks';

/**
 * The plainest working forms of the hooks whose owners are not installed: home dialogs show at
 * once (the app's start-up puts them in the home page's queue), setup steps do nothing, no report
 * is pending. The app's start-up installs these until each owner installs its own.
 */
export const deviceHandlerStandIns = {
  setDozeviaOnly: () => {},
  addHomeDialog: (_tag: string, _priority: unknown, show: () => Promise<void>) => void show(),
} satisfies Partial<typeof DeviceHandlerHooks>;

export const dataHandlerStandIns = {
  homeReportNeedsUpdate: () => false,
  showSyncReminder: async () => {},
  askEmptyUserRecords: async () => undefined,
} satisfies Partial<typeof DataHandlerHooks>;


/** No newer firmware known, so the firmware tile has no action: for tests of the device page without the update engine. */
export const deviceFirmwareStandIns = {
  newFirmwareAvailable: () => false,
  hasFirmwareLog: () => false,
  getOtaChangeLog: async () => {},
  updateRemoteVersion: () => {},
  otaSucceeded: () => undefined,
  openFirmwareUpdate: async () => {},
} satisfies DeviceFirmwarePort;
