/** What the platform player reports of its video; times in milliseconds. */
export interface VideoValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly { readonly start: number; readonly end: number }[];
  readonly volume: number;
  readonly errorDescription?: string;
}

export const initialVideoValue: VideoValue = Object.freeze({ isInitialized: false, isPlaying: false, isBuffering: false, position: 0, duration: 0, buffered: [], volume: 1 });

/** One video opened from a network address. */
export interface VideoPlayerController {
  readonly value: VideoValue;
  /** The surface to show, when the platform draws into the page. */
  readonly element?: HTMLVideoElement;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 1 is normal speed. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Calls `listener` after every change of `value`; returns the removal. */
  listen(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export type VideoControllerFactory = (url: string) => VideoPlayerController;
