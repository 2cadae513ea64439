/*
 * Loads a plan's voices into the music player, stores the id of the voice being played for the
 * next time, fades the sound out towards the end and puts the earlier list and play mode back on
 * close. initMusicList comes first: it saves the mode that the close restores and decides whether
 * playMusic has anything to start. Changes of the current item then feed modifyMusicCache, while
 * onReady watches the played seconds for the fade. The fade takes down its own subscription, as
 * does the close, so it starts at most once per onReady call.
 */
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { AudioReason, DelayStopReason, PlayMode, voiceIdOf, type AudioHandlerErrorCatcher, type MediaItem } from '@/music';
import { PlanState, isOnGoing } from '../model/plan-state';
import type { PlanMusicPlayer } from '../controller/plan-music-player';
import { playModeOf } from '../model/sleep-plan';
import type { PlanSessionView } from './plan-session-view';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export const planMusicIdKey = (planId: number) => `plan_music_id_${planId}`;
export const planMusicPlayModeKey = (planId: number) => `plan_music_play_mode_${planId}`;

/**
 * Folds a missing user box, an absent key and a non-integer value into -1, so callers have one
 * value to test; a stored '12' or 1.5 also gives -1.
 */
function readInt(key: string): number {
  const value = session().userBox?.get(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

const COUNT_DOWN_S = 300;

export interface PlanMusicPort {
  session: Pick<PlanSessionView, 'plan' | 'closed' | 'rxPlanState' | 'playedSecondsStream' | 'subscriptions'>;
  musicPlayer: PlanMusicPlayer;
  audio(): Pick<AudioHandlerErrorCatcher, 'playing' | 'setPlayMode' | 'playWithReason' | 'pauseWithReason' | 'delayStop'>;
  /** The count-down fade of the session's last five minutes runs (or ended). */
  setCountDownFading(fading: boolean): void;
}

/** The plan's tracks in the shared handler, their count-down fade and the music tab's list back on close. */
export class PlanMusicPart {
  private savedPlayMode: PlayMode | undefined;
  planVoicesEmpty = false;
  musicStarted = false;
  private countDownSubscription: Subscription | undefined;

  constructor(private readonly port: PlanMusicPort) {}

  private get player() {
    return this.port.musicPlayer;
  }

  /**
   * The first read fixes the value. Without an earlier initMusicList it captures the mode the
   * player has at that moment.
   */
  get playModeBefore(): PlayMode {
    return (this.savedPlayMode ??= this.player.playMode);
  }

  async initMusicList(): Promise<void> {
    const plan = this.port.session.plan;
    try {
      loggerApp.info(`PlanMusicMixin, initMusicList, ${plan.id}`);
      // Must precede the assignment of the plan's mode below, or the close would restore the
      // plan's mode instead of the earlier one.
      this.savedPlayMode = this.player.playMode;
      if (plan.voices.length === 0) {
        loggerApp.info('PlanMusicMixin，方案音乐为空列表');
        this.planVoicesEmpty = true;
      } else {
        loggerApp.info('PlanMusicMixin，初始化方案音乐');
        const cachedMode = readInt(planMusicPlayModeKey(plan.id));
        loggerApp.info(`PlanMusicMixin，cachePlayMode = ${cachedMode}`);
        // -1 (nothing usable stored) and 0 both fall back to the plan's own mode.
        const mode = cachedMode > 0 ? playModeOf(cachedMode) : plan.playMode;
        this.player.playMode = mode;
        const audio = this.port.audio();
        await audio.setPlayMode(mode, AudioReason.plan);
        const cachedId = readInt(planMusicIdKey(plan.id));
        const index = plan.voices.findIndex((voice) => voice.id === cachedId);
        loggerApp.info(`PlanMusicMixin，cacheMusicId = ${cachedId} cacheIndex = ${index}`);
        // With voices 11, 12, 13 a cached 13 starts at index 2; a cached 99 is not found, gives -1
        // and starts at 0.
        await this.player.playMusic(plan.voices, index < 1 ? 0 : index, AudioReason.plan);
        if (audio.playing) await audio.pauseWithReason(AudioReason.startPlanIntro);
        // Comparing ids keeps a new object for the same item from causing another write.
        this.port.session.subscriptions.add(
          this.player.currentMediaItem.pipe(distinctUntilChanged((a, b) => a?.id === b?.id)).subscribe(() => this.modifyMusicCache()),
        );
      }
      loggerApp.info('PlanMusicMixin, initMusicList done');
    } catch (error) {
      loggerApp.severe(`PlanMusicMixin, initMusicList catchError ${String(error)} \n${stackOf(error)}`);
    }
  }

  playMusic(): void {
    this.musicStarted = true;
    if (!this.planVoicesEmpty) void this.port.audio().playWithReason(AudioReason.plan);
    loggerApp.info(`PlanMusicMixin, playMusic planVoicesEmpty = ${this.planVoicesEmpty}`);
  }

  pauseMusic(reason: AudioReason): Promise<void> {
    loggerApp.info(`PlanMusicMixin, pauseMusic ${new Error().stack?.split('\n')[2]?.trim() ?? ''}`);
    return this.port.audio().pauseWithReason(reason);
  }

  modifyMusicCache(): void {
    loggerApp.info('PlanMusicMixin, modifyMusicCache');
    if (this.port.session.closed || this.port.session.rxPlanState.value === PlanState.finish) return;
    const item: MediaItem | undefined = this.player.currentMediaItem.value;
    if (!item) return;
    const id = voiceIdOf(item);
    const plan = this.port.session.plan;
    // An item from outside the plan must not replace the stored id, which initMusicList looks up
    // among the plan's voices.
    if (!plan.voices.some((voice) => voice.id === id)) return;
    session()
      .userBox?.put(planMusicIdKey(plan.id), id)
      .catch((error: unknown) => loggerApp.warning(`PlanMusicMixin, modifyMusicCache ${String(error)}`));
  }

  onReady(): void {
    loggerApp.info('PlanMusicMixin, onReady');
    // A voiceDuration of 1800 gives 1500, so the first whole second that can start the fade is
    // 1501.
    const threshold = this.port.session.plan.voiceDuration - COUNT_DOWN_S;
    this.countDownSubscription = this.port.session.playedSecondsStream.subscribe((seconds) => {
      const audio = this.port.audio();
      // A tick that fails a test is not the last chance: the subscription stays and later ticks
      // are tested again.
      if (!isOnGoing(this.port.session.rxPlanState.value) || !audio.playing || seconds <= threshold) return;
      void this.countDownFade();
    });
  }

  private async countDownFade() {
    loggerApp.info('PlanMusicMixin, _delayStopMusic');
    // Has to happen before the wait, or each further tick past the threshold could start another
    // fade.
    this.countDownSubscription?.unsubscribe();
    this.countDownSubscription = undefined;
    this.port.setCountDownFading(true);
    await this.port.audio().delayStop(DelayStopReason.countDown, { seconds: COUNT_DOWN_S + 1 });
    this.port.setCountDownFading(false);
  }

  /** After the inner close steps: the music tab gets its own list back, unless a newer session or user owns the music. */
  async restoreMusicAfterClose(ownsMusic: () => boolean): Promise<void> {
    const revision = session().sessionRevision;
    loggerApp.info('PlanMusicMixin, onClose');
    this.countDownSubscription?.unsubscribe();
    this.countDownSubscription = undefined;
    if (!session().isSessionCurrent(revision) || !ownsMusic()) return;
    this.player.playMode = this.playModeBefore;
    try {
      await this.player.restoreInitialMusicList();
    } catch (error) {
      loggerApp.severe('PlanMusicMixin, checkInitialMusicList', error);
    }
  }
}
