import type { Observable } from 'rxjs';
import type { ConcatenatingAudioSource } from './concatenating-audio-source';

/** What the player is doing with its current source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/**
 * One playable entry of a playlist: a local file or a remote URI, with the tag the app identifies it by.
 * `prepare` runs when the player makes the entry its current one (a caching source starts its download there).
 */
export interface PlayableSource {
  readonly kind: 'file' | 'network' | 'caching';
  /** A file path for `file`, the remote address otherwise. */
  readonly uri: string;
  readonly tag: unknown;
  prepare?(): void;
}

/** One sample of the player's state, emitted on every change of it. Times and positions in ms. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  /** Epoch ms at which `updatePosition` was read. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface SetSourceOptions {
  preload?: boolean;
  initialIndex?: number;
  initialPosition?: number;
}

/** An error as the platform reports it: a text code and an optional message. */
export class PlatformAudioError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformAudioError';
  }
  override toString() {
    return `PlatformException(${this.code}, ${this.message || 'null'})`;
  }
}

/** The platform has no implementation of the call. */
export class MissingPlatformError extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPlatformError';
  }
}

/** A failed HTTP fetch of a streamed source. */
export class AudioHttpError extends Error {
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'AudioHttpError';
  }
}

/**
 * The platform's audio player: one playlist source, playback controls and observable state.
 * Every operation may hang or fail; the app bounds them.
 */
export interface PlatformAudioPlayer {
  setAudioSource(source: ConcatenatingAudioSource, options?: SetSourceOptions): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly playing$: Observable<boolean>;
  readonly playbackEvent: PlaybackEvent;
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /** Failures during playback (a stream that breaks, a source that cannot load). */
  readonly error$: Observable<unknown>;
  readonly volume: number;
  readonly volume$: Observable<number>;
  readonly speed: number;
  readonly position: number;
  /** The position while it moves, and after every seek or change of track. */
  readonly position$: Observable<number>;
  readonly bufferedPosition: number | undefined;
  readonly duration: number | undefined;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequence: readonly PlayableSource[];
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleModeEnabled$: Observable<boolean>;
  /** Follow the shuffle order when it is on; wrap around only in loop all. */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;
  /** Set when other audio paused this player, which will resume by itself. */
  readonly playInterrupted: boolean;
  resetPlayInterrupted(): void;
}

export type InterruptionType = 'pause' | 'duck' | 'unknown';
export interface InterruptionEvent {
  readonly begin: boolean;
  readonly type: InterruptionType;
}

export interface AudioSessionConfiguration {
  /** iOS */
  avAudioSessionCategory: 'playback';
  avAudioSessionMode: 'default';
  /** Android */
  androidContentType: 'music';
  androidUsage: 'media';
  androidAudioFocusGainType: 'gain';
}

/** The OS audio session: configuration, activation, interruptions and unplugged headphones. */
export interface AudioSessionPort {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  readonly configuration$: Observable<AudioSessionConfiguration>;
  setActive(active: boolean): Promise<boolean>;
  readonly interruption$: Observable<InterruptionEvent>;
  readonly becomingNoisy$: Observable<void>;
  /** Whether any app plays music now (Android's audio manager). */
  isMusicActive(): Promise<boolean>;
}

export interface MediaMetadataInfo {
  title: string;
  artist: string;
  album: string;
  artwork?: string;
  /** ms */
  duration?: number;
}

export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';
export interface MediaSessionRequest {
  readonly action: MediaSessionAction;
  /** ms, for seekto */
  readonly position?: number;
}

export interface MediaSessionState {
  playing: boolean;
  /** ms */
  position: number;
  duration?: number;
  speed: number;
  actions: readonly MediaSessionAction[];
}

/** The lock screen, notification and headset buttons. */
export interface MediaSessionPort {
  setMetadata(metadata: MediaMetadataInfo | undefined): void;
  setState(state: MediaSessionState): void;
  readonly requests$: Observable<MediaSessionRequest>;
}

export interface BackgroundPlaybackPort {
  /**
   * Keeps the process playing with the screen off (a foreground service on Android, whose notification
   * names what plays); nothing to do elsewhere.
   */
  setPlaying(playing: boolean, nowPlaying?: string): Promise<void>;
}

/** Audio of the platform: players, the audio session, the media session and the system volume. */
export interface AudioPlatform {
  createPlayer(): PlatformAudioPlayer;
  readonly session: AudioSessionPort;
  readonly mediaSession: MediaSessionPort;
  readonly background: BackgroundPlaybackPort;
  /** System media volume 0..1, on each change. */
  readonly systemVolume$: Observable<number>;
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Remote audio is fetched only over HTTPS, apart from the local demo server. */
export function isAllowedAudioUrl(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'blob:') return true;
  return url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname);
}
