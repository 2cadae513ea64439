/*
 * Guards the plan's hold on the audio output. When an interruption begins, a flag goes up, a
 * reminder is shown and a 30 s countdown starts, at whose end the plan is recorded as interrupted
 * and finished. The end of the interruption, or the plan's own playback starting again, cancels
 * the countdown and requests focus back. With third-party music switched on, countdown and request
 * are skipped and the output is handed over instead. The interrupted flag ties these paths
 * together, and the plan's active state is checked again after waits because it can end meanwhile.
 */
import { debounceTime, filter } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason, type AudioHandlerErrorCatcher } from '@/music';
import type { InterruptionEvent } from '@/platform/audio';
import { FinishCause } from '../model/plan-record';
import type { PlanDialogs, PlanSessionDeps } from '../controller/plan-session-deps';
import type { PlanSessionView } from './plan-session-view';

/**
 * One fixed id lets the reminder be cancelled later without keeping a handle to it.
 */
export const INTERRUPT_NOTIFICATION_ID = 201529;
export const INTERRUPT_NOTIFICATION_BODY = '请尽快返回Dozevia，否则助眠模式将自动结束';
const INTERRUPT_LIMIT_MS = 30_000;

/**
 * Any value can be thrown, so one that is not an Error simply has no stack to log.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export interface PlanAudioSessionPort extends Pick<PlanSessionDeps, 'audioSession' | 'notifications' | 'mediaVolume' | 'reportError'> {
  session: Pick<PlanSessionView, 'planActive' | 'planSessionCurrent' | 'closed' | 'rxThirdPartyMusic' | 'delayStoppingOfFallAsleep' | 'subscriptions'>;
  audio(): Pick<
    AudioHandlerErrorCatcher,
    'playing' | 'playingStream' | 'queue' | 'interrupted' | 'volume' | 'playReason' | 'setVolumeWithReason' | 'playWithReason' | 'pauseWithReason'
  >;
  dialogs: Pick<PlanDialogs, 'showVolumeTips' | 'showAudioFocus' | 'isDialogOpen'>;
  updatePlanRecord(cause: FinishCause): void;
  finish(): void;
  /** Asks the wearable to stop the plan's solution (nothing without a wearable). */
  stopSolution(): Promise<void>;
}

/** Keeps the plan's sound in charge of the audio output; another app holding it 30 s ends the session. */
export class PlanAudioSessionPart {
  /**
   * True from the start of a countdown until cancelInterruptTimer. It stays true after the
   * countdown has fired, which tells onFinish and onClose that a reminder was shown.
   */
  interrupted = false;
  /**
   * The play state when the last interruption began; it decides whether playback resumes after
   * focus has been requested.
   */
  playingBeforeInterruption = false;
  /**
   * Keeps requests from overlapping. A second one could read the volume while the first has it
   * muted, and would then take 1.0 as the level to restore.
   */
  requestingFocus = false;
  private interruptTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly port: PlanAudioSessionPort) {}

  private get audio() {
    return this.port.audio();
  }

  async start(): Promise<void> {
    loggerApp.info('PlanAudioSessionMixin, start');
    const session = this.port.session;
    // Only true values reach the debounce, so a stop within the 200 ms is filtered out and does
    // not cancel the pending check.
    session.subscriptions.add(
      this.audio.playingStream
        .pipe(
          filter((playing) => playing),
          debounceTime(200),
        )
        .subscribe(() => {
          if (!session.planActive) return;
          // Must be reset before the check below, which returns early while third-party music is
          // on.
          session.rxThirdPartyMusic.value = false;
          this.checkAudioFocus();
        }),
    );
    const sessionPort = this.port.audioSession;
    if (!session.planActive) return;
    session.subscriptions.add(sessionPort.interruption$.subscribe((event) => this.onInterruption(event)));
  }

  private onInterruption(event: InterruptionEvent) {
    const session = this.port.session;
    // During the fade after falling asleep, both the begin and the end of an interruption are
    // ignored.
    if (session.delayStoppingOfFallAsleep || !session.planActive) return;
    loggerApp.info(`PlanAudioSessionMixin, interruptionEvent ${event.type} ${event.begin}`);
    if (!event.begin) {
      loggerApp.info(`PlanAudioSessionMixin, AudioInterruptionType.${event.type} end`);
      this.checkAudioFocus();
      return;
    }
    loggerApp.info(`PlanAudioSessionMixin, AudioInterruptionType.${event.type} begin`);
    // Ducking only lowers the sound for a while and does not take the output away, so no countdown
    // starts.
    if (event.type === 'duck') return;
    this.playingBeforeInterruption = this.audio.playing;
    this.startInterruptTimer();
  }

  startInterruptTimer(): void {
    const session = this.port.session;
    if (!session.planActive) return;
    if (session.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点中断计时');
      return;
    }
    loggerApp.info('PlanAudioSessionMixin, startInterruptTimer');
    this.interrupted = true;
    // A repeated begin restarts the full time: events at 0 s and 20 s let the countdown end at 50
    // s, not at 30 s.
    this.clearTimer();
    this.port.notifications
      .show({ id: INTERRUPT_NOTIFICATION_ID, title: null, body: INTERRUPT_NOTIFICATION_BODY, payload: '' })
      .catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, show notification ${String(error)}`));
    this.interruptTimer = setTimeout(() => {
      this.interruptTimer = undefined;
      if (!session.planActive) return;
      loggerApp.info('PlanAudioSessionMixin, 30s计时结束仍未返回Dozevia, 方案结束');
      // The cause is recorded before the session finishes. The stop command goes out last and is
      // not awaited, so a wearable that fails to answer cannot hold up the end.
      this.port.updatePlanRecord(FinishCause.interrupt);
      this.port.finish();
      this.port.stopSolution().catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, stopOnlineSolution ${String(error)}`));
    }, INTERRUPT_LIMIT_MS);
  }

  cancelInterruptTimer(): void {
    loggerApp.info('PlanAudioSessionMixin, cancelInterruptTimer');
    // Without the flag there is neither a timer nor a reminder, so repeated calls do nothing.
    if (!this.interrupted) return;
    this.clearTimer();
    this.interrupted = false;
    this.removeNotification();
  }

  /** The reminder goes with the session: its end or the page's close takes it out of the tray. */
  removeNotification(): void {
    this.port.notifications.cancel(INTERRUPT_NOTIFICATION_ID).catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, cancel notification ${String(error)}`));
  }

  checkAudioFocus(): void {
    const session = this.port.session;
    if (!session.planActive) return;
    if (session.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点检查');
      return;
    }
    loggerApp.info(`PlanAudioSessionMixin, checkAudioFocus ${this.interrupted}`);
    if (!this.interrupted) return;
    // Lowers the flag before the request, so a playback signal that follows an end event finds
    // nothing left to do.
    this.cancelInterruptTimer();
    void this.forceRequestAudioFocus();
  }

  /**
   * With playback stopped and a queue present, it activates the audio session and plays for about
   * 50 ms at volume 0, so the request itself is not heard. In other cases it only activates the
   * session.
   */
  private async forceRequestAudioFocus(): Promise<void> {
    const session = this.port.session;
    if (!session.planActive || this.requestingFocus) return;
    if (session.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点抢夺');
      return;
    }
    const audio = this.audio;
    const queueNotEmpty = audio.queue.value.length > 0;
    loggerApp.info(`forceRequestAudioFocus audioHandler.playing=${audio.playing} audioHandler.queue.isNotEmpty=${queueNotEmpty} audioHandler.interrupted=${audio.interrupted}`);
    this.requestingFocus = true;
    let restore: number | undefined;
    try {
      if (!audio.playing && queueNotEmpty) {
        if (!session.planActive) return;
        // A failed activation is logged, and the muted playback is still tried.
        try {
          const result = await this.port.audioSession.setActive(true);
          loggerApp.info(`forceRequestAudioFocus setActive result=${result}`);
        } catch (error) {
          loggerApp.severe(`forceRequestAudioFocus setActive catchError ${String(error)} \n${stackOf(error)}`);
        }
        if (!session.planActive) return;
        let volume = audio.volume;
        // Restoring a reading of 0 would leave the plan silent, so 1.0 replaces it; a reading of
        // 0.6 is restored as 0.6.
        if (volume === 0) {
          const message = `当前音量异常volume=${volume},强制改为1.0`;
          loggerApp.severe(message);
          this.port.reportError(message);
          volume = 1.0;
        }
        // Set before muting, so an early return or a throw from here on leaves the finally block a
        // volume to put back. It is cleared once the normal path has restored it.
        restore = volume;
        await audio.setVolumeWithReason(AudioReason.requestFocus, 0);
        if (!session.planActive) return;
        await audio.playWithReason(AudioReason.requestFocus);
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (!session.planActive) return;
        // Another caller may have started playback during the 50 ms; a different reason means it
        // must not be paused here.
        if (audio.playReason === AudioReason.requestFocus) await audio.pauseWithReason(AudioReason.requestFocus);
        if (!session.planActive) return;
        await audio.setVolumeWithReason(AudioReason.requestFocus, volume);
        restore = undefined;
        if (audio.volume !== volume) {
          const message = `音量未重置成功：期望volume=${volume},实际volume=${audio.volume}`;
          loggerApp.severe(message);
          this.port.reportError(message);
        }
      } else if (session.planActive) {
        const result = await this.port.audioSession.setActive(true);
        loggerApp.info(`forceRequestAudioFocus setActive result=${result}`);
      }
    } catch (error) {
      loggerApp.severe('forceRequestAudioFocus onError', error);
    } finally {
      this.requestingFocus = false;
      // Checks for the current session rather than an active plan, because the early returns above
      // happen when the plan is no longer active and the volume is still muted.
      if (restore !== undefined && session.planSessionCurrent && !session.closed) await audio.setVolumeWithReason(AudioReason.requestFocus, restore);
      // Sound that was already paused when the interruption began stays paused.
      if (session.planActive && this.playingBeforeInterruption) void audio.playWithReason(AudioReason.plan);
    }
  }

  changeThirdPartyMusicStatus(value: boolean): void {
    // Set first, so an interruption caused by the other app finds the mode on and starts no
    // countdown.
    this.port.session.rxThirdPartyMusic.value = value;
    if (!value) return;
    this.cancelInterruptTimer();
    void this.releaseAudioFocus();
  }

  async releaseAudioFocus(): Promise<void> {
    const session = this.port.session;
    if (!session.planActive) return;
    loggerApp.info('PlanAudioSessionMixin, releaseAudioFocus');
    // Pauses before giving up the output, then checks again, since the plan may end during the
    // pause.
    if (this.audio.playing) await this.audio.pauseWithReason(AudioReason.releaseFocus);
    if (session.planActive) await this.port.audioSession.setActive(false);
  }

  async checkAudioVolume(): Promise<void> {
    let volume: number;
    try {
      volume = await this.port.mediaVolume();
    } catch (error) {
      loggerApp.severe('VolumeController, getVolume', error);
      return;
    }
    loggerApp.info(`VolumeController, getVolume ${volume}`);
    // The limit is strict: 0.29 opens the tip, 0.3 does not.
    if (volume < 0.3 && this.port.session.planActive) void this.showVolumeTipsDialog();
  }

  async showVolumeTipsDialog(): Promise<void> {
    if (!this.port.session.planActive) return;
    loggerApp.info('PlanAudioSessionMixin, showVolumeTipsDialog');
    await this.port.dialogs.showVolumeTips();
  }

  async showAudioFocusDialog(): Promise<void> {
    // Does nothing while another dialog is open, so the two do not stack.
    if (!this.port.session.planActive || this.port.dialogs.isDialogOpen()) return;
    loggerApp.info('PlanAudioSessionMixin, showAudioFocusDialog');
    await this.port.dialogs.showAudioFocus();
  }

  onClose(): void {
    loggerApp.info('PlanAudioSessionMixin, onClose');
    this.clearTimer();
    // Tests the flag and not the timer, because the reminder outlives a countdown that has fired.
    if (this.interrupted) this.removeNotification();
  }

  /** The session finished: a reminder still in the tray no longer applies. */
  onFinish(): void {
    this.clearTimer();
    if (this.interrupted) this.removeNotification();
  }

  private clearTimer() {
    if (this.interruptTimer !== undefined) clearTimeout(this.interruptTimer);
    this.interruptTimer = undefined;
  }
}
