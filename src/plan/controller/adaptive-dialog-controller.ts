import { readonly, ref, shallowRef, watch, type WatchStopHandle } from 'vue';
import { Controller } from '@/base/state/controller';
import { loggerApp } from '@/base/log/app-loggers';
import { ConcatenatingAudioSource, type PlayableSource } from '@/platform/audio';
import type { TimeLimitAudioPlayer } from '@/music';
import { DrowsinessMusicType, drowsinessTrackPath } from '../model/plan-state';
import type { SleepPlan } from '../model/sleep-plan';

/** The preview's own slider mapping: below 36 low, below 71 mid, else high. */
export function previewMusicTypeOf(value: number): DrowsinessMusicType {
  if (value < 36) return DrowsinessMusicType.low;
  if (value < 71) return DrowsinessMusicType.mid;
  return DrowsinessMusicType.high;
}

/** A catalogue sound's address when it is https; anything else is logged and not played. */
function httpsOnly(url: string): string {
  if (url === '') return url;
  try {
    if (new URL(url).protocol === 'https:') return url;
  } catch {
    // Falls through to the refusal below.
  }
  loggerApp.warning(`AdaptiveDialogController, refused a sound address that is not https: ${url.slice(0, 120)}`);
  return '';
}

export interface AdaptivePreviewEnv {
  createPlayer(name: string): TimeLimitAudioPlayer;
  registerSource(url: string): Promise<PlayableSource>;
  /** The asset server's origin; the drowsiness track paths follow it. */
  assetOrigin(): string;
  /** Pauses the app's music for the preview when it plays. */
  pauseAppAudio(): Promise<void>;
}

/** The adaptive plan's start dialog: the plan voice and the drowsiness track the slider picks, heard together. */
export class AdaptiveDialogController extends Controller {
  private readonly _changePrompt = ref(false);
  readonly changePrompt = readonly(this._changePrompt);
  readonly drowsinessValue = ref(20);
  private readonly _musicType = shallowRef(DrowsinessMusicType.low);
  readonly drowsinessMusicType = readonly(this._musicType);
  readonly voicePlayer: TimeLimitAudioPlayer;
  readonly musicPlayer: TimeLimitAudioPlayer;
  private stops: WatchStopHandle[] = [];

  constructor(
    readonly plan: SleepPlan,
    private readonly env: AdaptivePreviewEnv,
  ) {
    super();
    this.voicePlayer = env.createPlayer('AdaptiveDialogController voice');
    this.musicPlayer = env.createPlayer('AdaptiveDialogController music');
  }

  override get typeName(): string {
    return 'AdaptiveDialogController';
  }

  setChangePrompt(value: boolean) {
    this._changePrompt.value = value;
  }

  override onReady() {
    void this.env.pauseAppAudio().catch((error: unknown) => loggerApp.warning('AdaptiveDialogController, pause the app audio', error));
    void this.loop(this.voicePlayer, httpsOnly(this.plan.voices[0]?.url ?? ''));
    void this.loop(this.musicPlayer, this.trackUrl(DrowsinessMusicType.low));
    this.stops.push(watch(this.drowsinessValue, (value) => (this._musicType.value = previewMusicTypeOf(value))));
    this.stops.push(
      watch(this._musicType, (type) => {
        loggerApp.info(`AdaptiveDialogController, drowsinessMusicType DrowsinessMusicType.${type}`);
        void this.setAudioUrl(type);
      }),
    );
  }

  override async onClose() {
    for (const stop of this.stops.splice(0)) stop();
    for (const player of [this.voicePlayer, this.musicPlayer]) {
      try {
        await player.pause();
        await player.dispose({ rethrowOnError: false });
      } catch (error) {
        loggerApp.warning('AdaptiveDialogController, release a player', error);
      }
    }
  }

  private trackUrl(type: DrowsinessMusicType): string {
    return `${this.env.assetOrigin()}${drowsinessTrackPath[type]}`;
  }

  private async loop(player: TimeLimitAudioPlayer, url: string) {
    // A plan without voices previews the drowsiness track alone.
    if (url === '' || this.closed) return;
    try {
      await player.setAudioSource(new ConcatenatingAudioSource([await this.env.registerSource(url)]));
      await player.setLoopMode('one');
      if (!this.closed) await player.play({ rethrowOnError: false });
    } catch (error) {
      loggerApp.warning(`AdaptiveDialogController, preview ${url}`, error);
    }
  }

  private async setAudioUrl(type: DrowsinessMusicType) {
    try {
      await this.musicPlayer.setVolume(0);
      await this.musicPlayer.setAudioSource(new ConcatenatingAudioSource([await this.env.registerSource(this.trackUrl(type))]));
      if (this.closed) return;
      await this.musicPlayer.play({ rethrowOnError: false });
      await this.musicPlayer.setVolume(1);
    } catch (error) {
      loggerApp.warning(`AdaptiveDialogController, setAudioUrl ${type}`, error);
    }
  }
}
