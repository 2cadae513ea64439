import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { combineLatest, type Observable, type Subscription } from 'rxjs';
import { fileSystem, joinPath } from '@/platform';
import { loggerAudio } from '@/base/log/app-loggers';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { ResourceModel } from '@/base/downloader/resource-model';
import { stackOf, withTimeLimit } from './identity';
import { ObservableSet } from './observable-set';

export const DOWNLOADED_LOOKUP_LIMIT_MS = 600;
export const AUDIO_CACHE_DIR = 'dozevia_audio_cache';
export const AUDIO_CACHE_REMOTE = 'remote';

/** What the audio cache reads of the resource downloader. */
export interface DownloadedResources {
  readonly loaded: ReadonlyMap<string, unknown>;
  readonly loaded$: Observable<ReadonlyMap<string, unknown>>;
  loadResource(resource: ResourceModel): Promise<string | undefined>;
}

export function toResourceModel(url: string, showDownloadList = false): ResourceModel {
  return new ResourceModel(url, showDownloadList, '', '', 0);
}

export const UrlToResourceModel = { toResourceModel } as const;

/** The extension of a URL read as a file path: from the last "." of its last segment, query included. */
export function urlExtension(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot) : '';
}

/** The cache file name of a URL: SHA-256 of its UTF-8 bytes in lower-case hex, then its extension. */
export function cacheFileName(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url))) + urlExtension(url);
}

/** Which audio URLs play offline: the downloaded ones and the completely cached ones. */
export class AudioDownloadManagerImpl {
  private readonly downloaded = new ObservableSet();
  readonly cachedUrls = new ObservableSet();
  readonly localUrls = new ObservableSet();
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly resources: DownloadedResources = ResourceProvider.shared) {
    this.downloaded.setAll(resources.loaded.keys());
    this.subscriptions.push(resources.loaded$.subscribe((map) => this.downloaded.setAll(map.keys())));
    this.subscriptions.push(
      combineLatest([this.downloaded.changes$, this.cachedUrls.changes$]).subscribe(([d, c]) => this.localUrls.setAll([...d, ...c])),
    );
  }

  /** A copy of the downloaded URLs. */
  get downloadedUrls(): Set<string> {
    return new Set(this.downloaded.value);
  }
  get downloadedUrlsSet(): ObservableSet {
    return this.downloaded;
  }

  async getDownloadedFilePath(url: string): Promise<string | undefined> {
    try {
      const result = await withTimeLimit(this.resources.loadResource(toResourceModel(url)), DOWNLOADED_LOOKUP_LIMIT_MS);
      if (result.done) return result.value ?? undefined;
      throw new Error(`TimeoutException after ${DOWNLOADED_LOOKUP_LIMIT_MS} ms`);
    } catch (error) {
      loggerAudio.severe(`AudioDownloadManagerImpl getDownloadedFilePath catchError ${String(error)}\n${stackOf(error)}`);
      return undefined;
    }
  }

  getFileForCache(url: string): string {
    return joinPath(fileSystem().dirs.cache, AUDIO_CACHE_DIR, AUDIO_CACHE_REMOTE, cacheFileName(url));
  }

  /** The cache file exists only once complete: the caching source renames its partial file at the end. */
  async getCachedFilePath(url: string): Promise<string | undefined> {
    const path = this.getFileForCache(url);
    return (await fileSystem().exists(path)) ? path : undefined;
  }

  onCacheCompleted(url: string) {
    this.cachedUrls.add(url);
  }

  async hasLocalFile(url: string): Promise<boolean> {
    if (this.downloaded.has(url)) {
      loggerAudio.info(`hasLocalFile checkDownload=true checkCache=true hasLocal=true isCache=null ${url}`);
      return true;
    }
    const cached = (await this.getCachedFilePath(url)) !== undefined;
    loggerAudio.info(`hasLocalFile checkDownload=true checkCache=true hasLocal=${cached} isCache=${cached} ${url}`);
    return cached;
  }

  dispose() {
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
