import type { DeviceFirmwarePort } from '../controller/device-firmware-port';

/** No newer firmware known, so the firmware tile has no action: for tests of the device page without the update engine. */
export const deviceFirmwareStandIns = {
  newFirmwareAvailable: () => false,
  hasFirmwareLog: () => false,
  getOtaChangeLog: async () => {},
  updateRemoteVersion: () => {},
  otaSucceeded: () => undefined,
  openFirmwareUpdate: async () => {},
} satisfies DeviceFirmwarePort;
