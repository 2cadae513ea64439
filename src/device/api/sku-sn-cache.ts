/*
 * Keeps each prefix's serial-number list in a JSON file under the app support directory, together
 * with the ETag that lets a later fetch skip the download. Text read from disk goes through
 * entryFromJsonString, which checks its shape before a caller sees it. Failures in either
 * direction are logged and not thrown: a failed read looks like an absent entry, and a failed
 * write leaves the caller with the list it already holds.
 */
import { loggerApp } from '@/base/log/app-loggers';
import { trace } from '@/base/log/trace';
import { fileSystem, joinPath } from '@/platform';

/** The cached serial-number list of one SKU prefix. */
export interface SkuSnListCacheEntry {
  sns: string[];
  cachedAtMs: number;
  /**
   * Undefined when the server sent none; such an entry cannot be revalidated and is downloaded
   * again.
   */
  etag: string | undefined;
  lastModifiedDisplay: string | undefined;
}

function cacheDir(): string {
  return joinPath(fileSystem().dirs.appSupport, 'krestel', 'sku_sn_cache');
}

/** One entry from its file text; undefined for anything that is not the entry's shape (logged). */
export function entryFromJsonString(text: string): SkuSnListCacheEntry | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a JSON object');
    const o = value as Record<string, unknown>;
    if (!Array.isArray(o.sns)) throw new TypeError('"sns" is not a list');
    // Null and absent both become undefined, matching the nulls that `write` stores; any other
    // non-text value rejects the whole entry.
    const optionalText = (v: unknown, key: string) => {
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    if (o.cachedAtMs !== undefined && o.cachedAtMs !== null && typeof o.cachedAtMs !== 'number') throw new TypeError('"cachedAtMs" is not a number');
    // Older files named the ETag "remoteHash".
    const etag = optionalText(o.etag, 'etag') ?? optionalText(o.remoteHash, 'remoteHash');
    // Items are turned into text one by one, so a numeric 7 in the file becomes '7'; a missing
    // time becomes 0.
    return {
      sns: o.sns.map((item) => String(item)),
      cachedAtMs: typeof o.cachedAtMs === 'number' ? o.cachedAtMs : 0,
      etag,
      lastModifiedDisplay: optionalText(o.lastModifiedDisplay, 'lastModifiedDisplay'),
    };
  } catch (error) {
    loggerApp.severe('SkuSnListCache, fromJsonString ', error, trace());
    return undefined;
  }
}

/** The file cache of the serial-number lists, one JSON file per prefix. */
export const SkuSnListCache = {
  async read(prefix: string): Promise<SkuSnListCacheEntry | undefined> {
    try {
      const path = joinPath(cacheDir(), `${prefix}.json`);
      if (!(await fileSystem().exists(path))) return undefined;
      const text = await fileSystem().readText(path);
      // A blank file counts as no entry and skips the parser, which would log it as an error.
      if (text.trim() === '') return undefined;
      return entryFromJsonString(text);
    } catch (error) {
      loggerApp.severe(`SkuSnOverride, SkuSnListCache read ${prefix}`, error, trace());
      return undefined;
    }
  },

  async write(prefix: string, sns: string[], etag: string | undefined, lastModifiedDisplay: string | undefined): Promise<void> {
    try {
      await fileSystem().mkdir(cacheDir(), { recursive: true });
      // Null rather than undefined, because JSON.stringify would drop an undefined key from the
      // file.
      const entry = { sns, cachedAtMs: Math.floor(Date.now()), etag: etag ?? null, lastModifiedDisplay: lastModifiedDisplay ?? null };
      await fileSystem().writeAtomic(joinPath(cacheDir(), `${prefix}.json`), JSON.stringify(entry));
    } catch (error) {
      loggerApp.severe(`SkuSnOverride, SkuSnListCache write ${prefix}`, error, trace());
    }
  },
};
