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

/**
 * True when `latest` is newer than `current`: both split at "."; versions of different lengths are
 * never ordered. The first differing part decides, as integers when both are integers above 0,
 * else as texts.
 */
export function checkNewVersion(current: string, latest: string): boolean {
  const a = current.split('.');
  const b = latest.split('.');
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    const x = positiveInt(a[i]!);
    const y = positiveInt(b[i]!);
    if (x !== undefined && y !== undefined) {
      if (x === y) continue;
      return y > x;
    }
    return b[i]! > a[i]!;
  }
  return false;
}

function positiveInt(part: string): number | undefined {
  if (!/^[+-]?\d+$/.test(part)) return undefined;
  const value = Number(part);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
