import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fileSystem, joinPath, textDecoder } from '@/platform';
import { plainHttpClient } from '@/sdk/utils/http-client';
import { loggerKrestel as log } from '@/sdk/device/link-loggers';
import { isFirmwareUrl, type FirmwareImageFacts } from './firmware-changelog';

const STORE_KEY = 'otaCacheKey';
const STALE_MS = 15_552_000 * 1000;
const MAX_FILES = 20;
const DOWNLOAD_TIMEOUT_MS = 60_000;

export class FirmwareImageError extends Error {
  override name = 'FirmwareImageError';
}

interface CacheEntry {
  file: string;
  fetchedAt: number;
}

type CacheIndex = Record<string, CacheEntry>;

/** Why the bytes do not match what the changelog says of the image; undefined when they match. */
export function imageMismatch(bytes: Uint8Array, facts: FirmwareImageFacts): string | undefined {
  if (bytes.length === 0) return 'empty image';
  if (facts.size !== undefined && bytes.length !== facts.size) return `size ${bytes.length} != ${facts.size}`;
  if (facts.md5 !== undefined && bytesToHex(md5(bytes)) !== facts.md5) return 'md5 mismatch';
  if (facts.sha256 !== undefined && bytesToHex(sha256(bytes)) !== facts.sha256) return 'sha256 mismatch';
  return undefined;
}

/** The address a reply finally came from: the browser's request says it, as does Node's redirect follower. */
function finalUrl(request: unknown, asked: string): string {
  const r = request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof r?.responseURL === 'string' && r.responseURL !== '') return r.responseURL;
  if (typeof r?.res?.responseUrl === 'string' && r.res.responseUrl !== '') return r.res.responseUrl;
  return asked;
}

/**
 * Firmware images by URL, kept for 180 days, at most 20. A kept image is checked against the
 * changelog's facts every time it is handed out, so a file damaged on disk is fetched again
 * instead of being written to a chip.
 */
export class FirmwareCache {
  private index: CacheIndex | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {}

  private get dir() {
    return joinPath(fileSystem().dirs.cache, STORE_KEY);
  }

  private get indexPath() {
    return joinPath(this.dir, 'index.json');
  }

  /** The local path of the image at `url`, downloaded when absent, stale or not matching `facts`. */
  getSingleFile(url: string, facts: FirmwareImageFacts = {}): Promise<string> {
    // One at a time: two callers of one URL share the file instead of racing on it.
    const run = this.queue.then(() => this.fetchOne(url, facts));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async fetchOne(url: string, facts: FirmwareImageFacts): Promise<string> {
    // The image runs on the wearable: whatever the caller checked, only https addresses are fetched.
    if (!isFirmwareUrl(url)) {
      log.warning('FirmwareCache, refused an image address that is not https');
      throw new FirmwareImageError('Firmware image address is not https');
    }
    const index = await this.loadIndex();
    const files = fileSystem();
    const kept = index[url];
    if (kept && this.now() - kept.fetchedAt < STALE_MS) {
      const path = joinPath(this.dir, kept.file);
      const bytes = (await files.exists(path)) ? await files.readFile(path) : undefined;
      const mismatch = bytes ? imageMismatch(bytes, facts) : 'missing file';
      if (!mismatch) return path;
      log.warning(`FirmwareCache, cached image of ${url} discarded: ${mismatch}`);
      await files.remove(path, { force: true });
      delete index[url];
    }
    const bytes = await this.download(url);
    const mismatch = imageMismatch(bytes, facts);
    if (mismatch) {
      log.warning(`FirmwareCache, downloaded image of ${url} refused: ${mismatch}`);
      throw new FirmwareImageError(`Firmware image does not match the changelog: ${mismatch}`);
    }
    const file = `${bytesToHex(md5(new TextEncoder().encode(url))).slice(0, 16)}-${this.now().toString(36)}.bin`;
    await files.mkdir(this.dir, { recursive: true });
    const path = joinPath(this.dir, file);
    await files.writeAtomic(path, bytes);
    index[url] = { file, fetchedAt: this.now() };
    await this.evict(index);
    await this.saveIndex(index);
    return path;
  }

  private async download(url: string): Promise<Uint8Array> {
    const reply = await plainHttpClient().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: DOWNLOAD_TIMEOUT_MS,
      // Where redirects are followed hop by hop, a hop off https is stopped before it is fetched.
      beforeRedirect: (options: { protocol?: string }) => {
        if (options.protocol !== 'https:') throw new FirmwareImageError('Firmware image redirected off https');
      },
    });
    // A redirect may still have landed elsewhere: the address the bytes came from must pass too.
    const landed = finalUrl(reply.request, url);
    if (!isFirmwareUrl(landed)) {
      log.warning('FirmwareCache, image download redirected to an address that is not https, refused');
      throw new FirmwareImageError('Firmware image redirected off https');
    }
    return new Uint8Array(reply.data);
  }

  private async evict(index: CacheIndex) {
    const now = this.now();
    const entries = Object.entries(index).sort((a, b) => b[1].fetchedAt - a[1].fetchedAt);
    for (const [i, [url, entry]] of entries.entries()) {
      if (i < MAX_FILES && now - entry.fetchedAt < STALE_MS) continue;
      delete index[url];
      await fileSystem().remove(joinPath(this.dir, entry.file), { force: true });
    }
  }

  private async loadIndex(): Promise<CacheIndex> {
    if (this.index) return this.index;
    let index: CacheIndex = {};
    try {
      if (await fileSystem().exists(this.indexPath)) {
        const parsed = JSON.parse(textDecoder.decode(await fileSystem().readFile(this.indexPath))) as unknown;
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [url, entry] of Object.entries(parsed as Record<string, unknown>)) {
            const e = entry as Partial<CacheEntry> | null;
            if (e && typeof e.file === 'string' && /^[\w.-]+$/.test(e.file) && typeof e.fetchedAt === 'number') index[url] = { file: e.file, fetchedAt: e.fetchedAt };
          }
        }
      }
    } catch (error) {
      log.warning(`FirmwareCache, index unreadable, starting empty: ${String(error)}`);
      index = {};
    }
    this.index = index;
    return index;
  }

  private async saveIndex(index: CacheIndex) {
    await fileSystem().writeAtomic(this.indexPath, JSON.stringify(index));
  }
}
