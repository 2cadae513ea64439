import type { DeviceFirmwareHooks } from '../controller/device-firmware-hooks';
import type { DeviceSetupHooks } from '../controller/device-setup-hooks';
import type { DataHandlerHooks } from './data-handler-hooks';
import type { DeviceHandlerHooks } from './device-handler-hooks';

/**
 * The plainest working forms of the hooks whose owners are not built yet: home dialogs show at
 * once (no queue yet), firmware and setup steps do nothing, no report is pending. The app's
 * start-up installs these until each owner installs its own.
 */
export const deviceHandlerStandIns = {
  setDozeviaOnly: () => {},
  setOtaConfig: () => {},
  checkNewFirmware: async () => {},
  addHomeDialog: (_tag: string, show: () => Promise<void>) => void show(),
  otaControllerPending: () => false,
} satisfies Partial<typeof DeviceHandlerHooks>;

export const dataHandlerStandIns = {
  firmwareLogMissing: () => false,
  homeReportNeedsUpdate: () => false,
  showSyncReminder: async () => {},
  askEmptyUserRecords: async () => undefined,
} satisfies Partial<typeof DataHandlerHooks>;

/** Until the firmware feature installs its own: no newer firmware is known, so the tile has no action. */
export const deviceFirmwareStandIns = {
  newFirmwareAvailable: () => false,
  hasFirmwareLog: () => false,
  getOtaChangeLog: async () => {},
  updateRemoteVersion: () => {},
  otaSucceeded: () => undefined,
  openFirmwareUpdate: async () => {},
} satisfies typeof DeviceFirmwareHooks;

/** Until the home page proper installs its own: the coach mark is not shown (its card lives there). */
export const deviceSetupStandIns = {
  addTutorialMask: async (show: () => Promise<boolean>) => show(),
  setHomeLocked: () => {},
  changeHomeTab: () => {},
  showTutorialMask: async () => false,
} satisfies Partial<typeof DeviceSetupHooks>;
