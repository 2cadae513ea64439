import type { Observable } from 'rxjs';

/**
 * What the device page uses of the firmware-update feature: whether either chip has newer
 * firmware, the changelog refresh, and the update entry of the firmware tile.
 */
export interface DeviceFirmwarePort {
  /** The main chip or the Bluetooth chip has newer firmware. */
  newFirmwareAvailable(): boolean;
  /** A changelog has been loaded before. */
  hasFirmwareLog(): boolean;
  /** Loads the changelog (again, with `refresh`). */
  getOtaChangeLog(refresh: boolean): Promise<void>;
  /** Tells the update controller the versions known now. */
  updateRemoteVersion(): void;
  /** Fires when an update has finished successfully. */
  otaSucceeded(): Observable<void> | undefined;
  /** The firmware tile's action for a connected device with newer firmware: the quiet transfer or the update dialog. */
  openFirmwareUpdate(): Promise<void>;
}
