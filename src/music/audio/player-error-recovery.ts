/*
 * Turns errors of the audio player into one of four answers: a network toast, a new player, the
 * focus-loss dialog or the general error dialog. Errors enter a shared subject through addError or
 * the player's own error stream, are debounced, marked in errorMark and classified after a short
 * wait. The subscriptions from listen belong to one player, while the retry count and dialog state
 * live in the recovery object and so outlast a recreation. Separately, the mark and the playback
 * position feed errorHint, which tells whether playback is held up by trouble.
 */
import { BehaviorSubject, debounceTime, merge, Subject, type Observable, type Subscription } from 'rxjs';
import { AudioHttpError, PlatformAudioError } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { sentryCapture } from '@/base/util/sentry-util';
import { AudioReason } from './audio-reason';
import type { AudioUi } from './audio-ui';
import { delay, stackOf } from './identity';
import type { TimeLimitAudioPlayer } from './time-limit-audio-player';

/**
 * The recovery reads hasNetwork at the moment it decides; it does not subscribe to the stream.
 */
export interface NetworkInfo {
  readonly hasNetwork: boolean;
  readonly withoutNetwork: boolean;
  readonly hasNetworkStream: Observable<boolean>;
}

/** What the recovery needs of the audio handler. */
export interface RecoveryHost {
  /**
   * Recreation replaces this player, so read it again after each wait instead of keeping a
   * reference.
   */
  readonly player: TimeLimitAudioPlayer;
  /** Whether the latest play was one the user or a feature asked for (not a focus probe, not none yet). */
  readonly playRequested: boolean;
  recreateAudioPlayer(reason: AudioReason): Promise<void>;
  pauseForError(reason: AudioReason): Promise<void>;
}

/**
 * A further error within this time restarts the wait, and only the last of a burst is handled.
 * Debounce, classification and recreation delay add up to 2 s from error to new player.
 */
const ERROR_DEBOUNCE_MS = 500;
const CLASSIFY_DELAY_MS = 500;
const RECREATE_DELAY_MS = 1000;
const RETRY_WINDOW_MS = 5000;
const MAX_RETRIES = 2;
const NETWORK_HINT_THRESHOLD_MS = 3000;
const RECREATE_CODES = new Set(['-1008', '-1004', '-1100', '-11800']);
const FOCUS_LOST_CODES = new Set(['561015905', '560557684']);

/** A broken native player that only a new player recovers from. */
export function needRecreateAudioPlayer(error: unknown): boolean {
  if (!(error instanceof PlatformAudioError)) return false;
  if (RECREATE_CODES.has(error.code)) return true;
  if (error.code === '0') return error.message.includes('Source error');
  if (error.code === 'error') return error.message.includes('Error in handleMethodCall');
  return false;
}

/**
 * Checks the code on a PlatformAudioError only; other error types are not focus losses by
 * themselves.
 */
export function isAudioFocusLostError(error: unknown): boolean {
  return error instanceof PlatformAudioError && FOCUS_LOST_CODES.has(error.code);
}

/**
 * The handler's answer to player failures: one debounced stream of errors, classified into network
 * trouble, broken players (recreated at most twice in 5 s), lost audio focus and everything else.
 */
export class PlayerErrorRecovery {
  /**
   * A plain Subject does not replay, so an error added while no listen subscription is active is
   * lost.
   */
  private readonly errors = new Subject<readonly [unknown, string]>();
  readonly errorMark = new BehaviorSubject<unknown>(undefined);
  readonly errorHint = new BehaviorSubject(false);
  /**
   * Any value but undefined means the error dialog is due, and it also holds back automatic
   * recreation until it is cleared.
   */
  readonly unhandledError = new BehaviorSubject<unknown>(undefined);
  retryCount = 0;
  private retryResetTimer: ReturnType<typeof setTimeout> | undefined;
  focusLostDialogShowing = false;

  constructor(
    private readonly host: RecoveryHost,
    private readonly network: NetworkInfo,
    private readonly ui: AudioUi,
  ) {}

  addError(error: unknown, stackTrace: string) {
    this.errors.next([error, stackTrace]);
  }

  /** The three subscriptions bound to the current player. */
  listen(player: TimeLimitAudioPlayer): Subscription[] {
    // The caller has to unsubscribe these before listening to another player. The errors subject
    // is shared, so two live sets would handle the same error twice.
    return [
      this.errors.pipe(debounceTime(ERROR_DEBOUNCE_MS)).subscribe(([error, stack]) => {
        // The subscriber does not await the promise, so without this catch a failing pause would
        // end as an unhandled rejection.
        this.handlePlayerError(error, stack).catch((failure: unknown) => loggerAudio.severe(`_handlePlayerError failed ${String(failure)}`, failure));
      }),
      player.error$.subscribe((error) => {
        loggerAudio.severe(`player onError playbackEvent=${JSON.stringify(player.playbackEvent)}`);
        this.addError(error, stackOf(error));
      }),
      merge(this.errorMark, player.position$).subscribe(() => {
        const hint = this.computeHint(player);
        // Position ticks are frequent; comparing first keeps subscribers from getting the same
        // value again.
        if (hint !== this.errorHint.value) this.errorHint.next(hint);
      }),
    ];
  }

  /**
   * No error is no network error, and an AudioHttpError is one even while online. Anything else
   * counts as one as long as the network is gone.
   */
  isNetworkError(error: unknown): boolean {
    if (error === undefined || error === null) return false;
    if (error instanceof AudioHttpError) return true;
    return !this.network.hasNetwork;
  }

  clearErrorMark() {
    loggerAudio.info('_clearErrorMark');
    if (this.errorMark.value !== undefined) this.errorMark.next(undefined);
  }

  async handlePlayerError(error: unknown, stackTrace: string): Promise<void> {
    loggerAudio.severe(`_handlePlayerError ${String(error)}\n${stackTrace}`);
    // Marked before the wait, so the hint can react while the error is still being classified.
    this.errorMark.next(error);
    await delay(CLASSIFY_DELAY_MS);
    let pauseReason: AudioReason;
    if (this.isNetworkError(error) || !this.network.hasNetwork) {
      loggerAudio.severe('_handlePlayerError _toastNetworkError');
      this.ui.toast('network_error_check_network');
      const player = this.host.player;
      // The pause is skipped while the buffer reaches the position. An unknown buffer counts as 0:
      // at position 40,000 that leads to the pause, whereas a buffer of 60,000 lets playback go
      // on.
      if ((player.bufferedPosition ?? 0) >= player.position) return;
      pauseReason = AudioReason.withoutNetworkUnbuffered;
    } else if (needRecreateAudioPlayer(error) && this.retryCount < MAX_RETRIES && !this.focusLostDialogShowing && this.unhandledError.value === undefined) {
      // The window runs from the first retry and is not extended by the second. A first retry at
      // 1000 ms sets the count back at 6000 ms.
      if (this.retryCount === 0) {
        clearTimeout(this.retryResetTimer);
        this.retryResetTimer = setTimeout(() => {
          loggerAudio.info('_handlePlayerError reset retryCount');
          this.retryCount = 0;
        }, RETRY_WINDOW_MS);
      }
      // Counted before the delay, so that another error handled during the wait already sees this
      // attempt.
      this.retryCount += 1;
      await delay(RECREATE_DELAY_MS);
      try {
        await this.host.recreateAudioPlayer(AudioReason.autoHandleError);
      } catch (failure) {
        // A recreation that fails leaves the user the error dialog, not an uncaught rejection.
        loggerAudio.severe(`_handlePlayerError recreateAudioPlayer failed ${String(failure)}`, failure);
        this.offerErrorDialog(failure, stackOf(failure));
        await this.host.pauseForError(AudioReason.unknownError);
      }
      // Skips the pause below: a successful recreation may be playing again, and a failed one was
      // paused in the catch.
      return;
    } else {
      this.offerErrorDialog(error, stackTrace);
      pauseReason = AudioReason.unknownError;
    }
    await this.host.pauseForError(pauseReason);
  }

  showUnhandledErrorDialog(error: unknown, stackTrace: string) {
    this.showError(error, stackTrace, true);
  }

  /**
   * The error layer only follows a play someone asked for: a failed focus probe or an aborted load of
   * a queue nobody played is reported, but tells the user nothing.
   */
  private offerErrorDialog(error: unknown, stackTrace: string) {
    this.showError(error, stackTrace, this.host.playRequested);
  }

  private showError(error: unknown, stackTrace: string, withLayer: boolean) {
    loggerAudio.info(`showUnhandledErrorDialog ${String(error)}`);
    // Focus loss is tested first and returns early, so such errors are neither reported nor
    // stored. An interrupted player makes any error count as focus loss.
    if (this.host.player.playInterrupted || isAudioFocusLostError(error)) {
      if (this.focusLostDialogShowing) return;
      this.focusLostDialogShowing = true;
      this.ui
        .focusLostDialog()
        .catch((failure: unknown) => loggerAudio.warning(`showUnhandledErrorDialog, focus dialog failed ${String(failure)}`))
        .finally(() => {
          // Runs after success and failure alike; a flag left set would suppress later focus
          // dialogs and automatic recreation.
          this.focusLostDialogShowing = false;
        });
      return;
    }
    // Reporting comes before the layer check, so an error without a dialog still reaches the
    // reporter.
    sentryCapture(error, stackTrace);
    if (!withLayer) {
      loggerAudio.warning('showUnhandledErrorDialog, nothing was asked to play: no dialog');
      return;
    }
    this.unhandledError.next(error);
  }

  errorHintDialogRefresh() {
    // Cleared before the recreation starts, so the dialog does not stand under the loading one.
    // The automatic retry count is left alone.
    this.unhandledError.next(undefined);
    void this.ui.withLoading(() => this.host.recreateAudioPlayer(AudioReason.manualHandleError));
  }

  errorHintDialogCancel() {
    this.unhandledError.next(undefined);
  }

  /**
   * Compares the buffered lead with a threshold. With 2000 ms ahead, a network error (threshold
   * 3000) gives the hint, while being offline without an error (threshold 0) does not.
   */
  private computeHint(player: TimeLimitAudioPlayer): boolean {
    const mark = this.errorMark.value;
    const networkMark = this.isNetworkError(mark);
    if (!networkMark && this.network.hasNetwork) return mark !== undefined;
    const threshold = networkMark ? NETWORK_HINT_THRESHOLD_MS : 0;
    if (player.processingState === 'idle') return false;
    const buffered = player.bufferedPosition ?? 0;
    const position = player.position;
    if (buffered - position >= threshold) return false;
    // At the end of the track, or with the track buffered to its end, there is nothing left to
    // load and a small lead is no sign of trouble.
    if (position === player.playbackEvent.duration) return false;
    if (buffered === player.duration) return false;
    return true;
  }
}
