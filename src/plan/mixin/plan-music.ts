/*
 * Handles what is heard during a plan and what happens when a track cannot be played. The plan's
 * own tracks run in the shared audio handler, which is given back to the music tab on close. An
 * adaptive plan adds a second player that loops a drowsiness track and follows the handler's
 * volume and playing state. The network part pauses and resumes the whole session as tracks become
 * unplayable or playable. The three classes do not call one another; they meet in the host's state
 * and in the shared handler.
 */
import { distinctUntilChanged, merge, skip, type Subscription } from 'rxjs';
import { shallowRef, watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { AudioReason, DelayStopReason, PlayMode, voiceIdOf, type MediaItem } from '@/music';
import { ConcatenatingAudioSource } from '@/platform/audio';
import type { TimeLimitAudioPlayer } from '@/music';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { DeviceState } from '@/sdk/device/device-types';
import type { SleepModel } from '@/sdk/model';
import { DrowsinessMusicType, PlanIntroPhase, PlanState, drowsinessMusicTypeOf, drowsinessTrackPath, isOnGoing } from '../model/plan-state';
import type { PlanPageController } from '../controller/plan-page-controller';
import { playModeOf } from '../model/sleep-plan';
import { within } from './plan-device-values';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/**
 * The plan id is part of the key, so each plan remembers its own track.
 */
export const planMusicIdKey = (planId: number) => `plan_music_id_${planId}`;
export const planMusicPlayModeKey = (planId: number) => `plan_music_play_mode_${planId}`;

/**
 * Gives -1 when there is no user box, no entry or no integer. The play mode treats that as absent,
 * since just values above 0 count.
 */
function readInt(key: string): number {
  const value = session().userBox?.get(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : -1;
}

/**
 * Length in seconds of the closing stretch in which the music fades out.
 */
const COUNT_DOWN_S = 300;

/** The plan's tracks in the shared handler, their count-down fade and the music tab's list back on close. */
export class PlanMusicPart {
  /**
   * Play mode from before the plan. initMusicList takes it before overwriting the player's mode,
   * and restoreMusicAfterClose puts it back.
   */
  private savedPlayMode: PlayMode | undefined;
  planVoicesEmpty = false;
  musicStarted = false;
  private countDownSubscription: Subscription | undefined;

  constructor(private readonly host: PlanPageController) {}

  private get player() {
    return this.host.deps.musicPlayer;
  }

  /**
   * Falls back to the player's present mode, and keeps it, if initMusicList has not saved one yet.
   */
  get playModeBefore(): PlayMode {
    return (this.savedPlayMode ??= this.player.playMode);
  }

  /**
   * Loads the plan's tracks without leaving them playing. Errors are logged and not passed on, so
   * a caller that awaits this goes on even if the music failed to load.
   */
  async initMusicList(): Promise<void> {
    const plan = this.host.plan;
    try {
      loggerApp.info(`PlanMusicMixin, initMusicList, ${plan.id}`);
      this.savedPlayMode = this.player.playMode;
      if (plan.voices.length === 0) {
        loggerApp.info('PlanMusicMixin，方案音乐为空列表');
        this.planVoicesEmpty = true;
      } else {
        loggerApp.info('PlanMusicMixin，初始化方案音乐');
        const cachedMode = readInt(planMusicPlayModeKey(plan.id));
        loggerApp.info(`PlanMusicMixin，cachePlayMode = ${cachedMode}`);
        // A remembered mode wins over the plan's own; 0 and -1 fall back to the plan.
        const mode = cachedMode > 0 ? playModeOf(cachedMode) : plan.playMode;
        this.player.playMode = mode;
        const audio = this.host.deps.audio();
        await audio.setPlayMode(mode, AudioReason.plan);
        const cachedId = readInt(planMusicIdKey(plan.id));
        const index = plan.voices.findIndex((voice) => voice.id === cachedId);
        loggerApp.info(`PlanMusicMixin，cacheMusicId = ${cachedId} cacheIndex = ${index}`);
        // Starts at the remembered track. An id found at position 2 gives 2; one that is no longer
        // in the plan gives -1 and so the first track.
        await this.player.playMusic(plan.voices, index < 1 ? 0 : index, AudioReason.plan);
        // The list is just being loaded at this point; if that started playback, it is paused
        // until this class's playMusic is called.
        if (audio.playing) await audio.pauseWithReason(AudioReason.startPlanIntro);
        // Subscribed after the load, so tracks of the earlier list do not pass through here.
        // Comparing ids saves once per track change, not on updates of the same item.
        this.host.subscriptions.add(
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
    // A plan without voices still counts as started; there is simply nothing to play.
    if (!this.planVoicesEmpty) void this.host.deps.audio().playWithReason(AudioReason.plan);
    loggerApp.info(`PlanMusicMixin, playMusic planVoicesEmpty = ${this.planVoicesEmpty}`);
  }

  pauseMusic(reason: AudioReason): Promise<void> {
    // In a V8 stack, entry 0 is the error, 1 this method and 2 its caller, so the log shows who
    // asked for the pause.
    loggerApp.info(`PlanMusicMixin, pauseMusic ${new Error().stack?.split('\n')[2]?.trim() ?? ''}`);
    return this.host.deps.audio().pauseWithReason(reason);
  }

  modifyMusicCache(): void {
    loggerApp.info('PlanMusicMixin, modifyMusicCache');
    // After the finish or the close, a track change may come from the music tab's restored list
    // and must not replace the plan's remembered track.
    if (this.host.closed || this.host.rxPlanState.value === PlanState.finish) return;
    const item: MediaItem | undefined = this.player.currentMediaItem.value;
    if (!item) return;
    const id = voiceIdOf(item);
    const plan = this.host.plan;
    // The shared player can hold items from outside the plan; their ids would be useless as a
    // starting point.
    if (!plan.voices.some((voice) => voice.id === id)) return;
    session()
      .userBox?.put(planMusicIdKey(plan.id), id)
      .catch((error: unknown) => loggerApp.warning(`PlanMusicMixin, modifyMusicCache ${String(error)}`));
  }

  onReady(): void {
    loggerApp.info('PlanMusicMixin, onReady');
    // A voiceDuration of 1800 gives 1500, so the fade starts at the first tick past 1500 while
    // music plays. A duration of 240 gives -60, and the fade starts at the first tick that finds
    // music playing.
    const threshold = this.host.plan.voiceDuration - COUNT_DOWN_S;
    this.countDownSubscription = this.host.playedSecondsStream.subscribe((seconds) => {
      const audio = this.host.deps.audio();
      if (!isOnGoing(this.host.rxPlanState.value) || !audio.playing || seconds <= threshold) return;
      void this.countDownFade();
    });
  }

  private async countDownFade() {
    loggerApp.info('PlanMusicMixin, _delayStopMusic');
    // Must come before the await: ticks keep arriving during the fade, and each of them would
    // start another one.
    this.countDownSubscription?.unsubscribe();
    this.countDownSubscription = undefined;
    this.host.delayStoppingOfCountDown = true;
    await this.host.deps.audio().delayStop(DelayStopReason.countDown, { seconds: COUNT_DOWN_S + 1 });
    this.host.delayStoppingOfCountDown = false;
  }

  /** After the inner close steps: the music tab gets its own list back, unless a newer session or user owns the music. */
  async restoreMusicAfterClose(ownsMusic: () => boolean): Promise<void> {
    const revision = session().sessionRevision;
    loggerApp.info('PlanMusicMixin, onClose');
    this.countDownSubscription?.unsubscribe();
    this.countDownSubscription = undefined;
    if (!session().isSessionCurrent(revision) || !ownsMusic()) return;
    // The mode goes back before the list, so the list is restored under the music tab's own mode.
    // If restoring the list fails, that is logged and the close carries on.
    this.player.playMode = this.playModeBefore;
    try {
      await this.player.restoreInitialMusicList();
    } catch (error) {
      loggerApp.severe('PlanMusicMixin, checkInitialMusicList', error);
    }
  }
}

/** The adaptive plan's second player: a drowsiness track chosen from the wearable's live drowsiness. */
export class PlanAdaptivePart {
  readonly rxDrowsinessMusicType = shallowRef(DrowsinessMusicType.low);
  /**
   * Number of the latest track change. Pause, finish and close raise it too, so a setAudioUrl
   * still waiting finds its number outdated and stops.
   */
  adaptiveGeneration = 0;
  /**
   * Once true it stays true, and the random choice of tracks is off for the rest of the session.
   */
  drowsinessReceived = false;
  /**
   * The getter below creates the player on first use. closeAfter reads this field directly, so
   * closing never creates a player just to dispose of it.
   */
  private adaptivePlayerMade: TimeLimitAudioPlayer | undefined;
  private volumeSyncTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: PlanPageController) {}

  private get adaptive() {
    return this.host.plan.isAdaptive;
  }

  get adaptivePlayer(): TimeLimitAudioPlayer {
    return (this.adaptivePlayerMade ??= this.host.deps.createPlayer('PlanAdaptiveMixin Player'));
  }

  set drowsiness(value: number) {
    this.rxDrowsinessMusicType.value = drowsinessMusicTypeOf(value);
  }

  trackUrl(type: DrowsinessMusicType): string {
    return `${this.host.deps.assetOrigin()}${drowsinessTrackPath[type]}`;
  }

  onReady(): void {
    loggerApp.info('PlanAdaptiveMixin, onReady');
    if (!this.adaptive) return;
    // setSource catches its own errors, so the loop mode is set even if loading failed. Looping
    // one item repeats the track until another type is chosen.
    void this.setSource(DrowsinessMusicType.low).then(() => this.adaptivePlayer.setLoopMode('one'));
  }

  private async setSource(type: DrowsinessMusicType) {
    try {
      const source = await this.host.deps.registerSource(this.trackUrl(type));
      await this.adaptivePlayer.setAudioSource(new ConcatenatingAudioSource([source]));
    } catch (error) {
      loggerApp.severe(`PlanAdaptiveMixin, setAudioSource ${String(error)}`);
    }
  }

  start(): void {
    loggerApp.info('PlanAdaptiveMixin, start');
    if (!this.adaptive) return;
    const host = this.host;
    const audio = host.deps.audio();
    const player = this.adaptivePlayer;
    host.subscriptions.add(player.playbackEvent$.subscribe((event) => loggerApp.info(`PlanAdaptiveMixin, playerStateStream ${event.processingState}`)));
    // A second start would otherwise lose the handle of the first interval, which could then not
    // be stopped.
    this.stopVolumeSync();
    // Copies the handler's volume to the second player every 200 ms, so volume changes and fades
    // reach both. If the volume cannot be read, that tick is skipped.
    this.volumeSyncTimer = setInterval(() => {
      let volume: number;
      try {
        volume = audio.volume;
      } catch {
        return;
      }
      void player.setVolume(volume).catch(() => undefined);
    }, 200);
    // The second player starts and pauses with the handler. In the finish state it is no longer
    // started, while a pause still gets through.
    host.subscriptions.add(
      audio.playingStream.subscribe((playing) => {
        if (!this.adaptive || !host.planActive) return;
        if (playing && host.rxPlanState.value !== PlanState.finish) void player.play().catch((error: unknown) => loggerApp.severe(`PlanAdaptiveMixin, play ${String(error)}`));
        else if (!playing) void player.pause().catch(() => undefined);
      }),
    );
    // Vue calls this when the type changes, so new samples of the same type do not reload the
    // track. A change before the intro is completed or before 20 s of play is not loaded.
    const stopWatch = watch(this.rxDrowsinessMusicType, (type) => {
      loggerApp.fine(`PlanAdaptiveMixin, drowsinessMusicType DrowsinessMusicType.${type}`);
      if (host.introPhase === PlanIntroPhase.completed && host.playedSeconds >= 20) void this.setAudioUrl(type);
    });
    host.subscriptions.add(stopWatch);
    host.subscriptions.add(
      host.playedSecondsStream.subscribe((seconds) => {
        // Draws at 10, 20, 30 s and so on; 0 is left out, although it too is divisible by ten.
        if (seconds > 0 && seconds % 10 === 0) this.randomType();
      }),
    );
    host.subscriptions.add(
      DeviceProxy.onSleepData.subscribe((sample) => {
        const drowsiness = (sample as SleepModel).drowsiness;
        // Drowsiness is health data: kept out of the shipped log levels.
        loggerApp.fine(`PlanAdaptiveMixin, drowsiness ${drowsiness}`);
        // An unusable sample does not set drowsinessReceived, so the random choice goes on until a
        // real number arrives.
        if (typeof drowsiness !== 'number' || !Number.isFinite(drowsiness)) return;
        this.drowsiness = drowsiness;
        this.drowsinessReceived = true;
      }),
    );
  }

  /**
   * Stands in until the wearable delivers its first drowsiness value. At 590 s it picks low or mid
   * with a random draw, at 750 s mid or high, and from 900 s on it is high without regard to the
   * draw.
   */
  private randomType() {
    if (!this.adaptive || this.drowsinessReceived) return;
    const s = this.host.playedSeconds;
    const coin = this.host.deps.random() < 0.5;
    let type: DrowsinessMusicType;
    if (s < 600) type = coin ? DrowsinessMusicType.low : DrowsinessMusicType.mid;
    else if (s >= 900) type = DrowsinessMusicType.high;
    else type = coin ? DrowsinessMusicType.mid : DrowsinessMusicType.high;
    this.rxDrowsinessMusicType.value = type;
  }

  /**
   * Changes the track by muting, loading, playing and then raising the volume, with a check after
   * each of the first three waits. If call 4 is still loading when call 5 begins, 4 stops at its
   * next check and leaves the player to 5.
   */
  private async setAudioUrl(type: DrowsinessMusicType) {
    if (!this.adaptive || !this.host.planActive) return;
    const generation = ++this.adaptiveGeneration;
    const current = () => this.host.planActive && generation === this.adaptiveGeneration;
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

  /**
   * The generation goes up first, so a track change under way cannot start the player again after
   * this pause.
   */
  pause(): void {
    this.adaptiveGeneration += 1;
    this.host.pauseLifecycle();
    if (this.adaptive) void this.adaptivePlayer.pause().catch(() => undefined);
  }

  /**
   * The volume timer and any pending track change are stopped before the host's own finish steps
   * run.
   */
  finish(): void {
    this.adaptiveGeneration += 1;
    this.stopVolumeSync();
    this.host.finishLifecycle();
    if (this.adaptive) void this.adaptivePlayer.pause().catch(() => undefined);
  }

  /**
   * Stops whatever still acts on the second player but keeps the player itself, which closeAfter
   * releases later.
   */
  closeBefore(): void {
    this.adaptiveGeneration += 1;
    this.stopVolumeSync();
  }

  /** After the inner close steps: releases the player, each step bounded by 3 s. */
  closeAfter(): void {
    const player = this.adaptivePlayerMade;
    if (!player) return;
    // Not awaited, so closing does not wait for the player. It is disposed of even when the pause
    // fails.
    void (async () => {
      loggerApp.info('PlanAdaptiveMixin, onClose');
      try {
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

/** Pauses the session while the current track cannot play and resumes it when it can. */
export class PlanNetworkPart {
  /**
   * Time in ms of the last pause for an unplayable track. Undefined means no such pause is open,
   * and onMusicAvailable then leaves the session alone.
   */
  musicUnavailableTime: number | undefined;

  constructor(private readonly host: PlanPageController) {}

  start(): void {
    loggerApp.info('PlanNetworkMixin, start');
    const host = this.host;
    // Watching the plan state means that a session resumed without network is checked again, and
    // paused again if its track still cannot play.
    const stopWatch = watch(host.rxPlanState, () => this.onEvent());
    host.subscriptions.add(stopWatch);
    // skip(1) drops the first item emitted, so later changes of the track id lead to a check, as
    // does each network report.
    host.subscriptions.add(
      merge(host.deps.musicPlayer.currentMediaItem.pipe(skip(1), distinctUntilChanged((a, b) => a?.id === b?.id)), host.deps.network.hasNetworkStream).subscribe(() => this.onEvent()),
    );
    // The listeners above react to later events, so a network that is already missing at the start
    // needs this check of its own.
    if (!host.deps.network.hasNetwork) this.checkMusicAvailable();
  }

  private onEvent() {
    if (!this.host.planActive) return;
    if (this.host.deps.network.hasNetwork) this.onMusicAvailable();
    else this.checkMusicAvailable();
  }

  private checkMusicAvailable() {
    if (!this.host.planActive) return;
    loggerApp.info('PlanNetworkMixin, checkMusicAvailable');
    // A missing network alone does not pause the session; a track that can play without it counts
    // as available.
    if (this.host.musicCanPlay) {
      this.onMusicAvailable();
      return;
    }
    this.host.pause();
    this.musicUnavailableTime = Date.now();
  }

  private onMusicAvailable() {
    const host = this.host;
    if (!host.planActive) return;
    loggerApp.info(`PlanNetworkMixin, onMusicAvailable ${this.musicUnavailableTime ?? 'null'}`);
    if (this.musicUnavailableTime === undefined) return;
    // Unavailable for 45 s: the music is restarted here and the session resumed. After 90 s the
    // music is not started from here, and just host.resume() is called.
    if (Date.now() - this.musicUnavailableTime <= 60_000) {
      const audio = host.deps.audio();
      // Contact counts in either orientation. Without it the music stays silent, even if the track
      // can play again.
      const contacted = DeviceProxy.state === DeviceState.contacted || DeviceProxy.state === DeviceState.contactUpsideDown;
      if (!audio.playing && host.introPhase === PlanIntroPhase.completed && host.musicCanPlay && contacted) void audio.playWithReason(AudioReason.plan);
      this.musicUnavailableTime = undefined;
    }
    void host.resume();
  }
}
