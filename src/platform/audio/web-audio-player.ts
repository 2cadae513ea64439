import type { Howl } from 'howler';
import {
  AudioHttpError,
  isAllowedAudioUrl,
  PlatformAudioError,
  type LoopMode,
  type PlayableSource,
  type PlatformAudioPlayer,
  type SetSourceOptions,
} from './audio-player';
import { indexAfterEdit, shuffledOrder, type ConcatenatingAudioSource, type PlaylistEdit } from './concatenating-audio-source';
import { PlaylistPlayerState } from './playlist-player-state';

/** Turns a path of the files port into an address the page can play; `release` frees it. */
export interface FileUrlResolver {
  resolve(path: string): Promise<string>;
  release(url: string): void;
}

const POSITION_TICK_MS = 500;

let contextAhead = false;

/**
 * howler makes the page's audio context with its first Howl, a long task on a slow phone. A list set
 * without preload waits for a play that often comes soon after, in a chain of other work (the music
 * handler's silent play at start-up): the context is made once ahead, when the page is idle. The
 * player's sounds are HTML5 Audio and never play through it, so it is suspended at once rather than left
 * rendering silence until howler's own suspend, half a minute later.
 */
function prepareAudioContext() {
  if (contextAhead) return;
  contextAhead = true;
  const make = () => {
    import('howler')
      .then(({ Howler }) => {
        Howler.volume();
        Howler.ctx?.suspend().catch(() => undefined);
      })
      .catch(() => (contextAhead = false));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 2000 });
  else setTimeout(make, 500);
}
const KNOWN_FORMATS = ['mp3', 'wav', 'ogg', 'oga', 'm4a', 'aac', 'webm', 'flac', 'opus'];

/** Howler's format hint from the address; blob and extension-less addresses play as mp3 would (HTML5 Audio sniffs the bytes). */
function formatOf(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return KNOWN_FORMATS.includes(ext) ? ext : 'mp3';
}

/** MediaError codes of the HTML5 audio element, as howler hands them over. */
function toPlatformError(uri: string, error: unknown): Error {
  const code = typeof error === 'number' ? error : Number.parseInt(String(error), 10);
  if (code === 2) return new AudioHttpError(0, uri);
  if (code === 4 || code === 3) return new PlatformAudioError('0', `Source error: ${code === 4 ? 'source not supported' : 'decode failed'} ${uri}`);
  return new PlatformAudioError('error', String(error));
}

interface HowlSound {
  _node?: HTMLAudioElement;
}

/**
 * The player of the browser and the phone's web view, on howler with HTML5 Audio so that long files
 * stream instead of being decoded whole. One Howl plays the current entry of the playlist.
 */
export class WebAudioPlayer extends PlaylistPlayerState implements PlatformAudioPlayer {
  private howl: Howl | undefined;
  private loadGeneration = 0;
  private ownedUrl: string | undefined;
  /** The playlist's entry the Howl plays (or will, once asked to play), and the position it starts at. */
  private loadedEntry: PlayableSource | undefined;
  private loadedAt = 0;
  /** Whether a new current entry is loaded at once, or only when asked to play. */
  private preload = true;
  private tickTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly files: FileUrlResolver) {
    super();
  }

  get position() {
    if (this.howl?.state() !== 'loaded') return this.loadedAt;
    const at = this.howl.seek();
    return typeof at === 'number' && Number.isFinite(at) ? Math.round(at * 1000) : 0;
  }
  get bufferedPosition() {
    const node = (this.howl as unknown as { _sounds?: HowlSound[] } | undefined)?._sounds?.[0]?._node;
    if (!node || node.buffered.length === 0) return this.duration === undefined ? undefined : 0;
    return Math.round(node.buffered.end(node.buffered.length - 1) * 1000);
  }
  get duration() {
    if (!this.howl || this.howl.state() !== 'loaded') return undefined;
    const seconds = this.howl.duration();
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  async setAudioSource(source: ConcatenatingAudioSource, options: SetSourceOptions = {}) {
    if (this.playlist && this.playlist !== source) this.playlist.binding = undefined;
    this.playlist = source;
    source.binding = { apply: async (edit, commit) => this.applyEdit(edit, commit) };
    const index = source.length > 0 ? Math.min(options.initialIndex ?? 0, source.length - 1) : undefined;
    this.order = shuffledOrder(source.length, index);
    const position = options.initialPosition ?? 0;
    this.preload = options.preload ?? true;
    if (!this.preload) prepareAudioContext();
    // The music handler fills the playlist it is bound to before it sets it again: the fill has loaded
    // this very entry already, and a second load would only make the player over again.
    if (!this.hasLoaded(index, position)) await this.cue(index, position);
    return this.duration;
  }

  async play() {
    this.setPlaying(true);
    // A cued entry loads now; one still loading plays as soon as its Howl is made.
    if (!this.howl && this.state !== 'loading' && this.index !== undefined) await this.load(this.index, this.loadedAt);
    else if (this.howl && !this.howl.playing()) this.howl.play();
  }
  async pause() {
    this.howl?.pause();
    this.setPlaying(false);
  }
  async stop() {
    this.howl?.stop();
    this.setPlaying(false);
    this.state = 'idle';
    this.emit();
  }
  async seek(position: number, index?: number) {
    if (index !== undefined && index !== this.index) return this.cue(index, position);
    // Before its load the entry starts there; the Howl moves to it once loaded.
    if (this.howl?.state() === 'loaded') this.howl.seek(position / 1000);
    else this.loadedAt = position;
    this.position$$.next(position);
    this.emit();
  }
  async setVolume(volume: number) {
    this._volume = volume;
    this.howl?.volume(volume);
    this.volume$$.next(volume);
  }
  async setLoopMode(mode: LoopMode) {
    this.changeLoopMode(mode);
  }
  async setShuffleModeEnabled(enabled: boolean) {
    this.changeShuffleMode(enabled);
  }
  async shuffle() {
    this.order = shuffledOrder(this.sequence.length, this.index);
  }
  async dispose() {
    this.setPlaying(false);
    this.unload();
    if (this.playlist) this.playlist.binding = undefined;
  }

  private async applyEdit(edit: PlaylistEdit, commit: () => void) {
    const { index, removed } = indexAfterEdit(edit, this.index, this.sequence.length);
    commit();
    this.order = shuffledOrder(this.sequence.length, index);
    if (removed || (this.index === undefined && index !== undefined)) await this.cue(index, 0);
    else {
      this.index = index;
      this.index$$.next(index);
      this.emit();
    }
  }

  /** Whether the entry at `index` is cued or loading at `position`, or loaded and not yet moved from it. */
  private hasLoaded(index: number | undefined, position: number): boolean {
    const entry = index === undefined ? undefined : this.sequence[index];
    if (!entry || index !== this.index || this.loadedEntry !== entry || this.loadedAt !== position) return false;
    if (!this.howl) return !this.preload;
    return this.state === 'loading' || (this.state === 'ready' && !this._playing && this.position === position);
  }

  /**
   * Makes the entry at `index` the current one from `position`. Unless asked to preload or playing, its
   * Howl waits for `play`: the first Howl makes the page's audio context, a long task on a slow phone,
   * and a player restored at start-up may never be played.
   */
  private async cue(index: number | undefined, position: number) {
    if (this.preload || this._playing) return this.load(index, position);
    this.unload();
    const source = index === undefined ? undefined : this.sequence[index];
    this.index = index;
    this.index$$.next(index);
    this.loadedEntry = source;
    this.loadedAt = position;
    this.state = 'idle';
    if (source && (source.kind === 'file' || isAllowedAudioUrl(source.uri))) source.prepare?.();
    this.position$$.next(position);
    this.emit();
  }

  private unload() {
    this.loadGeneration += 1;
    this.howl?.unload();
    this.howl = undefined;
    this.loadedEntry = undefined;
    if (this.ownedUrl) this.files.release(this.ownedUrl);
    this.ownedUrl = undefined;
  }

  private async load(index: number | undefined, position: number) {
    this.unload();
    const generation = this.loadGeneration;
    this.index = index;
    this.index$$.next(index);
    this.loadedAt = position;
    const source = index === undefined ? undefined : this.sequence[index];
    if (!source) {
      this.state = 'idle';
      this.schedule();
      this.emit();
      return;
    }
    if (source.kind !== 'file' && !isAllowedAudioUrl(source.uri)) {
      // Remote audio is fetched over HTTPS only.
      this.state = 'idle';
      this.emit();
      this.error$$.next(new PlatformAudioError('insecure_source', `refused ${source.uri}`));
      return;
    }
    this.state = 'loading';
    this.emit();
    let url = source.uri;
    if (source.kind === 'file') {
      try {
        url = await this.files.resolve(source.uri);
      } catch (error) {
        this.state = 'idle';
        this.emit();
        this.error$$.next(new PlatformAudioError('-1100', `file not readable ${source.uri}: ${String(error)}`));
        return;
      }
      if (generation !== this.loadGeneration) return this.files.release(url);
      this.ownedUrl = url;
    }
    source.prepare?.();
    // Loaded with the first track, so the first screen does not carry the player.
    const { Howl } = await import('howler');
    if (generation !== this.loadGeneration) return;
    const howl = new Howl({
      src: [url],
      html5: true,
      format: [formatOf(url)],
      volume: this._volume,
      preload: true,
      onload: () => {
        if (this.howl !== howl) return;
        this.state = 'ready';
        if (this.loadedAt > 0) howl.seek(this.loadedAt / 1000);
        this.emit();
      },
      onloaderror: (_id, error) => {
        if (this.howl !== howl) return;
        this.state = 'idle';
        this.emit();
        this.error$$.next(toPlatformError(source.uri, error));
      },
      onplayerror: (_id, error) => {
        if (this.howl !== howl) return;
        this.setPlaying(false);
        this.error$$.next(new PlatformAudioError('play_refused', String(error)));
      },
      onend: () => {
        if (this.howl === howl) void this.onTrackEnd();
      },
      onplay: () => {
        if (this.howl !== howl) return;
        this.state = 'ready';
        this.emit();
      },
      onseek: () => {
        if (this.howl === howl) this.position$$.next(this.position);
      },
    });
    this.howl = howl;
    this.loadedEntry = source;
    if (this._playing) howl.play();
    this.schedule();
  }

  private async onTrackEnd() {
    if (this._loopMode === 'one') {
      this.howl?.seek(0);
      this.howl?.play();
      return;
    }
    const next = this.nextIndex;
    if (next !== undefined) return this.load(next, 0);
    this.state = 'completed';
    this.emit();
  }

  private setPlaying(playing: boolean) {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playing$$.next(playing);
    this.schedule();
    this.emit();
  }

  private schedule() {
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    if (!this._playing) return;
    this.tickTimer = setInterval(() => this.position$$.next(this.position), POSITION_TICK_MS);
  }
}
