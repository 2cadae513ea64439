import { computed, readonly, ref, shallowRef, markRaw } from 'vue';
import { distinctUntilChanged, map } from 'rxjs';
import type { ProcessingState } from '@/platform';
import { Controller } from '@/base/state/controller';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerAudio } from '@/base/log/app-loggers';
import { VolumeUtil } from '../audio/volume-util';
import { AudioReason, PlayMode } from '../audio/audio-reason';
import { voiceIdOf, type MediaItem } from '../audio/media-item';
import type { Voice } from '../audio/voice';
import type { AudioHandlerErrorCatcher } from '../audio/audio-handler-error-catcher';
import { PlayModeExt } from '../model/play-mode';
import type { MusicEnv } from '../music-env';
import type { MusicCountDownController } from './music-count-down-controller';

const TAG = 'PlayMusicController';
const wholeSeconds = (ms: number) => Math.max(0, Math.trunc(ms / 1000));

/** What the player reaches outside itself; the app's wiring builds it. */
export interface PlayMusicEnv {
  music: MusicEnv;
  /** The sleep timer of the same page. */
  countDown(): MusicCountDownController;
  /** True while the nightly plan page is open: its own timers then decide when the music stops. */
  isPlanPageOpen(): boolean;
}

/** The app's side of the one global player: queues, toggles, seeks and mirrors the handler's state. */
export class PlayMusicController extends Controller {
  private readonly disposable = this.use(new DisposableMixin());
  private readonly _currentMediaItem = shallowRef<MediaItem | undefined>();
  readonly currentMediaItem = readonly(this._currentMediaItem);
  private readonly _playMode = ref(PlayMode.listLoop);
  readonly playMode = readonly(this._playMode);
  private readonly _positionSeconds = ref(0);
  readonly positionSeconds = readonly(this._positionSeconds);
  private readonly _bufferedSeconds = ref(0);
  readonly bufferedSeconds = readonly(this._bufferedSeconds);
  private readonly _processingState = ref<ProcessingState>('idle');
  /** The player's processing state, from its playback events. */
  readonly processingState = readonly(this._processingState);
  private readonly _hasErrorHint = ref(false);
  /** The handler holds a playback error it could not recover from by itself. */
  readonly hasErrorHint = readonly(this._hasErrorHint);
  private readonly _unhandledError = shallowRef<unknown>(undefined);
  /** The error the playback error layer shows; undefined while it is closed. */
  readonly unhandledError = readonly(this._unhandledError);
  private readonly _playing = ref(false);
  /** The handler's playing flag, as the screens watch it. */
  readonly playingFlag = readonly(this._playing);
  readonly isSeeking = ref(false);
  readonly seekProgress = ref(0);

  readonly hasPlayingItem = computed(() => this._currentMediaItem.value !== undefined);
  readonly duration = computed(() => wholeSeconds(this._currentMediaItem.value?.duration ?? 0));
  readonly progress = computed(() => (this.duration.value === 0 ? 0 : Math.min(this._positionSeconds.value / this.duration.value, 1)));
  readonly bufferProgress = computed(() => (this.duration.value === 0 ? 0 : Math.min(this._bufferedSeconds.value / this.duration.value, 1)));
  readonly displayProgress = computed(() => (this.isSeeking.value ? this.seekProgress.value : this.progress.value));

  constructor(readonly env: PlayMusicEnv) {
    super();
    this.use(new NetworkStatusMixin(() => undefined));
  }

  override get typeName(): string {
    return TAG;
  }

  get playing(): boolean {
    return this.env.music.audio()?.playing ?? false;
  }

  override onInit() {
    loggerAudio.info(`${TAG} init`);
    this._countDownPauseMusic();
    const audio = this.env.music.audio();
    if (audio) this.follow(audio);
    else void this.env.music.audioReady().then((ready) => (ready && !this.closed ? this.follow(ready) : loggerAudio.warning(`${TAG}, no audio layer to follow`)));
  }

  /** Mirrors the handler's item, position and playing flag, and cancels a fade-out on a volume change. */
  private follow(audio: AudioHandlerErrorCatcher) {
    const bag = this.disposable.compositeSubscription;
    bag.add(audio.mediaItem.subscribe((item) => (this._currentMediaItem.value = item ? markRaw({ ...item }) : undefined)));
    bag.add(
      audio.positionDataStream.subscribe((data) => {
        this._positionSeconds.value = wholeSeconds(data.position);
        this._bufferedSeconds.value = wholeSeconds(data.bufferedPosition);
      }),
    );
    bag.add(audio.playingStream.subscribe((playing) => (this._playing.value = playing)));
    bag.add(audio.unhandledErrorDialogStream.subscribe((error) => (this._unhandledError.value = error ?? undefined)));
    this._hasErrorHint.value = audio.hasErrorHint;
    bag.add(audio.errorHintStream.subscribe(() => (this._hasErrorHint.value = audio.hasErrorHint)));
    bag.add(
      audio.playBackEventStream
        .pipe(
          map((event) => event.processingState),
          distinctUntilChanged(),
        )
        .subscribe((state) => (this._processingState.value = state)),
    );
    try {
      bag.add(VolumeUtil.instance.volumeStream.pipe(distinctUntilChanged()).subscribe(() => audio.checkDelayStopping()));
    } catch (error) {
      loggerAudio.warning(`${TAG}, no system volume to follow`, error);
    }
  }

  private _countDownPauseMusic() {
    const countDown = this.env.countDown();
    countDown.beginCountDown();
    countDown.onCountDown = () => {
      const onPlan = this.env.isPlanPageOpen();
      loggerAudio.info(`${TAG} onCountDown 计时器结束事件 isOnPlan=${onPlan}`);
      if (onPlan) {
        loggerAudio.info(`${TAG} onCountDown 方案进行中，忽略计时器结束事件`);
        return;
      }
      void this.pause(AudioReason.countDownPause);
    };
  }

  /**
   * Queues the voices and plays the one at `index`; the voice already current toggles instead when
   * `toggle` is on. Voices without a URL make no queue item, so the tapped voice's place in the
   * queue is found by its id, not by `index`.
   */
  async playMusic(voices: readonly Voice[], index: number, reason: AudioReason, toggle = true): Promise<void> {
    if (index < 0 || index >= voices.length) return;
    const audio = this.env.music.audio();
    if (!audio) {
      loggerAudio.warning(`${TAG}, playMusic without an audio layer`);
      return;
    }
    const voice = voices[index]!;
    const items = await this.env.music.voicesToMediaItem(voices);
    const queueIndex = items.findIndex((item) => voiceIdOf(item) === voice.id);
    if (queueIndex < 0) {
      loggerAudio.warning(`${TAG}, playMusic: voice ${voice.id} has no url`);
      return;
    }
    const target = items[queueIndex]!;
    const currentId = this._currentMediaItem.value ? voiceIdOf(this._currentMediaItem.value) : undefined;
    await audio.updateQueueWithReason(items, reason);
    await audio.setPlayMode(this._playMode.value, reason);
    if (currentId === voice.id && toggle) {
      loggerAudio.info(`${TAG}, _togglePlayOrPause`);
      await this.togglePlayOrPause(reason, target);
    } else {
      loggerAudio.info(`${TAG}, skipToQueueItemWithReason then play`);
      await audio.skipToQueueItemWithReason(queueIndex, reason);
      await audio.playWithReason(reason, target);
    }
  }

  playMusicManual(voices: readonly Voice[], index: number): Promise<void> {
    return this.playMusic(voices, index, AudioReason.manualForceCurrentIndex, true);
  }

  async togglePlayOrPause(reason: AudioReason, target?: MediaItem): Promise<void> {
    const audio = this.env.music.audio();
    if (!audio) return;
    if (audio.playing) {
      await this.pause(reason);
      return;
    }
    const next = target ?? (this.env.music.hasNetwork() ? this._currentMediaItem.value : undefined);
    void audio.playWithReason(reason, next);
  }

  async pause(reason: AudioReason): Promise<void> {
    const audio = this.env.music.audio();
    if (audio?.playing) await audio.pauseWithReason(reason);
  }

  async seek(positionMs: number): Promise<void> {
    await this.env.music.audio()?.seekWithReason(positionMs, AudioReason.manual);
  }

  seekVoiceItem(progress: number): Promise<void> {
    const seconds = Math.floor(Math.min(Math.max(progress, 0), 1) * this.duration.value);
    return this.seek(seconds * 1000);
  }

  switchPlayMode() {
    const next = PlayModeExt.next(this._playMode.value);
    void this.env.music.audio()?.setPlayMode(next, AudioReason.manual);
    this._playMode.value = next;
  }

  /** "Retry" of the error layer: the layer goes at once and the handler recreates its player. */
  retryAfterError() {
    this._unhandledError.value = undefined;
    this.env.music.audio()?.errorHintDialogRefresh();
  }

  /** "Turn Off Reminder": the layer goes; the next unhandled error shows it again. */
  dismissError() {
    this._unhandledError.value = undefined;
    this.env.music.audio()?.errorHintDialogCancel();
  }

  /** Set by the plan and the therapy exercise before they call `playMusic`. */
  setPlayMode(mode: PlayMode) {
    this._playMode.value = mode;
  }

  /** Registers the sources of a list's voices ahead of playback. */
  onEnterMusicList(voices: readonly Voice[]) {
    const pairs = voices.filter((v) => v.url).map((v) => [v.url!, v.id] as const);
    this.env.music.registerSources(pairs).catch((error: unknown) => loggerAudio.warning(`${TAG}, onEnterMusicList`, error));
  }

  async setRecentCategoryId(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    await this.env.music.storeRecentCategoryId(id).catch((error: unknown) => loggerAudio.warning(`${TAG}, setRecentCategoryId`, error));
  }
}
