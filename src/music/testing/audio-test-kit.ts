/*
 * Wires a real KrestelAudioHandler to in-memory and recording substitutes, so that a test can
 * drive the handler and read back what it asked of its surroundings. makeAudioWorld hands the fake
 * resources to the download manager, that manager to the source manager, and both managers to the
 * handler, then returns the very objects it wired. A test therefore changes the handler's
 * surroundings by mutating the returned fakes; replacing a field of the world has no effect on the
 * handler.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { MemoryAudioPlatform, type MemoryAudioPlayer } from '@/platform/audio';
import { AudioDownloadManagerImpl, type DownloadedResources } from '../audio/audio-download-manager';
import { AudioSourceManagerImpl } from '../audio/audio-source-manager';
import type { AudioUi } from '../audio/audio-ui';
import { KrestelAudioHandler } from '../audio/krestel-audio-handler';
import type { MediaItem } from '../audio/media-item';
import type { NetworkInfo } from '../audio/player-error-recovery';

/** A queue item as the catalogue makes one. */
export function item(id: number, url = `https://res.dozevia.example/krestel/audio/${id}.mp3`): MediaItem {
  return { id: String(id), title: `voice ${id}`, duration: 180_000, extras: { trackNumber: id, audioUrl: url } };
}

export class FakeNetwork implements NetworkInfo {
  hasNetwork = true;
  readonly hasNetworkStream = new Subject<boolean>();
  /**
   * Derived from hasNetwork, so the two answers cannot disagree.
   */
  get withoutNetwork() {
    return !this.hasNetwork;
  }
  set(hasNetwork: boolean) {
    this.hasNetwork = hasNetwork;
    // The field is already updated here, so a subscriber that reads hasNetwork during the
    // notification sees the new value. Setting the same value again still emits, and a Subject
    // replays nothing to late subscribers.
    this.hasNetworkStream.next(hasNetwork);
  }
}

export class RecordingUi implements AudioUi {
  readonly toasts: string[] = [];
  focusDialogs = 0;
  /**
   * Does nothing until focusLostDialog has put a resolver here.
   */
  closeFocusDialog: () => void = () => undefined;
  loadingRuns: Promise<unknown>[] = [];
  toast(key: string) {
    this.toasts.push(key);
  }
  focusLostDialog() {
    this.focusDialogs += 1;
    // Stays pending until the test calls closeFocusDialog. A second dialog overwrites the
    // resolver, after which the first promise can no longer be settled through this field.
    return new Promise<void>((resolve) => (this.closeFocusDialog = resolve));
  }
  async withLoading(work: () => Promise<unknown>) {
    const run = work();
    // Keeps the raw promise, so a test can still observe a rejection that the next line swallows
    // for the caller.
    this.loadingRuns.push(run);
    await run.catch(() => undefined);
  }
}

export class FakeResources implements DownloadedResources {
  readonly loaded = new Map<string, string>();
  readonly loaded$ = new Subject<ReadonlyMap<string, unknown>>();
  lookupDelayMs = 0;
  async loadResource(resource: { url: string }) {
    // The map is read only after the delay, so a resource marked during the wait is still found.
    // Under fake timers the test has to advance the clock for the lookup to finish.
    if (this.lookupDelayMs > 0) await new Promise((r) => setTimeout(r, this.lookupDelayMs));
    return this.loaded.get(resource.url);
  }
  markDownloaded(url: string, path: string) {
    this.loaded.set(url, path);
    // Emits a copy, so a snapshot that a subscriber holds does not change with later downloads.
    this.loaded$.next(new Map(this.loaded));
  }
}

export interface AudioWorld {
  platform: MemoryAudioPlatform;
  network: FakeNetwork;
  ui: RecordingUi;
  resources: FakeResources;
  downloads: AudioDownloadManagerImpl;
  sources: AudioSourceManagerImpl;
  handler: KrestelAudioHandler;
  unFocus: ReturnType<typeof vi.fn>;
  fetcher: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
  /** The handler's current platform player. */
  player(): MemoryAudioPlayer;
}

/** A handler on the memory platform with a fake network, a recording UI and no downloads. */
export function makeAudioWorld(): AudioWorld {
  const platform = new MemoryAudioPlatform();
  const network = new FakeNetwork();
  const ui = new RecordingUi();
  const resources = new FakeResources();
  const downloads = new AudioDownloadManagerImpl(resources);
  // Streams stay in flight unless a test answers them, so nothing gets cached behind its back.
  const fetcher = vi.fn((_url: string) => new Promise<Response>(() => undefined));
  const sources = new AudioSourceManagerImpl(downloads, { fetcher, assetBytes: async () => new Uint8Array([137, 80, 78, 71]) });
  const unFocus = vi.fn();
  const handler = new KrestelAudioHandler({ platform, sources, downloads, network, ui, unFocus });
  // player is a function because the platform's player is read at call time; a plain field would
  // freeze whatever was there at construction.
  return { platform, network, ui, resources, downloads, sources, handler, unFocus, fetcher, player: () => platform.player! };
}
