/** A firmware version as the plan floor compares it: numbers and whether it is a pre-release. */
interface FirmwareVersion {
  major: number;
  minor: number;
  patch: number;
  preRelease: boolean;
}

const VERSION = /^(\d+(?:\.\d*)*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

/** Reads "1.7.2", "1.8", "2-rc1" or "1.7.3+abc"; anything else (empty, "V1.7.2", "1..2") throws. */
export function parseFirmwareVersion(text: string): FirmwareVersion {
  const match = VERSION.exec(text);
  if (!match) throw new TypeError(`not a firmware version: "${text}"`);
  const parts = match[1]!.split('.');
  if (parts.some((part) => part === '')) throw new TypeError(`a version part is empty: "${text}"`);
  const [major = 0, minor = 0, patch = 0] = parts.map((part) => Number.parseInt(part, 10));
  return { major, minor, patch, preRelease: match[2] !== undefined };
}

/** Whether `version` is at least `floor`; a pre-release ranks below its release, the build part is ignored. */
export function isAtLeastVersion(version: string, floor: string): boolean {
  const a = parseFirmwareVersion(version);
  const b = parseFirmwareVersion(floor);
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (a[key] !== b[key]) return a[key] > b[key];
  }
  return !a.preRelease || b.preRelease;
}
