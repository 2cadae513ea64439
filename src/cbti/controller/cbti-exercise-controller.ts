import { readonly, ref, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import type { LoadState } from '@/base/state/load-state';
import { PlayMode, type Voice } from '@/music';
import { TaskLoad, type CbtiCourseConfig } from '@/programme';

/** Seconds of playing the exercise takes to count as done. */
export const EXERCISE_LISTEN_SECONDS = 180;
/** The collapsed music sheet's visible height, design pixels. */
export const COLLAPSED_SHEET_HEIGHT = 168;

/** The exercise page's surroundings: its task, the programme page that reports it, and the app's player. */
export interface CbtiExerciseEnv {
  /**
   * The task the route names: the open activity page's own object, else read with its activity (a
   * page opened by its address); undefined when the activity holds no such task. A failed read throws.
   */
  task(): Promise<CbtiCourseConfig | undefined>;
  /** The text the error view shows for a failed read. */
  errorMessage(error: unknown): string;
  /** Reports the task done through the activity page that owns it; undefined when none is open. */
  finish(task: CbtiCourseConfig): Promise<boolean> | undefined;
  player: {
    /** Whether the app's audio handler is playing now. */
    playing(): boolean;
    playMode(): PlayMode;
    setPlayMode(mode: PlayMode): void;
    enterList(voices: readonly Voice[]): void;
    play(voices: readonly Voice[], index: number, toggle: boolean): Promise<void>;
    pause(): Promise<void>;
  };
  /** Switches the voices' play analytics on or off. */
  setVoiceTracking(on: boolean): void;
  /** Refills the home music queue after the exercise's voices. */
  refillHomeQueue(): Promise<void>;
  /** Asks before leaving an unfinished exercise: true to leave. */
  confirmLeave(): Promise<boolean>;
  back(): void;
}

const modeOf = (text: string): PlayMode => (text === 'RANDOM' ? PlayMode.random : text === 'SINGLE_LOOP' ? PlayMode.singleLoop : PlayMode.listLoop);

/** The pre-sleep exercise: its voices played, 180 s of playing reported, and leaving early confirmed. */
export class CbtiExerciseController extends Controller {
  private readonly _completed = ref(false);
  readonly completed = readonly(this._completed);
  private readonly _expanded = ref(false);
  readonly expanded = readonly(this._expanded);
  private readonly task: TaskLoad;
  /** The exercise's task as it is read. */
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>>;
  private readonly actions = this.use(new AsyncActionMixin(this));
  private playMode: PlayMode | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  listenedSeconds = 0;
  /** The sheet's open and close, handed over once the sheet is drawn. */
  sheetController: { forward(): void; reverse(): void } | undefined;

  constructor(readonly env: CbtiExerciseEnv) {
    super();
    this.task = new TaskLoad('CbtiExerciseController', () => env.task(), (error) => env.errorMessage(error));
    this.state = this.task.state;
  }

  get config(): CbtiCourseConfig | undefined {
    return this.task.value;
  }

  get voices(): readonly Voice[] {
    return this.config?.exercise?.voices ?? [];
  }

  override onInit() {
    loggerApp.info('CbtiExerciseController, onInit');
  }

  override onReady() {
    void this.loadTask();
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    if (this.task.failed) await this.loadTask();
  }

  /** Reads the task, then plays its voices and counts the listening. */
  private async loadTask(): Promise<void> {
    const config = await this.task.load(() => !this.closed);
    if (!config) return;
    loggerApp.info(`CbtiExerciseController, onReady ${config.isCompleted}`);
    if (!config.exercise) return;
    this._completed.value = config.isCompleted;
    this.env.setVoiceTracking(false);
    this.playMode = this.env.player.playMode();
    this.env.player.enterList(this.voices);
    if (this.closed) return;
    if (!config.isCompleted) this.startCountDown();
    this.env.player.setPlayMode(modeOf(config.exercise.voicePlayMode));
    void this.env.player.play(this.voices, 0, false).catch((error: unknown) => loggerApp.severe('CbtiExerciseController, playMusic', error));
  }

  override onClose() {
    this.stopCountDown();
    void this.env.player.pause().catch((error: unknown) => loggerApp.severe('CbtiExerciseController, pause', error));
    this.env.setVoiceTracking(true);
    try {
      if (this.playMode !== undefined) this.env.player.setPlayMode(this.playMode);
      this.env.refillHomeQueue().catch((error: unknown) => loggerApp.severe(`CbtiMusicList, checkInitialMusicList, ${String(error)}`, error));
    } catch (error) {
      loggerApp.severe(`CbtiMusicList, checkInitialMusicList, ${String(error)}`, error);
    }
    loggerApp.info('CbtiExerciseController, onClose');
  }

  private startCountDown() {
    loggerApp.info('CbtiExerciseController, _startCountDown');
    this.stopCountDown();
    this.countdownTimer = setInterval(() => {
      if (this.env.player.playing()) this.listenedSeconds += 1;
      if (this.listenedSeconds >= EXERCISE_LISTEN_SECONDS) {
        this.stopCountDown();
        void this.onTaskFinish();
      }
    }, 1000);
  }

  private stopCountDown() {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  async onTaskFinish(): Promise<void> {
    const config = this.config;
    if (!config) return;
    await this.actions.runAction('finishExercise', async (active) => {
      loggerApp.info(`CbtiExerciseController, onTaskFinish ${config.isCompleted}`);
      if (config.isCompleted) return;
      const report = this.env.finish(config);
      if (report === undefined) {
        this._completed.value = true;
        return;
      }
      const ok = await report;
      if (active() && ok) this._completed.value = true;
    });
  }

  async onTapMusicItem(index: number): Promise<void> {
    await this.env.player.play(this.voices, index, true);
  }

  toggleExpand() {
    if (this._expanded.value) this.sheetController?.reverse();
    else this.sheetController?.forward();
  }

  onToggleExpand(value: boolean) {
    if (this._expanded.value !== value) this._expanded.value = value;
  }

  /** A leave request: an unfinished exercise asks first. */
  async onBackPressed(): Promise<void> {
    if (!this._completed.value && !(await this.env.confirmLeave())) return;
    if (!this.closed) this.env.back();
  }
}
