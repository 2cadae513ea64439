import { initialVideoValue, type VideoPlayerController, type VideoValue } from './video-controller';

/** A scripted video for tests: its value changes only by the calls and by `set`. */
export class MemoryVideoController implements VideoPlayerController {
  private current: VideoValue = initialVideoValue;
  private readonly listeners = new Set<() => void>();
  readonly calls: string[] = [];
  looping: boolean | undefined;
  playbackSpeed = 1;
  disposed = false;

  constructor(
    readonly url: string,
    private readonly duration = 60_000,
  ) {}

  get value() {
    return this.current;
  }

  set(change: Partial<VideoValue>) {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  async initialize() {
    this.calls.push('initialize');
    this.set({ isInitialized: true, duration: this.duration });
  }

  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }

  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number) {
    this.calls.push(`seekTo ${ms}`);
    this.set({ position: ms });
  }

  async setVolume(volume: number) {
    this.calls.push(`setVolume ${volume}`);
    this.set({ volume });
  }

  async setLooping(looping: boolean) {
    this.looping = looping;
  }

  async setPlaybackSpeed(speed: number) {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    this.playbackSpeed = speed;
  }

  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
}
