/**
 * What the link needs of the upload and firmware subsystems. Each has a plain default, so
 * the link runs alone; those subsystems install their own at start-up.
 */
export const LinkServices = {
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
