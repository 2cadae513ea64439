/*
 * Puts a catching layer between the app's features and the audio handler. Commands run inside
 * `guard` or `guardSync`, which log an exception under the operation's name and carry on with a
 * fallback, so a resolved promise does not prove that the operation worked. The getters bypass
 * that layer, and an exception there does reach the caller. No playback state is kept here; it is
 * read from the wrapped handler on each access.
 */
import type { BehaviorSubject, Observable } from 'rxjs';
import type { PlaybackEvent } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import type { AudioReason, DelayStopReason, PlayMode } from './audio-reason';
import { stackOf } from './identity';
import type { KrestelAudioHandler } from './krestel-audio-handler';
import type { MediaItem, PlaybackState, PositionData } from './media-item';

/** The app's reason-carrying audio operations. */
export interface AudioPlayerHandler {
  playWithReason(reason: AudioReason, target?: MediaItem): Promise<void>;
  pauseWithReason(reason: AudioReason): Promise<void>;
  setVolumeWithReason(reason: AudioReason, volume: number): Promise<void>;
  /**
   * Seek, skip, queue and play mode take the reason last, while play, pause and volume take it
   * first. A swapped pair does not type-check, since a position is a number and a reason a string
   * enum.
   */
  seekWithReason(position: number, reason: AudioReason): Promise<void>;
  skipToQueueItemWithReason(index: number, reason: AudioReason): Promise<void>;
  updateQueueWithReason(queue: readonly MediaItem[], reason: AudioReason): Promise<void>;
  setPlayMode(mode: PlayMode, reason: AudioReason): Promise<void>;
  delayStop(reason: DelayStopReason, options?: { seconds?: number }): Promise<boolean>;
  checkDelayStopping(): void;
  onAppResumed(): Promise<void>;
  onAppPaused(): Promise<void>;
  errorHintDialogCancel(): void;
  errorHintDialogRefresh(): void;
}

/** The one way features reach the audio handler: every failure becomes a log line, none reaches the caller. */
export class AudioHandlerErrorCatcher implements AudioPlayerHandler {
  /**
   * The handler is public, so code holding this object can reach it directly, for example to read
   * its player; calls made that way are not caught.
   */
  constructor(readonly handler: KrestelAudioHandler) {}

  /**
   * Takes a function instead of a promise so that a synchronous throw inside `call` is caught as
   * well as a rejection.
   */
  private async guard<T>(operation: string, call: () => Promise<T> | T, fallback: T): Promise<T> {
    try {
      // The await brings a rejection into this try block; returning the bare promise would pass it
      // on to the caller.
      return await call();
    } catch (error) {
      loggerAudio.severe(`${operation} catchError ${String(error)} \n${stackOf(error)}`);
      return fallback;
    }
  }

  /**
   * Covers synchronous work only: a promise started inside `call` would reject outside this catch,
   * so asynchronous operations belong in `guard`.
   */
  private guardSync(operation: string, call: () => void) {
    try {
      call();
    } catch (error) {
      loggerAudio.severe(`${operation} catchError ${String(error)} \n${stackOf(error)}`);
    }
  }

  playWithReason(reason: AudioReason, target?: MediaItem) {
    return this.guard('playWithReason', () => this.handler._play(reason, target), undefined);
  }
  pauseWithReason(reason: AudioReason) {
    return this.guard('pauseWithReason', () => this.handler._pause(reason), undefined);
  }
  setVolumeWithReason(reason: AudioReason, volume: number) {
    return this.guard('setVolumeWithReason', () => this.handler.setVolumeWithReason(reason, volume), undefined);
  }
  seekWithReason(position: number, reason: AudioReason) {
    return this.guard('seekWithReason', () => this.handler.seekWithReason(position, reason), undefined);
  }
  skipToQueueItemWithReason(index: number, reason: AudioReason) {
    return this.guard('skipToQueueItemWithReason', () => this.handler.skipToQueueItemWithReason(index, reason), undefined);
  }
  updateQueueWithReason(queue: readonly MediaItem[], reason: AudioReason) {
    return this.guard('updateQueueWithReason', () => this.handler.updateQueueWithReason(queue, reason), undefined);
  }
  setPlayMode(mode: PlayMode, reason: AudioReason) {
    return this.guard('setPlayMode', () => this.handler.setPlayMode(mode, reason), undefined);
  }
  /**
   * The delay is 300 seconds when the options or `seconds` are left out. A failure gives false, so
   * callers cannot tell it from a false returned by the handler.
   */
  delayStop(reason: DelayStopReason, { seconds = 300 }: { seconds?: number } = {}) {
    return this.guard('delayStop', () => this.handler.delayStop(reason, { seconds }), false);
  }
  checkDelayStopping() {
    this.guardSync('checkDelayStopping', () => this.handler.checkDelayStopping());
  }
  onAppResumed() {
    return this.guard('onAppResumed', () => this.handler.onAppResumed(), undefined);
  }
  onAppPaused() {
    return this.guard('onAppPaused', () => this.handler.onAppPaused(), undefined);
  }
  /**
   * Arrow properties keep `this` bound, so both can be passed on as bare callbacks.
   */
  readonly errorHintDialogCancel = () => this.guardSync('errorHintDialogCancel', () => this.handler.errorHintDialogCancel());
  readonly errorHintDialogRefresh = () => this.guardSync('errorHintDialogRefresh', () => this.handler.errorHintDialogRefresh());

  // Read-throughs, without error handling.
  get playing(): boolean {
    return this.handler.playing;
  }
  /** Fails while the player has no volume yet. */
  get volume(): number {
    const volume = this.handler.volume;
    // NaN has the type number and would pass the first test, hence the second. A volume of 0
    // passes both and is returned.
    if (typeof volume !== 'number' || Number.isNaN(volume)) throw new Error('the player has no volume yet');
    return volume;
  }
  get playReason(): AudioReason | undefined {
    return this.handler.playReason;
  }
  get interrupted(): boolean {
    return this.handler.interrupted;
  }
  get hasErrorHint(): boolean {
    return this.handler.hasErrorHint;
  }
  get errorHintStream(): Observable<boolean> {
    return this.handler.errorHintStream;
  }
  get positionDataStream(): Observable<PositionData> {
    return this.handler.positionDataStream;
  }
  get playBackEventStream(): Observable<PlaybackEvent> {
    return this.handler.playBackEventStream;
  }
  /** The error the error dialog shows, or undefined while it is closed. */
  get unhandledErrorDialogStream(): Observable<unknown> {
    return this.handler.unhandledErrorDialogStream;
  }
  /**
   * Hands out the subject the handler returns, not a copy: `value` gives the current queue at
   * once, and a `next` on it would reach its other subscribers.
   */
  get queue(): BehaviorSubject<readonly MediaItem[]> {
    return this.handler.queue;
  }
  get mediaItem(): BehaviorSubject<MediaItem | undefined> {
    return this.handler.mediaItem;
  }
  get playbackState(): BehaviorSubject<PlaybackState> {
    return this.handler.playbackState;
  }
  get playingStream(): Observable<boolean> {
    return this.handler.playingStream;
  }
}
