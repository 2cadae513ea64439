/*
 * Decides what the player opens for an audio URL: a downloaded file, a complete cache file, or a
 * source that streams while it fills the cache. Registering races that choice against a time limit
 * and falls back to the plain network source, while the choice itself runs on. State is keyed by
 * tag: the identity of a tag's registration tells a running choice whether it has been withdrawn,
 * and a progress subscription reports a finished cache file. Unregistering clears both. The class
 * also writes the default artwork and builds media items that refer to it.
 */
import type { Subscription } from 'rxjs';
import { isAllowedAudioUrl, type PlayableSource } from '@/platform/audio';
import { fileSystem } from '@/platform';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { AudioArgumentError, AudioUnregistered, InsecureAudioUrlError } from './audio-errors';
import type { AudioDownloadManagerImpl } from './audio-download-manager';
import { CachingAudioSource, type AudioFetch } from './caching-audio-source';
import { stackOf, withTimeLimit } from './identity';
import type { MediaItem } from './media-item';
import type { Voice } from './voice';

export const REGISTER_LIMIT_MS = 500;
export const DEFAULT_ART_FILE = 'default_art_uri.png';
export const DEFAULT_ART_ASSET = 'assets/images/ic_logo.png';

export function fileSource(path: string, tag: unknown): PlayableSource {
  return { kind: 'file', uri: path, tag };
}
export function networkSource(uri: string, tag: unknown): PlayableSource {
  return { kind: 'network', uri, tag };
}

/**
 * A promise whose settling functions are exposed, so that unregister can reject it from outside
 * the run that is choosing the source.
 */
interface Registration {
  readonly promise: Promise<PlayableSource>;
  resolve(source: PlayableSource): void;
  reject(error: unknown): void;
  done: boolean;
}

function registration(): Registration {
  // The Promise executor runs synchronously, so both functions are assigned before anything below
  // can call them.
  let resolve!: (s: PlayableSource) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<PlayableSource>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A withdrawn registration nobody waits for must not surface as an unhandled rejection.
  promise.catch(() => undefined);
  // The first settlement wins: once unregister has rejected, a source that arrives later is
  // dropped because done is already true.
  const r: Registration = {
    promise,
    resolve: (s) => {
      if (r.done) return;
      r.done = true;
      resolve(s);
    },
    reject: (e) => {
      if (r.done) return;
      r.done = true;
      reject(e);
    },
    done: false,
  };
  return r;
}

export interface AudioSourceManagerOptions {
  fetcher?: AudioFetch;
  /** The bytes of an app asset (the default artwork). */
  assetBytes?: (path: string) => Promise<Uint8Array>;
}

async function bundledAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`/${path}`);
  // fetch resolves on HTTP errors too, so without this check the body of a 404 page would be
  // written as the artwork.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Turns audio URLs into playable sources, preferring a downloaded file, then a complete cache file. */
export class AudioSourceManagerImpl {
  /**
   * An entry stays after success, so the same tag keeps getting the same source; failure or
   * unregister removes it. Object tags match by reference.
   */
  private readonly registrations = new Map<unknown, Registration>();
  private readonly urls = new Map<unknown, string>();
  private readonly progress = new Map<unknown, Subscription>();
  private defaultArt: Promise<string> | undefined;

  constructor(
    readonly downloads: AudioDownloadManagerImpl,
    private readonly options: AudioSourceManagerOptions = {},
  ) {}

  /** A playable source for the URL, within about 500 ms; the network source when that cannot be decided. */
  async register(url: string, tag: unknown): Promise<PlayableSource> {
    try {
      // Running out of time cancels nothing: the registration stays, and a later register with
      // this tag gets whatever it settles with.
      const result = await withTimeLimit(this.registerInner(url, tag), REGISTER_LIMIT_MS);
      if (result.done) return result.value;
      // Thrown into the catch below, so that a timeout shares the log line and the fallback with a
      // failed or withdrawn choice.
      throw new Error(`TimeoutException after ${REGISTER_LIMIT_MS} ms`);
    } catch (error) {
      loggerAudio.severe(`AudioSourceManagerImpl register catchError ${url} ${String(error)}\n${stackOf(error)}`);
      // The player refuses a network source it may not fetch, so this fallback never plays plain HTTP.
      return networkSource(url, tag);
    }
  }

  registerList(pairs: readonly (readonly [string, unknown])[]): Promise<PlayableSource[]> {
    // The results keep the order of the pairs. As register turns failures into network sources,
    // one bad URL does not fail the list.
    return Promise.all(pairs.map(([url, tag]) => this.register(url, tag)));
  }

  private registerInner(url: string, tag: unknown): Promise<PlayableSource> {
    // The tag alone decides, not the URL: a tag must be unregistered before it can stand for
    // another URL.
    const existing = this.registrations.get(tag);
    if (existing) return existing.promise;
    this.urls.set(tag, url);
    const mine = registration();
    this.registrations.set(tag, mine);
    // Compares identity instead of asking whether the tag is present: after unregister and a new
    // register of the same tag, the older run finds a different entry and stops.
    const isCurrent = () => this.registrations.get(tag) === mine;
    this.chooseSource(url, tag, isCurrent).then(
      (source) => mine.resolve(source),
      (error: unknown) => {
        // Lets the next register try again. The check protects an entry that a newer registration
        // has put under the same tag.
        if (isCurrent()) this.registrations.delete(tag);
        mine.reject(error);
      },
    );
    return mine.promise;
  }

  private async chooseSource(url: string, tag: unknown, isCurrent: () => boolean): Promise<PlayableSource> {
    const downloaded = await this.downloads.getDownloadedFilePath(url);
    // The tag may have been unregistered during the wait, so this check is repeated after the
    // awaits that follow.
    if (!isCurrent()) throw new AudioUnregistered();
    if (downloaded) {
      loggerAudio.info(`使用下载文件 ${url} - ${downloaded}`);
      return fileSource(downloaded, tag);
    }
    const cached = await this.downloads.getCachedFilePath(url);
    if (!isCurrent()) throw new AudioUnregistered();
    if (cached) {
      this.downloads.onCacheCompleted(url);
      loggerAudio.info(`使用缓存文件 ${url} - ${cached}`);
      return fileSource(cached, tag);
    }
    // The URL is checked after the local lookups, so a file already on the device is used even
    // when its URL would be refused here.
    if (!hasHost(url)) {
      loggerAudio.severe(`音频url解析异常 ${url}`);
      throw new AudioArgumentError('url', '解析异常', url);
    }
    if (!isAllowedAudioUrl(url)) {
      loggerAudio.severe(`AudioSourceManagerImpl, refused an audio url that is not https ${url}`);
      throw new InsecureAudioUrlError(url);
    }
    const cacheFile = this.downloads.getFileForCache(url);
    if (!isCurrent()) throw new AudioUnregistered();
    loggerAudio.info(`使用边下边播 ${url} - ${cacheFile}`);
    const source = new CachingAudioSource(url, cacheFile, tag, this.options.fetcher);
    const previous = this.progress.get(tag);
    this.progress.delete(tag);
    previous?.unsubscribe();
    // Gives up one microtask turn; the check after it catches a withdrawal made meanwhile. From
    // there to the storing of the subscription nothing awaits, so no unregister can slip between.
    await Promise.resolve();
    if (!isCurrent()) throw new AudioUnregistered();
    const subscription = source.progress$.subscribe({
      next: (fraction) => {
        if (!isCurrent()) return;
        // Progress such as 0.99 is ignored; just the exact value 1.0 counts as a complete cache
        // file.
        if (fraction !== 1.0) return;
        loggerAudio.info(`边下边播完成 ${String(tag)} ${url} - ${cacheFile}`);
        this.progress.get(tag)?.unsubscribe();
        this.progress.delete(tag);
        this.downloads.onCacheCompleted(url);
      },
      // Without an error callback RxJS would rethrow a failing progress stream as an uncaught
      // error.
      error: () => undefined,
    });
    this.progress.set(tag, subscription);
    return source;
  }

  async unregister(tag: unknown): Promise<void> {
    loggerApp.info(`AudioSourceManagerImpl unregister ${String(tag)} deleteCache=false`);
    this.urls.delete(tag);
    const r = this.registrations.get(tag);
    // Removed before the rejection, so a choice still running sees that it is no longer current
    // and sets up no progress subscription.
    this.registrations.delete(tag);
    if (r && !r.done) r.reject(new AudioUnregistered());
    this.progress.get(tag)?.unsubscribe();
    this.progress.delete(tag);
  }

  async unregisterList(tags: readonly unknown[]): Promise<void> {
    await Promise.all(tags.map((tag) => this.unregister(tag)));
  }

  unregisterAll(): Promise<void> {
    return this.unregisterList([...this.registrations.keys()]);
  }

  /** The shared default artwork: "default_art_uri.png" in the documents folder, written from the logo once. */
  defaultArtUri(): Promise<string> {
    // Concurrent callers share one write. A failure clears the field, so the next call tries again
    // instead of receiving the old rejection.
    this.defaultArt ??= this.makeDefaultArt().catch((error: unknown) => {
      this.defaultArt = undefined;
      throw error;
    });
    return this.defaultArt;
  }

  private async makeDefaultArt(): Promise<string> {
    const files = fileSystem();
    const path = `${files.dirs.documents}/${DEFAULT_ART_FILE}`;
    // An existing file is kept as it is, whatever it contains.
    if (!(await files.exists(path))) {
      // The documents folder is a root the web's file system refuses to create; it exists already there.
      if (!(await files.exists(files.dirs.documents))) await files.mkdir(files.dirs.documents, { recursive: true });
      await files.writeFile(path, await (this.options.assetBytes ?? bundledAsset)(DEFAULT_ART_ASSET));
    }
    return `file://${path}`;
  }

  /** Media items of the voices, in their order; voices without a URL are left out. */
  async voicesToMediaItem(voices: readonly Voice[]): Promise<MediaItem[]> {
    // Without the written artwork the items still play, showing the bundled logo.
    const defaultArt = await this.defaultArtUri().catch((error: unknown) => {
      loggerAudio.severe(`AudioSourceManagerImpl, default artwork not written ${String(error)}`);
      return `/${DEFAULT_ART_ASSET}`;
    });
    const items: MediaItem[] = [];
    for (const voice of voices) {
      if (voice.url === undefined || voice.url === null) continue;
      const icon = voice.icon;
      // An icon that is empty or ends in "default.png" counts as none and gets the shared artwork;
      // extras.iconUri still carries the voice's own value.
      const art = icon && !icon.endsWith('default.png') ? icon : defaultArt;
      // The duration is scaled by 1000, so 90 becomes 90000 and a missing one 0. The id becomes a
      // string, which AudioUtil parses back to a number.
      items.push({
        id: String(voice.id),
        title: voice.name ?? '',
        album: voice.categoryName,
        artist: '',
        genre: String(voice.id),
        duration: (voice.duration ?? 0) * 1000,
        artUri: art,
        playable: true,
        extras: { trackNumber: voice.id, audioUrl: voice.url, iconUri: voice.icon ?? null, planBg: voice.planBg ?? null },
      });
    }
    return items;
  }
}

function hasHost(url: string): boolean {
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}
