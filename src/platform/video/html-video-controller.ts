import { initialVideoValue, type VideoPlayerController, type VideoValue } from './video-controller';

const EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'playing', 'waiting', 'seeked', 'progress', 'volumechange', 'ended', 'error', 'canplay'] as const;

/** The HTML video element as the player's controller: inline, not mixed into other audio's session. */
export class HtmlVideoController implements VideoPlayerController {
  readonly element = document.createElement('video');
  private current: VideoValue = initialVideoValue;
  private readonly listeners = new Set<() => void>();
  private initializing: Promise<void> | undefined;
  private buffering = false;

  constructor(private readonly url: string) {
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.setAttribute('disablepictureinpicture', '');
    this.element.setAttribute('controlslist', 'nodownload noremoteplayback');
    for (const name of EVENTS) this.element.addEventListener(name, this.onEvent);
  }

  get value(): VideoValue {
    return this.current;
  }

  private readonly onEvent = (event: Event) => {
    if (event.type === 'waiting') this.buffering = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked') this.buffering = false;
    this.update();
  };

  private update() {
    const v = this.element;
    const ms = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);
    const buffered: { start: number; end: number }[] = [];
    for (let i = 0; i < v.buffered.length; i++) buffered.push({ start: ms(v.buffered.start(i)), end: ms(v.buffered.end(i)) });
    this.current = Object.freeze({
      isInitialized: v.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.buffering,
      position: ms(v.currentTime),
      duration: ms(v.duration),
      buffered,
      volume: v.muted ? 0 : v.volume,
      ...(v.error ? { errorDescription: v.error.message || `media error ${v.error.code}` } : {}),
    });
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', done);
        resolve();
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', done);
      this.element.src = this.url;
      this.element.load();
    });
    return this.initializing;
  }

  async play() {
    try {
      await this.element.play();
    } catch {
      // Refused (no user gesture yet) or interrupted: the value keeps showing it paused.
      this.update();
    }
  }

  async pause() {
    this.element.pause();
  }

  async seekTo(ms: number) {
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.update();
  }

  async setVolume(volume: number) {
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = false;
  }

  async setLooping(looping: boolean) {
    this.element.loop = looping;
  }

  async setPlaybackSpeed(speed: number) {
    this.element.playbackRate = speed;
  }

  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async dispose() {
    for (const name of EVENTS) this.element.removeEventListener(name, this.onEvent);
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
