/*
 * Reacts when another app takes the audio output during a running plan. An interruption that
 * begins, other than a duck, starts a countdown and shows a reminder; its end, or the plan's own
 * player playing again, leads to checkAudioFocus, which cancels the countdown and takes the focus
 * back. If the countdown runs out first, the plan is recorded as interrupted and finished. The
 * host's third-party music flag turns both the countdown and the reclaiming off. A plan can end
 * during a wait, so planActive is tested again before further playback steps.
 */
import { debounceTime, filter } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason } from '@/music';
import type { InterruptionEvent } from '@/platform/audio';
import { stopOnlineSolution } from '@/sdk/device/protocol/commands';
import { FinishCause } from '../model/plan-record';
import type { PlanPageController } from '../controller/plan-page-controller';

/**
 * Showing and cancelling must use the same id, otherwise the reminder would stay in the tray.
 */
export const INTERRUPT_NOTIFICATION_ID = 201529;
export const INTERRUPT_NOTIFICATION_BODY = '请尽快返回Dozevia，否则助眠模式将自动结束';
const INTERRUPT_LIMIT_MS = 30_000;

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** Keeps the plan's sound in charge of the audio output; another app holding it 30 s ends the session. */
export class PlanAudioSessionPart {
  /**
   * Set when a countdown starts and cleared by cancelInterruptTimer. The countdown running out
   * leaves it true, so onFinish and onClose can still tell that a reminder was shown.
   */
  interrupted = false;
  /**
   * Snapshot taken as an interruption begins; forceRequestAudioFocus reads it at its end to decide
   * whether the plan's playback resumes.
   */
  playingBeforeInterruption = false;
  /**
   * Keeps a second focus request out while one is awaiting. An overlapping run could read the
   * muted volume 0 as the real one and force it to 1.0.
   */
  requestingFocus = false;
  private interruptTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PlanPageController) {}

  private get audio() {
    return this.host.deps.audio();
  }

  async start(): Promise<void> {
    loggerApp.info('PlanAudioSessionMixin, start');
    const host = this.host;
    // The filter comes before the debounce, so a burst of true values gives one call 200 ms after
    // the last one. A false in between does not cancel it: true at 0 ms and false at 50 ms still
    // lead to the call at 200 ms.
    host.subscriptions.add(
      this.audio.playingStream
        .pipe(
          filter((playing) => playing),
          debounceTime(200),
        )
        .subscribe(() => {
          if (!host.planActive) return;
          // Must be lowered before checkAudioFocus, which returns early while the flag is set.
          host.rxThirdPartyMusic.value = false;
          this.checkAudioFocus();
        }),
    );
    const sessionPort = host.deps.audioSession;
    if (!host.planActive) return;
    host.subscriptions.add(sessionPort.interruption$.subscribe((event) => this.onInterruption(event)));
  }

  private onInterruption(event: InterruptionEvent) {
    const host = this.host;
    // PlanDevicePart raises delayStoppingOfFallAsleep for the length of its closing fade, and an
    // interruption in that time starts no countdown.
    if (host.delayStoppingOfFallAsleep || !host.planActive) return;
    loggerApp.info(`PlanAudioSessionMixin, interruptionEvent ${event.type} ${event.begin}`);
    if (!event.begin) {
      loggerApp.info(`PlanAudioSessionMixin, AudioInterruptionType.${event.type} end`);
      this.checkAudioFocus();
      return;
    }
    loggerApp.info(`PlanAudioSessionMixin, AudioInterruptionType.${event.type} begin`);
    // A duck just lowers the sound, so there is nothing to count down. Its end still reaches
    // checkAudioFocus, which returns there unless an earlier interruption is open.
    if (event.type === 'duck') return;
    this.playingBeforeInterruption = this.audio.playing;
    this.startInterruptTimer();
  }

  startInterruptTimer(): void {
    const host = this.host;
    if (!host.planActive) return;
    if (host.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点中断计时');
      return;
    }
    loggerApp.info('PlanAudioSessionMixin, startInterruptTimer');
    this.interrupted = true;
    // A repeated interruption restarts the full 30 s instead of leaving two timers running.
    this.clearTimer();
    host.deps.notifications
      .show({ id: INTERRUPT_NOTIFICATION_ID, title: null, body: INTERRUPT_NOTIFICATION_BODY, payload: '' })
      .catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, show notification ${String(error)}`));
    this.interruptTimer = setTimeout(() => {
      this.interruptTimer = undefined;
      if (!host.planActive) return;
      loggerApp.info('PlanAudioSessionMixin, 30s计时结束仍未返回Dozevia, 方案结束');
      // The cause is recorded before finish() ends the session. The stop command to the wearable
      // goes last and is not awaited, so its failure is logged and cannot hold up the end.
      host.updatePlanRecord(FinishCause.interrupt);
      host.finish();
      const device = host.device.device;
      if (device) void stopOnlineSolution(device, host.plan.id).catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, stopOnlineSolution ${String(error)}`));
    }, INTERRUPT_LIMIT_MS);
  }

  /**
   * Does nothing when no countdown was started, so callers need not check first.
   */
  cancelInterruptTimer(): void {
    loggerApp.info('PlanAudioSessionMixin, cancelInterruptTimer');
    if (!this.interrupted) return;
    this.clearTimer();
    this.interrupted = false;
    this.removeNotification();
  }

  /** The reminder goes with the session: its end or the page's close takes it out of the tray. */
  removeNotification(): void {
    this.host.deps.notifications.cancel(INTERRUPT_NOTIFICATION_ID).catch((error: unknown) => loggerApp.warning(`PlanAudioSessionMixin, cancel notification ${String(error)}`));
  }

  /**
   * Both triggers, the interruption's end and renewed playback, meet here. The first one clears
   * interrupted, so the second returns early and the focus is requested once per interruption.
   */
  checkAudioFocus(): void {
    const host = this.host;
    if (!host.planActive) return;
    if (host.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点检查');
      return;
    }
    loggerApp.info(`PlanAudioSessionMixin, checkAudioFocus ${this.interrupted}`);
    if (!this.interrupted) return;
    this.cancelInterruptTimer();
    void this.forceRequestAudioFocus();
  }

  /**
   * Activates the audio session and, if the player is silent but has a queue, also plays for about
   * 50 ms at volume 0, which claims the output unheard. With a volume of 0.6 the steps are: keep
   * 0.6, mute, play, wait, pause, set 0.6 again. A player that is already playing, or has an empty
   * queue, gets the activation alone.
   */
  private async forceRequestAudioFocus(): Promise<void> {
    const host = this.host;
    if (!host.planActive || this.requestingFocus) return;
    if (host.rxThirdPartyMusic.value) {
      loggerApp.info('PlanAudioSessionMixin, 开启第三方App音源，跳过焦点抢夺');
      return;
    }
    const audio = this.audio;
    const queueNotEmpty = audio.queue.value.length > 0;
    loggerApp.info(`forceRequestAudioFocus audioHandler.playing=${audio.playing} audioHandler.queue.isNotEmpty=${queueNotEmpty} audioHandler.interrupted=${audio.interrupted}`);
    this.requestingFocus = true;
    // Holds a volume just while the player is muted. An early return or an error in that stretch
    // leaves it set, and the finally block then puts the volume back.
    let restore: number | undefined;
    try {
      if (!audio.playing && queueNotEmpty) {
        if (!host.planActive) return;
        try {
          // Has its own catch, so a failed activation is logged and the muted playback is still
          // tried.
          const result = await host.deps.audioSession.setActive(true);
          loggerApp.info(`forceRequestAudioFocus setActive result=${result}`);
        } catch (error) {
          loggerApp.severe(`forceRequestAudioFocus setActive catchError ${String(error)} \n${stackOf(error)}`);
        }
        if (!host.planActive) return;
        let volume = audio.volume;
        // Restoring a volume of 0 would leave the plan silent, so it is reported and replaced by
        // 1.0.
        if (volume === 0) {
          const message = `当前音量异常volume=${volume},强制改为1.0`;
          loggerApp.severe(message);
          host.deps.reportError(message);
          volume = 1.0;
        }
        restore = volume;
        await audio.setVolumeWithReason(AudioReason.requestFocus, 0);
        if (!host.planActive) return;
        await audio.playWithReason(AudioReason.requestFocus);
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (!host.planActive) return;
        // If playback was started for another reason during the 50 ms, it is left running.
        if (audio.playReason === AudioReason.requestFocus) await audio.pauseWithReason(AudioReason.requestFocus);
        if (!host.planActive) return;
        await audio.setVolumeWithReason(AudioReason.requestFocus, volume);
        restore = undefined;
        if (audio.volume !== volume) {
          const message = `音量未重置成功：期望volume=${volume},实际volume=${audio.volume}`;
          loggerApp.severe(message);
          host.deps.reportError(message);
        }
      } else if (host.planActive) {
        const result = await host.deps.audioSession.setActive(true);
        loggerApp.info(`forceRequestAudioFocus setActive result=${result}`);
      }
    } catch (error) {
      loggerApp.severe('forceRequestAudioFocus onError', error);
    } finally {
      this.requestingFocus = false;
      // Tests planSessionCurrent instead of planActive, so the early returns for an inactive plan
      // can still get their volume back. It comes before the playback below, which would otherwise
      // start muted.
      if (restore !== undefined && host.planSessionCurrent && !host.closed) await audio.setVolumeWithReason(AudioReason.requestFocus, restore);
      if (host.planActive && this.playingBeforeInterruption) void audio.playWithReason(AudioReason.plan);
    }
  }

  /**
   * The flag is raised before anything else, so focus checks that run during the release already
   * stand down. Passing false just lowers it and requests no focus.
   */
  changeThirdPartyMusicStatus(value: boolean): void {
    this.host.rxThirdPartyMusic.value = value;
    if (!value) return;
    this.cancelInterruptTimer();
    void this.releaseAudioFocus();
  }

  /**
   * Waits for the pause before giving up the session, so the player is not still sounding at that
   * moment. The plan may end during the pause, hence the second check.
   */
  async releaseAudioFocus(): Promise<void> {
    const host = this.host;
    if (!host.planActive) return;
    loggerApp.info('PlanAudioSessionMixin, releaseAudioFocus');
    if (this.audio.playing) await this.audio.pauseWithReason(AudioReason.releaseFocus);
    if (host.planActive) await host.deps.audioSession.setActive(false);
  }

  /**
   * The tip appears below 0.3; exactly 0.3 shows none, and neither does a failed read.
   */
  async checkAudioVolume(): Promise<void> {
    let volume: number;
    try {
      volume = await this.host.deps.mediaVolume();
    } catch (error) {
      loggerApp.severe('VolumeController, getVolume', error);
      return;
    }
    loggerApp.info(`VolumeController, getVolume ${volume}`);
    if (volume < 0.3 && this.host.planActive) void this.showVolumeTipsDialog();
  }

  async showVolumeTipsDialog(): Promise<void> {
    if (!this.host.planActive) return;
    loggerApp.info('PlanAudioSessionMixin, showVolumeTipsDialog');
    await this.host.deps.dialogs.showVolumeTips();
  }

  async showAudioFocusDialog(): Promise<void> {
    if (!this.host.planActive || this.host.deps.dialogs.isDialogOpen()) return;
    loggerApp.info('PlanAudioSessionMixin, showAudioFocusDialog');
    await this.host.deps.dialogs.showAudioFocus();
  }

  onClose(): void {
    loggerApp.info('PlanAudioSessionMixin, onClose');
    this.clearTimer();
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
