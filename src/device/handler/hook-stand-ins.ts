import type { DeviceFirmwarePort } from '../controller/device-firmware-port';
import type { DeviceSetupHooks } from '../controller/device-setup-hooks';

/** For the device's tests without the home page: the coach mark is not shown (its card lives there). */
export const deviceSetupStandIns = {
  addTutorialMask: async (show: () => Promise<boolean>) => show(),
  setHomeLocked: () => {},
  changeHomeTab: () => {},
  showTutorialMask: async () => false,
} satisfies Partial<typeof DeviceSetupHooks>;

/** No newer firmware known, so the firmware tile has no action: for tests of the device page without the update engine. */
export const deviceFirmwareStandIns = {
  newFirmwareAvailable: () => false,
  hasFirmwareLog: () => false,
  getOtaChangeLog: async () => {},
  updateRemoteVersion: () => {},
  otaSucceeded: () => undefined,
  openFirmwareUpdate: async () => {},
} satisfies DeviceFirmwarePort;
