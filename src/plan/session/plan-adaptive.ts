/*
 * Plays a second track beside the plan's main audio and switches it by drowsiness level. Wearable
 * readings, or a random pick by elapsed time until the first usable reading, set one shared ref,
 * and a watcher on that ref loads the matching track. The second player follows the main audio's
 * play state and volume. Each track switch takes a generation number, which pause, finish and
 * close raise, so a switch still in flight gives up at its next check. Closing has two halves: the
 * first stops the timer and pending switches, the second releases the player.
 */
import { shallowRef, watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import type { Observable } from 'rxjs';
import type { AudioHandlerErrorCatcher, TimeLimitAudioPlayer } from '@/music';
import { ConcatenatingAudioSource } from '@/platform/audio';
import type { SleepModel } from '@/sdk/model';
import { DrowsinessMusicType, PlanIntroPhase, PlanState, drowsinessMusicTypeOf, drowsinessTrackPath } from '../model/plan-state';
import type { PlanSessionDeps } from '../controller/plan-session-deps';
import { within } from './plan-device-values';
import type { PlanSessionView } from './plan-session-view';

export interface PlanAdaptivePort extends Pick<PlanSessionDeps, 'createPlayer' | 'registerSource' | 'assetOrigin' | 'random'> {
  session: Pick<PlanSessionView, 'plan' | 'planActive' | 'rxPlanState' | 'introPhase' | 'playedSeconds' | 'playedSecondsStream' | 'subscriptions'>;
  /**
   * A function rather than a field, so the handler is looked up when start runs, not when this
   * part is built.
   */
  audio(): Pick<AudioHandlerErrorCatcher, 'volume' | 'playingStream'>;
  /** The wearable's live samples; their drowsiness picks the track. */
  sleepData: Observable<unknown>;
  /** The core's own pause and finish, the innermost steps of this part's. */
  lifecycle: { pause(): void; finish(): void };
}

/** The adaptive plan's second player: a drowsiness track chosen from the wearable's live drowsiness. */
export class PlanAdaptivePart {
  readonly rxDrowsinessMusicType = shallowRef(DrowsinessMusicType.low);
  adaptiveGeneration = 0;
  drowsinessReceived = false;
  /**
   * Stays undefined until the getter below is first used, so a plan that never needed this player
   * has nothing to release.
   */
  private adaptivePlayerMade: TimeLimitAudioPlayer | undefined;
  private volumeSyncTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly port: PlanAdaptivePort) {}

  private get adaptive() {
    return this.port.session.plan.isAdaptive;
  }

  get adaptivePlayer(): TimeLimitAudioPlayer {
    return (this.adaptivePlayerMade ??= this.port.createPlayer('PlanAdaptiveMixin Player'));
  }

  /**
   * Readings that map to the type already held do not wake the watcher; only a change of type can
   * load a track.
   */
  set drowsiness(value: number) {
    this.rxDrowsinessMusicType.value = drowsinessMusicTypeOf(value);
  }

  trackUrl(type: DrowsinessMusicType): string {
    return `${this.port.assetOrigin()}${drowsinessTrackPath[type]}`;
  }

  onReady(): void {
    loggerApp.info('PlanAdaptiveMixin, onReady');
    if (!this.adaptive) return;
    // setSource catches its own errors, so the loop mode is requested even after a failed load.
    // Later switches reuse this player and do not set the mode again.
    void this.setSource(DrowsinessMusicType.low).then(() => this.adaptivePlayer.setLoopMode('one'));
  }

  private async setSource(type: DrowsinessMusicType) {
    try {
      const source = await this.port.registerSource(this.trackUrl(type));
      await this.adaptivePlayer.setAudioSource(new ConcatenatingAudioSource([source]));
    } catch (error) {
      loggerApp.severe(`PlanAdaptiveMixin, setAudioSource ${String(error)}`);
    }
  }

  start(): void {
    loggerApp.info('PlanAdaptiveMixin, start');
    if (!this.adaptive) return;
    const session = this.port.session;
    const audio = this.port.audio();
    const player = this.adaptivePlayer;
    session.subscriptions.add(player.playbackEvent$.subscribe((event) => loggerApp.info(`PlanAdaptiveMixin, playerStateStream ${event.processingState}`)));
    // Clears the timer of an earlier start, so two intervals do not run side by side.
    this.stopVolumeSync();
    this.volumeSyncTimer = setInterval(() => {
      let volume: number;
      try {
        volume = audio.volume;
      } catch {
        return;
      }
      void player.setVolume(volume).catch(() => undefined);
    }, 200);
    session.subscriptions.add(
      audio.playingStream.subscribe((playing) => {
        // The finish state bars playing only; a pause is still passed on while the plan is active.
        if (!this.adaptive || !session.planActive) return;
        if (playing && session.rxPlanState.value !== PlanState.finish) void player.play().catch((error: unknown) => loggerApp.severe(`PlanAdaptiveMixin, play ${String(error)}`));
        else if (!playing) void player.pause().catch(() => undefined);
      }),
    );
    const stopWatch = watch(this.rxDrowsinessMusicType, (type) => {
      loggerApp.fine(`PlanAdaptiveMixin, drowsinessMusicType DrowsinessMusicType.${type}`);
      // A change during the intro or the first 20 s is not queued: the ref keeps the new type, and
      // the next change after that point loads a track.
      if (session.introPhase === PlanIntroPhase.completed && session.playedSeconds >= 20) void this.setAudioUrl(type);
    });
    session.subscriptions.add(stopWatch);
    session.subscriptions.add(
      session.playedSecondsStream.subscribe((seconds) => {
        // Zero is excluded because 0 % 10 is also 0, so picks fall at 10, 20, 30 s and so on.
        if (seconds > 0 && seconds % 10 === 0) this.randomType();
      }),
    );
    session.subscriptions.add(
      this.port.sleepData.subscribe((sample) => {
        const drowsiness = (sample as SleepModel).drowsiness;
        // Drowsiness is health data: kept out of the shipped log levels.
        loggerApp.fine(`PlanAdaptiveMixin, drowsiness ${drowsiness}`);
        // A missing, NaN or infinite value leaves the received flag untouched, so random picks go
        // on until the first usable number.
        if (typeof drowsiness !== 'number' || !Number.isFinite(drowsiness)) return;
        this.drowsiness = drowsiness;
        this.drowsinessReceived = true;
      }),
    );
  }

  /**
   * Stands in for missing readings: low or mid before 600 s, mid or high up to 900 s, then high.
   * At 610 s a draw of 0.3 gives mid and 0.7 gives high.
   */
  private randomType() {
    if (!this.adaptive || this.drowsinessReceived) return;
    const s = this.port.session.playedSeconds;
    const coin = this.port.random() < 0.5;
    let type: DrowsinessMusicType;
    if (s < 600) type = coin ? DrowsinessMusicType.low : DrowsinessMusicType.mid;
    else if (s >= 900) type = DrowsinessMusicType.high;
    else type = coin ? DrowsinessMusicType.mid : DrowsinessMusicType.high;
    this.rxDrowsinessMusicType.value = type;
  }

  private async setAudioUrl(type: DrowsinessMusicType) {
    if (!this.adaptive || !this.port.session.planActive) return;
    // If switch 4 is still loading when switch 5 begins, 4 finds the number changed after its
    // await and returns without playing.
    const generation = ++this.adaptiveGeneration;
    const current = () => this.port.session.planActive && generation === this.adaptiveGeneration;
    const player = this.adaptivePlayer;
    try {
      await player.setVolume(0);
      if (!current()) return;
      await this.setSource(type);
      if (!current()) return;
      await player.play();
      if (!current()) return;
      await player.setVolume(1.0);
    } catch (error) {
      loggerApp.severe(`PlanAdaptiveMixin, _setAudioUrl ${String(error)}`);
    }
  }

  pause(): void {
    // Raised before the inner pause, so a switch waiting on its load cannot call play afterwards.
    this.adaptiveGeneration += 1;
    this.port.lifecycle.pause();
    if (this.adaptive) void this.adaptivePlayer.pause().catch(() => undefined);
  }

  finish(): void {
    this.adaptiveGeneration += 1;
    this.stopVolumeSync();
    this.port.lifecycle.finish();
    if (this.adaptive) void this.adaptivePlayer.pause().catch(() => undefined);
  }

  closeBefore(): void {
    this.adaptiveGeneration += 1;
    this.stopVolumeSync();
  }

  /** After the inner close steps: releases the player, each step bounded by 3 s. */
  closeAfter(): void {
    // Reads the field, not the getter, which would create a player just to dispose of it.
    const player = this.adaptivePlayerMade;
    if (!player) return;
    void (async () => {
      loggerApp.info('PlanAdaptiveMixin, onClose');
      try {
        // A pause that rejects or takes over 3 s counts as false and does not prevent the dispose.
        const paused = await within(player.pause(), 3000).catch(() => false);
        if (!paused) {
          await within(player.dispose(), 3000);
          return;
        }
        await within(player.dispose(), 3000);
      } catch (error) {
        loggerApp.severe('PlanAdaptiveMixin, dispose', error);
      }
    })();
  }

  private stopVolumeSync() {
    if (this.volumeSyncTimer !== undefined) clearInterval(this.volumeSyncTimer);
    this.volumeSyncTimer = undefined;
  }
}
