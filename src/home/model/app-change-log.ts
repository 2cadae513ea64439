/** One platform's entry of the published change log; the app keeps only what the update check shows. */
export interface PlatformChangeLog {
  readonly appName: string;
  readonly packageName: string;
  readonly latestVersionName: string;
  readonly latestVersionCode: string;
  readonly brief: string;
  readonly releaseNotes: readonly string[];
  readonly forceUpdate: boolean;
  readonly downloadUrl: string;
  readonly size: string;
  /** Lower-case hex SHA-256 of the package, when the change log gives one. */
  readonly sha256?: string;
}

/** What is stored of the Android entry. */
export type StoredChangeLog = Pick<PlatformChangeLog, 'latestVersionName' | 'releaseNotes' | 'forceUpdate' | 'downloadUrl' | 'size'>;

export interface AppChangeLog {
  readonly ios: PlatformChangeLog;
  readonly android: PlatformChangeLog;
}

export class ChangeLogFormatError extends Error {
  override readonly name = 'ChangeLogFormatError';
}

const TEXT_KEYS = ['appName', 'packageName', 'latestVersionName', 'latestVersionCode', 'brief', 'downloadUrl', 'size'] as const;

function platform(value: unknown, where: string): PlatformChangeLog {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ChangeLogFormatError(`${where}: not an object`);
  const map = value as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (typeof map[key] !== 'string') throw new ChangeLogFormatError(`${where}.${key}: not a text`);
  }
  const notes = map['releaseNotes'];
  if (!Array.isArray(notes) || notes.some((line) => typeof line !== 'string')) throw new ChangeLogFormatError(`${where}.releaseNotes: not a list of texts`);
  if (typeof map['forceUpdate'] !== 'boolean') throw new ChangeLogFormatError(`${where}.forceUpdate: not a bool`);
  const sha256 = map['sha256'];
  if (sha256 !== undefined && sha256 !== null && typeof sha256 !== 'string') throw new ChangeLogFormatError(`${where}.sha256: not a text`);
  return Object.freeze({
    appName: map['appName'] as string,
    packageName: map['packageName'] as string,
    latestVersionName: map['latestVersionName'] as string,
    latestVersionCode: map['latestVersionCode'] as string,
    brief: map['brief'] as string,
    releaseNotes: Object.freeze([...(notes as string[])]),
    forceUpdate: map['forceUpdate'] as boolean,
    downloadUrl: map['downloadUrl'] as string,
    size: map['size'] as string,
    ...(typeof sha256 === 'string' && sha256 !== '' ? { sha256: sha256.toLowerCase() } : {}),
  });
}

/** Reads the change-log file; a missing field or one of another type makes the whole file unreadable. */
export function parseAppChangeLog(json: unknown): AppChangeLog {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new ChangeLogFormatError('change log: not an object');
  const map = json as Record<string, unknown>;
  return { ios: platform(map['ios'], 'ios'), android: platform(map['android'], 'android') };
}

/** The Android entry as the app stores it. */
export function storedChangeLog(log: AppChangeLog): StoredChangeLog {
  const { latestVersionName, releaseNotes, forceUpdate, downloadUrl, size } = log.android;
  return { latestVersionName, releaseNotes, forceUpdate, downloadUrl, size };
}
