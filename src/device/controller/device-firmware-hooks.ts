import type { Observable } from 'rxjs';
import { unsetHook } from '@/base/util/hooks';

/**
 * What the device page uses of the firmware-update feature: whether either chip has newer
 * firmware, the changelog refresh, and the update entry of the firmware tile. The app's start-up
 * installs them.
 */
export const DeviceFirmwareHooks = {
  /** The main chip or the Bluetooth chip has newer firmware. */
  newFirmwareAvailable: unsetHook('DeviceFirmwareHooks.newFirmwareAvailable', (): boolean => false),
  /** A changelog has been loaded before. */
  hasFirmwareLog: unsetHook('DeviceFirmwareHooks.hasFirmwareLog', (): boolean => false),
  /** Loads the changelog (again, with `refresh`). */
  getOtaChangeLog: unsetHook('DeviceFirmwareHooks.getOtaChangeLog', async (_refresh: boolean): Promise<void> => {}),
  /** Tells the update controller the versions known now. */
  updateRemoteVersion: unsetHook('DeviceFirmwareHooks.updateRemoteVersion', (): void => {}),
  /** Fires when an update has finished successfully. */
  otaSucceeded: unsetHook('DeviceFirmwareHooks.otaSucceeded', (): Observable<void> | undefined => undefined),
  /** The firmware tile's action for a connected device with newer firmware: the quiet transfer or the update dialog. */
  openFirmwareUpdate: unsetHook('DeviceFirmwareHooks.openFirmwareUpdate', async (): Promise<void> => {}),
};
