/*
 * Wraps one platform player so that a hanging or failing native call cannot block or surprise the
 * audio handler. The operations pass through a single private method, guard, which logs the start,
 * applies the time limit and sorts failures into swallowed, logged or passed on. The getters read
 * straight from the platform player and have no limit or error handling. A wrapper stays tied to
 * its platform player for life, so after a recreation its streams have to be subscribed to again
 * on the new wrapper.
 */
import type { Observable } from 'rxjs';
import {
  MissingPlatformError,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlatformAudioPlayer,
  type PlaybackEvent,
  type PlayableSource,
  type ProcessingState,
  type SetSourceOptions,
} from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { sentryCapture } from '@/base/util/sentry-util';
import { identityHash, stackOf, withTimeLimit } from './identity';

/**
 * Gets the plain operation name, such as seek, without the arguments that appear in the log line.
 */
export type PlayerErrorCallback = (operation: string, error: unknown, stackTrace: string) => void;

export const PLAYER_TIME_LIMIT_MS = 1000;

/**
 * The platform player with every operation bounded by one second: a time-out is logged and swallowed,
 * a missing platform implementation is logged, reported and swallowed, any other error goes to
 * `onError` and then to the caller.
 */
export class TimeLimitAudioPlayer {
  readonly timeLimit = PLAYER_TIME_LIMIT_MS;
  readonly logName: string;

  constructor(
    readonly platform: PlatformAudioPlayer,
    readonly name: string,
    private readonly onError: PlayerErrorCallback,
  ) {
    // The hash separates the log lines of an old and a new player that share one name.
    this.logName = `${name}(${identityHash(this)})`;
  }

  /**
   * Resolves with undefined after a time-out or a missing implementation, so callers cannot count
   * on a duration.
   */
  setAudioSource(source: ConcatenatingAudioSource, options: SetSourceOptions = {}): Promise<number | undefined> {
    // Fills in preload as true when the caller leaves it out; the other two options may stay
    // undefined.
    const { preload = true, initialIndex, initialPosition } = options;
    return this.guard('setAudioSource', 'setAudioSource', () => this.platform.setAudioSource(source, { preload, initialIndex, initialPosition }), true);
  }
  /**
   * With rethrowOnError false a failure is only logged and onError is not told, which suits a
   * caller that expects the play may be refused.
   */
  play({ rethrowOnError = true } = {}): Promise<void> {
    return this.guard('play', 'play', () => this.platform.play(), rethrowOnError);
  }
  pause() {
    return this.guard('pause', 'pause', () => this.platform.pause());
  }
  stop() {
    return this.guard('stop', 'stop', () => this.platform.stop());
  }
  /**
   * The position goes to the platform as given, without a range check here; an absent index is
   * logged as null.
   */
  seek(position: number, index?: number) {
    return this.guard('seek', `seek ${position} ${index ?? 'null'}`, () => this.platform.seek(position, index));
  }
  setVolume(volume: number) {
    return this.guard('setVolume', `setVolume ${volume}`, () => this.platform.setVolume(volume));
  }
  setLoopMode(mode: LoopMode) {
    return this.guard('setLoopMode', `setLoopMode ${mode}`, () => this.platform.setLoopMode(mode));
  }
  setShuffleModeEnabled(enabled: boolean) {
    return this.guard('setShuffleModeEnabled', `setShuffleModeEnabled ${enabled}`, () => this.platform.setShuffleModeEnabled(enabled));
  }
  shuffle() {
    return this.guard('shuffle', 'shuffle', () => this.platform.shuffle());
  }
  dispose({ rethrowOnError = true } = {}) {
    return this.guard('dispose', 'dispose', () => this.platform.dispose(), rethrowOnError);
  }

  /**
   * The result undefined is ambiguous for operations without a value: it stands for success, a
   * time-out or a swallowed error alike. Callers that must know the outcome have to read the
   * player's state.
   */
  private async guard<T>(operation: string, startLine: string, call: () => Promise<T>, rethrowOnError = true): Promise<T | undefined> {
    // Logged before the call, so an operation that hangs still leaves a trace of its arguments.
    loggerAudio.info(`${this.logName} ${startLine}`);
    try {
      // Starting the call inside then turns a synchronous throw into a rejection, which the catch
      // below can handle. It also means the platform is called one microtask later, not during
      // guard itself.
      const result = await withTimeLimit(Promise.resolve().then(call), this.timeLimit);
      if (result.done) return result.value;
      const line = `${this.logName} timeout ${operation}`;
      // A source that did not load in time is logged as severe; the other operations get a
      // warning.
      if (operation === 'setAudioSource') loggerAudio.severe(line);
      else loggerAudio.warning(line);
      return undefined;
    } catch (error) {
      // Has to stay ahead of the rethrow check, since this error is swallowed even when the caller
      // asked for a rethrow.
      if (error instanceof MissingPlatformError) {
        loggerAudio.severe(`${this.logName} ${operation} catchError ${String(error)}`);
        sentryCapture(error, stackOf(error));
        return undefined;
      }
      if (!rethrowOnError) {
        loggerAudio.severe(`${this.logName} ${operation} catchError ${String(error)}`);
        return undefined;
      }
      // onError runs before the throw, so the handler knows of the failure by the time the
      // caller's await rejects. The caller still has to catch the error.
      this.onError(operation, error, stackOf(error));
      throw error;
    }
  }

  // Read-outs of the platform player.
  get playing(): boolean {
    return this.platform.playing;
  }
  get playing$(): Observable<boolean> {
    return this.platform.playing$;
  }
  get playbackEvent(): PlaybackEvent {
    return this.platform.playbackEvent;
  }
  get playbackEvent$(): Observable<PlaybackEvent> {
    return this.platform.playbackEvent$;
  }
  get error$(): Observable<unknown> {
    return this.platform.error$;
  }
  get volume(): number {
    return this.platform.volume;
  }
  get volume$(): Observable<number> {
    return this.platform.volume$;
  }
  get speed(): number {
    return this.platform.speed;
  }
  get position(): number {
    return this.platform.position;
  }
  get position$(): Observable<number> {
    return this.platform.position$;
  }
  /**
   * May be undefined; the error recovery then counts it as 0.
   */
  get bufferedPosition(): number | undefined {
    return this.platform.bufferedPosition;
  }
  get duration(): number | undefined {
    return this.platform.duration;
  }
  get processingState(): ProcessingState {
    return this.platform.processingState;
  }
  get currentIndex(): number | undefined {
    return this.platform.currentIndex;
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.platform.currentIndex$;
  }
  get sequence(): readonly PlayableSource[] {
    return this.platform.sequence;
  }
  get loopMode(): LoopMode {
    return this.platform.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.platform.shuffleModeEnabled;
  }
  get shuffleModeEnabled$(): Observable<boolean> {
    return this.platform.shuffleModeEnabled$;
  }
  get nextIndex(): number | undefined {
    return this.platform.nextIndex;
  }
  get previousIndex(): number | undefined {
    return this.platform.previousIndex;
  }
  /**
   * While this is true, the error recovery treats any failure as a loss of audio focus.
   */
  get playInterrupted(): boolean {
    return this.platform.playInterrupted;
  }
  resetPlayInterrupted() {
    this.platform.resetPlayInterrupted();
  }
}
