import axios, { type AxiosInstance } from 'axios';
import { buildStorage, setupCache, type CacheAxiosResponse, type StorageValue } from 'axios-cache-interceptor';
import { v5 as uuidv5 } from 'uuid';
import { fileSystem, joinPath } from '@/platform';

export const CACHE_FOLDER = 'krestel_http_cache';
const TIMEOUT_MS = 10_000;
// The network is always asked first; a stored copy only stands in for a failed request, so it is kept long.
const KEEP_MS = 365 * 24 * 3600 * 1000;

function header(headers: Record<string, unknown> | undefined, name: string): string {
  const value = headers?.[name] ?? headers?.[name.toLowerCase()];
  return value === undefined || value === null ? '' : String(value);
}

function maxAge(cacheControl: string): number {
  const match = /max-age=(\d+)/i.exec(cacheControl);
  return match ? Number(match[1]) : 0;
}

/** A reply is kept when it carries validators or freshness, and neither side says no-store. */
export function isStorable(response: CacheAxiosResponse): boolean {
  const replyHeaders = response.headers as Record<string, unknown>;
  const requestCacheControl = String(response.config.headers?.get?.('Cache-Control') ?? '');
  const replyCacheControl = header(replyHeaders, 'cache-control');
  if (/no-store/i.test(requestCacheControl) || /no-store/i.test(replyCacheControl)) return false;
  return Boolean(header(replyHeaders, 'etag') || header(replyHeaders, 'last-modified') || header(replyHeaders, 'expires') || maxAge(replyCacheControl) > 0);
}

function fileStorage(folder: string) {
  const files = fileSystem();
  const pathOf = (key: string) => joinPath(folder, `${key}.json`);
  return buildStorage({
    async find(key) {
      const path = pathOf(key);
      if (!(await files.exists(path))) return undefined;
      try {
        return JSON.parse(await files.readText(path)) as StorageValue;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      await files.writeAtomic(pathOf(key), JSON.stringify(value));
    },
    async remove(key) {
      await files.remove(pathOf(key), { force: true });
    },
  });
}

/** The caching client: plain GETs of absolute URLs, no app headers, answered from the store when the network fails. */
export class CacheHttpUtil {
  private static instance: CacheHttpUtil | undefined;
  client: AxiosInstance = axios.create({ timeout: TIMEOUT_MS });
  private settingUp: Promise<void> | undefined;

  static get shared(): CacheHttpUtil {
    return (CacheHttpUtil.instance ??= new CacheHttpUtil());
  }

  static resetForTest() {
    CacheHttpUtil.instance = undefined;
  }

  /** Sets the store up once; every caller, also one that comes while it runs, resolves once it is in place. A failed set-up is tried again by the next call. */
  initCacheOption(): Promise<void> {
    this.settingUp ??= this.setUp().catch((error: unknown) => {
      this.settingUp = undefined;
      throw error;
    });
    return this.settingUp;
  }

  private async setUp(): Promise<void> {
    const folder = joinPath(fileSystem().dirs.temp, CACHE_FOLDER);
    await fileSystem().mkdir(folder, { recursive: true });
    this.client = setupCache(this.client, {
      storage: fileStorage(folder),
      generateKey: (request) => uuidv5(axios.getUri(request), uuidv5.URL),
      methods: ['get'],
      override: true,
      etag: false,
      modifiedSince: false,
      interpretHeader: false,
      cacheTakeover: false,
      ttl: KEEP_MS,
      cachePredicate: { statusCheck: (status) => status >= 200 && status < 300, responseMatch: isStorable },
      staleIfError: (networkResponse) => {
        const status = networkResponse?.status;
        return status !== 401 && status !== 403;
      },
    });
  }
}
