import { toBinary } from '@bufbuild/protobuf';
import { deviceInfo, fileSystem, joinPath } from '@/platform';
import { appLocale, type LocaleParts } from '@/sdk/utils/app-locale';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { MpDateTimeUtil } from './mp-date-time-util';
import { SleepRecordExt } from './sleep-record-ext';
import { announceSavedNight } from './saved-nights';
import { recordLogger } from './sdk-logger';

export const RECORDS_DIR = 'sleeps';
export const PAGES_DIR = 'sleep_pages';

const FALLBACK_LOCALE: LocaleParts = { languageCode: 'en', countryCode: 'US' };

async function ensureDir(name: string): Promise<string> {
  const fs = fileSystem();
  const dir = joinPath(fs.dirs.documents, name);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

/** The records directory, created on first use. */
export function getRootDir(): Promise<string> {
  return ensureDir(RECORDS_DIR);
}

/** The pages directory, created on first use. */
export function getPagesDir(): Promise<string> {
  return ensureDir(PAGES_DIR);
}

export async function recordFilePath(id: number): Promise<string> {
  return joinPath(await getRootDir(), `${id}.dat`);
}

/** The stored record of a night, or undefined without a file. An undecodable file is an error. */
export async function getRecord(id: number): Promise<SleepRecord | undefined> {
  const path = await recordFilePath(id);
  if (!(await fileSystem().exists(path))) return undefined;
  return fromBuffer(SleepRecordSchema, await fileSystem().readFile(path));
}

/** Keeps one page as fetched; a page without begin timestamp has no file name and is skipped. */
export async function savePageRecord(page: SleepRecord, pageId: number): Promise<void> {
  if (page.beginTimestamp === 0) return;
  const path = joinPath(await getPagesDir(), `${page.beginTimestamp}_${pageId}.dat`);
  await fileSystem().writeAtomic(path, toBinary(SleepRecordSchema, page));
}

/** "zh-CN,zh": the language tag, then the language code. */
export function languageStamp(l: LocaleParts = appLocale() ?? FALLBACK_LOCALE): string {
  const tag = [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
  return `${tag},${l.languageCode}`;
}

async function stamp(record: SleepRecord): Promise<void> {
  const info = await deviceInfo().packageInfo();
  record.language = languageStamp();
  record.timezone = MpDateTimeUtil.timeZone();
  record.appPackage = info.packageName;
  record.appVersion = info.version;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reads the stored copy for a merge; an undecodable one is moved aside, not overwritten. */
async function readStoredForMerge(path: string, bytes: Uint8Array): Promise<SleepRecord | undefined> {
  try {
    return fromBuffer(SleepRecordSchema, bytes);
  } catch (error) {
    const aside = `${path}.unreadable-${Date.now()}`;
    recordLogger.warning(`saveAndUploadRecord, stored record unreadable, kept as ${aside}`, error);
    await fileSystem().rename(path, aside);
    return undefined;
  }
}

/** Saves of one night run one after the other, so a power-off save and a sync never interleave. */
const saveChains = new Map<number, Promise<unknown>>();

function serialise<T>(id: number, work: () => Promise<T>): Promise<T> {
  const previous = saveChains.get(id) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(work);
  saveChains.set(id, next);
  void next.finally(() => {
    if (saveChains.get(id) === next) saveChains.delete(id);
  }).catch(() => undefined);
  return next;
}

/**
 * Stamps the record, stores it as the night's file (merging a different stored copy in first, so
 * nothing once stored is lost) and announces the saved night, also when the file was unchanged:
 * the upload pipeline, when installed, queues it from that announcement.
 */
export function saveRecord(record: SleepRecord): Promise<void> {
  const id = record.beginTimestamp;
  return serialise(id, async () => {
    await stamp(record);
    const path = await recordFilePath(id);
    const fs = fileSystem();
    if (await fs.exists(path)) {
      const stored = await fs.readFile(path);
      if (!sameBytes(stored, toBinary(SleepRecordSchema, record))) {
        const cache = await readStoredForMerge(path, stored);
        if (cache) SleepRecordExt.mergeCacheRecord(record, cache);
        await fs.writeAtomic(path, toBinary(SleepRecordSchema, record));
      }
    } else {
      await fs.writeAtomic(path, toBinary(SleepRecordSchema, record));
    }
    await announceSavedNight(path, record);
  });
}
