/*
 * Turns one audio address of a practice into a playable guide. After onReady the source is loaded
 * and moved to the stored second, and only then are the player's streams subscribed to. From there
 * each new whole second passes through onPosition, which updates the refs, stores the second and
 * decides on a report, while the completed state leads to onCompleted and the rewind. Guides know
 * of each other only through the play event, which carries the key of the one starting. The
 * session revision taken at construction gates storing and reporting, so a guide left over from an
 * earlier session does neither.
 */
import { readonly, ref } from 'vue';
import { distinctUntilChanged, map } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { Controller } from '@/base/state/controller';
import type { CbtiCourseConfig } from '@/programme';
import { ConcatenatingAudioSource, type PlatformAudioPlayer, type ProcessingState } from '@/platform';
import type { DmbctiMusicEnv } from './dmbcti-practice-env';

/** Seconds of position change between two reports of a guide's position. */
export const AUDIO_REPORT_STEP_SECONDS = 10;

/** One audio guide of a practice: its key, its position in the practice's list and its address. */
export interface PracticeAudio {
  readonly key: string;
  readonly index: number;
  readonly uri: string;
  readonly title: string;
}

/**
 * An empty text gives no entries, where split alone would give one empty entry. Empty pieces
 * inside the text stay, so that titles and addresses keep matching by index: "a,,c" has three.
 */
const splitList = (text: string | null | undefined): string[] => (text ? text.split(',') : []);

/** The practice's audio guides with their keys ("<activity>-<day>-<item>_music_<index>") and titles. */
export function practiceAudios(config: CbtiCourseConfig | undefined): PracticeAudio[] {
  if (!config) return [];
  const titles = splitList(config.practiceConfig?.audioTitle);
  return splitList(config.practiceConfig?.audioUrl).map((uri, index) => ({
    key: `${config.activityId}-${config.courseDay}-${config.itemIndex}_music_${index}`,
    index,
    uri,
    title: titles[index] ?? '',
  }));
}

const stackText = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');

/**
 * One audio guide of a practice: plays on a player of its own, keeps the second the user stopped
 * at in the user's box, resumes there, and reports its position every 10 seconds of change and at
 * the end. Starting it pauses the other guides and the app's background audio.
 */
export class DmbctiMusicController extends Controller {
  private readonly disposables = this.use(new DisposableMixin());
  private readonly _position = ref(0);
  readonly position = readonly(this._position);
  private readonly _duration = ref(0);
  readonly duration = readonly(this._duration);
  private readonly _progress = ref(0);
  readonly progress = readonly(this._progress);
  private readonly _playing = ref(false);
  readonly playing = readonly(this._playing);
  private readonly _processingState = ref<ProcessingState>('idle');
  readonly processingState = readonly(this._processingState);
  readonly isDragging = ref(false);
  readonly dragValue = ref(0);
  private readonly sessionRevision: number;
  /**
   * Base the next report is measured from: the resumed second after loading, then the last second
   * reported by the step rule, and 0 after the end.
   */
  lastReportedSecond = 0;
  /**
   * Made on first use through the getter; code that must not create a player, such as onClose and
   * onOtherPlay, reads this field directly.
   */
  private _player: PlatformAudioPlayer | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly config: CbtiCourseConfig,
    readonly audio: PracticeAudio,
    readonly env: DmbctiMusicEnv,
  ) {
    super();
    this.sessionRevision = env.sessionRevision();
  }

  get cacheKey(): string {
    return this.audio.key;
  }

  private get active(): boolean {
    return !this.closed && this.env.isSessionCurrent(this.sessionRevision);
  }

  private get player(): PlatformAudioPlayer {
    return (this._player ??= this.env.createPlayer());
  }

  /**
   * Whatever is stored is turned into a whole second of 0 or more: 85.7 gives 85, while a missing,
   * negative or non-finite value gives 0.
   */
  get cacheSeconds(): number {
    const stored = this.env.readPosition(this.cacheKey);
    return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? Math.trunc(stored) : 0;
  }

  override onInit(): void {
    loggerApp.info(`DmbctiMusicController onInit ${this.cacheKey} ${this.audio.uri}`);
  }

  override onReady(): void {
    loggerApp.info('DmbctiMusicController onReady');
    void this.initMusicPlayer();
    this.stopListening = this.env.events.onPlay((key) => this.onOtherPlay(key));
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    const player = this._player;
    if (player) void player.dispose().catch((error: unknown) => loggerApp.severe(`DmbctiMusicController, dispose ${String(error)}`, error));
    loggerApp.info('DmbctiMusicController onClose');
  }

  async initMusicPlayer(): Promise<void> {
    const uri = this.audio.uri;
    loggerApp.info(`DmbctiMusicController, initMusicPlayer ${uri}`);
    if (!uri.trim()) {
      loggerApp.warning('DmbctiMusicController, audioUri is empty');
      return;
    }
    try {
      const player = this.player;
      await player.setAudioSource(new ConcatenatingAudioSource([{ kind: 'network', uri, tag: this.cacheKey }]));
      if (!this.active) return;
      // Whole seconds from milliseconds; an unknown length counts as 0, which keeps the progress
      // at 0 and sends a seek by fraction to the start.
      this._duration.value = Math.trunc((player.duration ?? 0) / 1000);
      this._position.value = 0;
      const resumeAt = this.cacheSeconds;
      await this.seekVoiceSecond(resumeAt);
      if (!this.active) return;
      // Without this a guide resumed at 85 would report at once, as 85 is more than 10 s from 0.
      this.lastReportedSecond = resumeAt;
      // The player need not tell a seek made before anyone listens.
      this._position.value = Math.trunc(player.position / 1000);
      this.updatePlayProgress();
      const subscriptions = this.disposables.compositeSubscription;
      // Subscribed only after the seek, and reduced to whole seconds, so several ticks within one
      // second reach onPosition once.
      subscriptions.add(
        player.position$.pipe(map((ms) => Math.trunc(ms / 1000)), distinctUntilChanged()).subscribe((seconds) => {
          if (this.active) this.onPosition(seconds);
        }),
      );
      subscriptions.add(player.playing$.subscribe((playing) => this.active && (this._playing.value = playing)));
      subscriptions.add(
        player.playbackEvent$.subscribe((event) => {
          if (!this.active) return;
          if (event.duration !== undefined) this._duration.value = Math.trunc(event.duration / 1000);
          const previous = this._processingState.value;
          this._processingState.value = event.processingState;
          // Only the step into completed counts, as further events in that state would start the
          // rewind again.
          if (event.processingState === 'completed' && previous !== 'completed') void this.onCompleted();
        }),
      );
      loggerApp.info('DmbctiMusicController, initMusicPlayer done');
    } catch (error) {
      loggerApp.severe(`DmbctiMusicController, initMusicPlayer catchError ${String(error)}\n${stackText(error)}`, error);
    }
  }

  /** A new whole second of the player's position: stored, and reported after 10 s of change or at the end. */
  private onPosition(seconds: number): void {
    // A repeated second is dropped, except at the very end, where it goes on to the end rule
    // below.
    if (seconds === this._position.value && seconds !== this._duration.value) return;
    this._position.value = seconds;
    this.updatePlayProgress();
    this.env.writePosition(this.cacheKey, seconds);
    // The distance is absolute, so a jump back counts as well: from 85 to 30 is 55 s and is
    // reported.
    if (Math.abs(seconds - this.lastReportedSecond) >= AUDIO_REPORT_STEP_SECONDS) {
      loggerApp.info(`DmbctiMusicController, 间隔10s=>上报音频进度 ${seconds}`);
      this.lastReportedSecond = seconds;
      void this.putAudioProgress(seconds);
    } else if (seconds === this._duration.value && seconds > 0) {
      // Reached when the end lies less than a step from the base, such as 95 to 100; a length of 0
      // is never reported.
      loggerApp.info('DmbctiMusicController, 播放完成=>上报音频进度');
      void this.putAudioProgress(seconds);
    }
  }

  /** Played to the end: the end is reported once (a player may not tick on its last second), then back to the start. */
  private async onCompleted(): Promise<void> {
    const end = this._duration.value;
    // If the last second already ticked, position equals end and the report has gone out; calling
    // again would send a second one.
    if (this._position.value !== end) this.onPosition(end);
    // Before the rewind, so that the jump back to the start is not reported.
    this.lastReportedSecond = 0;
    try {
      await this.player.stop();
      await this.seekVoiceItem(0);
    } catch (error) {
      loggerApp.severe(`DmbctiMusicController, rewind ${String(error)}`, error);
    }
    if (!this.active) return;
    // Set by hand so the page shows the start even if the player sends no tick for the rewind; the
    // stored 0 makes the next opening start over.
    this._position.value = 0;
    this.env.writePosition(this.cacheKey, 0);
    this.updatePlayProgress();
  }

  private onOtherPlay(key: string): void {
    // The event also reaches the guide that sent it, which must go on playing; one that has no
    // player yet has nothing to pause.
    if (key === this.cacheKey || !this._player?.playing) return;
    loggerApp.info(`DmbctiMusicController, _onDmbctiMusicPlay player.pause ${this.cacheKey}`);
    void this._player.pause().catch((error: unknown) => loggerApp.severe(`DmbctiMusicController, pause ${String(error)}`, error));
  }

  async togglePlayOrPause(): Promise<void> {
    loggerApp.info('DmbctiMusicController, togglePlayOrPause');
    if (!this.audio.uri.trim()) return;
    try {
      if (this.player.playing) {
        await this.player.pause();
        return;
      }
      if (this.env.backgroundAudio.playing()) await this.env.backgroundAudio.pause();
      // Sent before play(), so that the other guides are told to pause before this one sounds.
      this.env.events.emitPlay(this.cacheKey);
      await this.player.play();
    } catch (error) {
      loggerApp.severe(`DmbctiMusicController, togglePlayOrPause ${String(error)}`, error);
    }
  }

  async seekVoiceSecond(seconds: number): Promise<void> {
    loggerApp.info(`DmbctiMusicController, seekVoiceSecond seconds = ${seconds}`);
    await this.player.seek(Math.trunc(seconds) * 1000);
  }

  async seekVoiceItem(fraction: number): Promise<void> {
    loggerApp.info(`DmbctiMusicController, seekVoiceItem percent = ${fraction}`);
    await this.player.seek(Math.trunc(fraction * this._duration.value) * 1000);
  }

  updatePlayProgress(): void {
    const duration = this._duration.value;
    this._progress.value = duration > 0 ? Math.min(this._position.value / duration, 1) : 0;
  }

  /**
   * A failure is only logged. As onPosition has moved the base already, the step rule tries again
   * 10 s further on, not at the next second.
   */
  async putAudioProgress(played: number): Promise<void> {
    if (!this.active) return;
    loggerApp.info(`DmbctiMusicController, putAudioProgress ${played}`);
    const { config } = this;
    try {
      await this.env.putAudioProgress(this.audio.index, config.courseDay, config.activityId, config.itemIndex, played, this._duration.value);
    } catch (error) {
      loggerApp.severe(`DmbctiMusicController, putAudioProgress ${String(error)}\n${stackText(error)}`, error);
    }
  }

  // The seek bar: the thumb shows the dragged value until it is released, then the player moves there.
  onDragStart(value: number): void {
    this.isDragging.value = true;
    this.dragValue.value = value;
  }

  onDragUpdate(value: number): void {
    this.dragValue.value = value;
  }

  async onDragEnd(value: number): Promise<void> {
    this.isDragging.value = false;
    this.dragValue.value = value;
    try {
      // The player's own position tick after this seek runs through onPosition, so a long jump is
      // stored and reported there, not here.
      await this.seekVoiceItem(value);
    } catch (error) {
      loggerApp.severe(`DmbctiMusicController, seek ${String(error)}`, error);
    }
  }
}
