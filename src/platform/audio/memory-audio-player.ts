import { isAllowedAudioUrl, PlatformAudioError, type LoopMode, type PlatformAudioPlayer, type PlayableSource, type SetSourceOptions } from './audio-player';
import { indexAfterEdit, shuffledOrder, type ConcatenatingAudioSource, type PlaylistEdit } from './concatenating-audio-source';
import { PlaylistPlayerState } from './playlist-player-state';

export type MemoryPlayerOp =
  | 'setAudioSource'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'setVolume'
  | 'setLoopMode'
  | 'setShuffleModeEnabled'
  | 'shuffle'
  | 'dispose'
  | PlaylistEdit['op'];

export interface MemoryPlayerOptions {
  /** Length of a source in ms, by its uri; 180 s when absent. */
  durations?: ReadonlyMap<string, number>;
  random?: () => number;
}

const DEFAULT_DURATION = 180_000;
const POSITION_TICK_MS = 500;

/**
 * A player on the (possibly fake) clock: position moves with `Date.now()`, tracks end on timers.
 * Tests make operations hang or fail, raise playback errors and interruptions, and limit the buffer.
 */
export class MemoryAudioPlayer extends PlaylistPlayerState implements PlatformAudioPlayer {
  private basePosition = 0;
  private baseTime = Date.now();
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  /** ms buffered ahead of the position (negative: playback stands past the buffer); undefined = the whole track. */
  bufferedAhead: number | undefined;
  disposed = false;
  /** Every operation asked of this player, in order, with its arguments. */
  readonly calls: { op: MemoryPlayerOp; args: unknown[] }[] = [];
  private readonly hangs = new Map<MemoryPlayerOp, number>();
  private readonly failures = new Map<MemoryPlayerOp, unknown[]>();

  constructor(private readonly options: MemoryPlayerOptions = {}) {
    super();
  }

  // ---- test controls ----
  /** The next `count` calls of `op` never answer (the work is not done either). */
  hang(op: MemoryPlayerOp, count = 1) {
    this.hangs.set(op, (this.hangs.get(op) ?? 0) + count);
  }
  /** The next call of `op` fails with `error`. */
  fail(op: MemoryPlayerOp, error: unknown) {
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
  }
  /** A failure during playback, as the platform reports it on its event stream. */
  emitError(error: unknown) {
    this.error$$.next(error);
  }
  /** Other audio takes over: the player pauses and marks that it will resume by itself. */
  interrupt() {
    this.interrupted = true;
    this.setPlaying(false);
  }
  tagsOfSequence() {
    return this.sequence.map((s) => s.tag);
  }

  // ---- state ----
  get position() {
    if (!this._playing || this.state !== 'ready') return this.basePosition;
    const duration = this.duration ?? Number.POSITIVE_INFINITY;
    return Math.min(duration, this.basePosition + (Date.now() - this.baseTime));
  }
  get bufferedPosition() {
    const duration = this.duration;
    if (duration === undefined) return undefined;
    if (this.bufferedAhead === undefined) return duration;
    return Math.max(0, Math.min(duration, this.position + this.bufferedAhead));
  }
  get duration() {
    const source = this.current;
    if (!source) return undefined;
    return this.options.durations?.get(source.uri) ?? DEFAULT_DURATION;
  }

  // ---- operations ----
  setAudioSource(source: ConcatenatingAudioSource, options: SetSourceOptions = {}) {
    return this.run('setAudioSource', [source, options], () => {
      if (this.playlist && this.playlist !== source) this.playlist.binding = undefined;
      this.playlist = source;
      source.binding = { apply: (edit, commit) => this.applyEdit(edit, commit) };
      this.order = this.makeOrder();
      this.moveTo(source.length > 0 ? Math.min(options.initialIndex ?? 0, source.length - 1) : undefined, options.initialPosition ?? 0);
      return this.duration;
    });
  }
  play() {
    return this.run('play', [], () => this.setPlaying(true));
  }
  pause() {
    return this.run('pause', [], () => this.setPlaying(false));
  }
  stop() {
    return this.run('stop', [], () => {
      this.setPlaying(false);
      this.state = 'idle';
      this.emit();
    });
  }
  seek(position: number, index?: number) {
    return this.run('seek', [position, index], () => this.moveTo(index ?? this.index, position));
  }
  setVolume(volume: number) {
    return this.run('setVolume', [volume], () => {
      this._volume = volume;
      this.volume$$.next(volume);
    });
  }
  setLoopMode(mode: LoopMode) {
    return this.run('setLoopMode', [mode], () => this.changeLoopMode(mode));
  }
  setShuffleModeEnabled(enabled: boolean) {
    return this.run('setShuffleModeEnabled', [enabled], () => this.changeShuffleMode(enabled));
  }
  shuffle() {
    return this.run('shuffle', [], () => {
      this.order = this.makeOrder();
    });
  }
  dispose() {
    return this.run('dispose', [], () => {
      this.setPlaying(false);
      this.disposed = true;
      clearInterval(this.tickTimer);
      clearTimeout(this.endTimer);
      if (this.playlist) this.playlist.binding = undefined;
    });
  }

  // ---- inner workings ----
  private get current(): PlayableSource | undefined {
    return this.index === undefined ? undefined : this.sequence[this.index];
  }

  private async run<T>(op: MemoryPlayerOp, args: unknown[], work: () => T): Promise<T> {
    this.calls.push({ op, args });
    await Promise.resolve();
    const hangs = this.hangs.get(op) ?? 0;
    if (hangs > 0) {
      this.hangs.set(op, hangs - 1);
      return new Promise<T>(() => undefined);
    }
    const failure = this.failures.get(op)?.shift();
    if (failure !== undefined) throw failure;
    return work();
  }

  private applyEdit(edit: PlaylistEdit, commit: () => void) {
    return this.run(edit.op, [edit], () => {
      const before = this.sequence.length;
      const position = this.position;
      const { index, removed } = indexAfterEdit(edit, this.index, before);
      commit();
      this.order = this.makeOrder();
      if (removed || (this.index === undefined && index !== undefined)) this.moveTo(index, 0);
      else {
        this.index = index;
        this.basePosition = position;
        this.baseTime = Date.now();
        this.index$$.next(index);
        this.emit();
      }
    });
  }

  private makeOrder() {
    const length = this.sequence.length;
    return shuffledOrder(length, this.index, this.options.random);
  }

  private moveTo(index: number | undefined, position: number) {
    this.index = index;
    this.basePosition = position;
    this.baseTime = Date.now();
    this.state = index === undefined ? 'idle' : 'ready';
    const source = this.current;
    if (source && source.kind !== 'file' && !isAllowedAudioUrl(source.uri)) {
      // Like the web player: a remote source that is not HTTPS is never fetched.
      this.state = 'idle';
      queueMicrotask(() => this.error$$.next(new PlatformAudioError('insecure_source', `refused ${source.uri}`)));
    } else source?.prepare?.();
    this.index$$.next(index);
    this.position$$.next(position);
    this.schedule();
    this.emit();
  }

  private setPlaying(playing: boolean) {
    if (playing === this._playing) return;
    this.basePosition = this.position;
    this.baseTime = Date.now();
    this._playing = playing;
    this.playing$$.next(playing);
    this.schedule();
    this.emit();
  }

  private schedule() {
    clearTimeout(this.endTimer);
    clearInterval(this.tickTimer);
    this.endTimer = undefined;
    this.tickTimer = undefined;
    if (!this._playing || this.state !== 'ready' || this.disposed) return;
    const duration = this.duration ?? 0;
    this.endTimer = setTimeout(() => this.onTrackEnd(), Math.max(0, duration - this.position));
    this.tickTimer = setInterval(() => this.position$$.next(this.position), POSITION_TICK_MS);
  }

  private onTrackEnd() {
    if (this._loopMode === 'one') return this.moveTo(this.index, 0);
    const next = this.nextIndex;
    if (next !== undefined) return this.moveTo(next, 0);
    this.basePosition = this.duration ?? 0;
    this.baseTime = Date.now();
    this.state = 'completed';
    this.schedule();
    this.emit();
  }
}
