import { Subject, throttleTime } from 'rxjs';
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import type { CbtiCourseConfig } from '@/programme';
import type { VideoPlayerController, VideoValue } from '@/platform';

/** What covers the lesson video. */
export type DmbctiOverlayType = 'start' | 'cacheStart' | 'videoEnd' | 'taskEnd';

/** The position moves this far (either way) before it is reported again. */
export const REPORT_DISTANCE_SECONDS = 30;
/** The position is looked at no more than once in this many milliseconds. */
export const REPORT_CHECK_MS = 1000;

export interface DmbctiCourseEnv {
  /**
   * The task the route names: the open activity page's own object, else read afresh by the route's
   * ids (a reload); undefined when the activity holds no such task. A failed read throws.
   */
  task(): Promise<CbtiCourseConfig | undefined>;
  errorMessage(error: unknown): string;
  api: {
    fetchVideoProgress(courseDay: number, activityId: number, itemIndex: number): Promise<number>;
    putVideoProgress(watched: number, courseDay: number, total: number, activityId: number, itemIndex: number): Promise<unknown>;
  };
  /** Completes the task through the activity page that owns it; undefined when none is open. */
  finish(task: CbtiCourseConfig): Promise<boolean> | undefined;
  /** Runs the task behind the blocking loading dialog, which closes when the task ends. */
  withLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
}

const TAG = 'DmbctiCourseController';

/**
 * One video lesson: resumes where the server says, reports the position as it moves and completes
 * the task when the user confirms at the end that they watched it all.
 */
export class DmbctiCourseController extends Controller {
  private readonly _state = shallowRef<LoadState<CbtiCourseConfig>>(LoadState.loading());
  /** The lesson's task as it is read: the page shows the player once it is done. */
  readonly state: Readonly<Ref<LoadState<CbtiCourseConfig>>> = this._state;
  private readonly sessionRevision: number;
  private readonly _watchedSeconds = ref(0);
  private readonly _totalSeconds = ref(0);
  private readonly _initialized = ref(false);
  private readonly _overlay = ref<DmbctiOverlayType | null>(null);
  private readonly _resumeSecond = ref(0);
  readonly watchedSeconds: Readonly<Ref<number>> = readonly(this._watchedSeconds);
  readonly totalSeconds: Readonly<Ref<number>> = readonly(this._totalSeconds);
  readonly initialized: Readonly<Ref<boolean>> = readonly(this._initialized);
  readonly overlay: Readonly<Ref<DmbctiOverlayType | null>> = readonly(this._overlay);
  readonly resumeSecond: Readonly<Ref<number>> = readonly(this._resumeSecond);
  private lastReportedSecond = 0;
  private videoEnded = false;
  private videoController: VideoPlayerController | undefined;
  private readonly watched$ = new Subject<number>();
  private readonly disposable = new DisposableMixin();
  private readonly actions = new AsyncActionMixin(this);
  private resumeArmed = false;

  constructor(readonly env: DmbctiCourseEnv) {
    super();
    this.use(this.disposable);
    this.use(this.actions);
    this.sessionRevision = env.sessionRevision();
  }

  get config(): CbtiCourseConfig | undefined {
    return LoadState.valueOf(this._state.value);
  }

  private get active(): boolean {
    return !this.closed && this.env.isSessionCurrent(this.sessionRevision);
  }

  private get onceOnlyDone(): boolean {
    const config = this.config;
    return !!config?.isCompleted && config.videoLessonConfig?.onceOnly === true;
  }

  get videoUrl(): string {
    const url = this.config?.videoLessonConfig?.url ?? '';
    loggerApp.info(`${TAG}, videoUrl: ${url}`);
    return url;
  }

  override onInit() {
    loggerApp.info(`${TAG} onInit`);
  }

  override onReady() {
    loggerApp.info(`${TAG} onReady`);
    void this.loadTask();
  }

  /** The error view's retry. */
  async retry(): Promise<void> {
    if (this._state.value.kind === 'error') await this.loadTask();
  }

  private async loadTask(): Promise<void> {
    this._state.value = LoadState.loading();
    let task: CbtiCourseConfig | undefined;
    try {
      task = await this.env.task();
    } catch (error) {
      loggerApp.severe(`${TAG}, task ${String(error)}`, error);
      if (this.active) this._state.value = LoadState.error(this.env.errorMessage(error));
      return;
    }
    if (!this.active) return;
    if (!task) {
      loggerApp.warning(`${TAG}, no such lesson`);
      this._state.value = LoadState.empty();
      return;
    }
    this._state.value = LoadState.done(task);
    this.watchLesson();
  }

  /** The overlay and the position reports of the lesson just read. */
  private watchLesson() {
    if (this.onceOnlyDone) {
      loggerApp.info(`${TAG} onReady 任务已完成`);
      this._overlay.value = 'taskEnd';
      return;
    }
    this.disposable.compositeSubscription.add(
      this.watched$.pipe(throttleTime(REPORT_CHECK_MS, undefined, { leading: true, trailing: false })).subscribe((second) => this.onWatchedSecond(second)),
    );
    this.resumeArmed = true;
    // A player that loaded before the lesson was read has already told its state.
    if (this._initialized.value) {
      this.resumeArmed = false;
      void this.resume();
    }
  }

  override onClose() {
    this.resumeArmed = false;
    loggerApp.info(`${TAG} onClose`);
  }

  /** The player's controller, handed over when the player makes it. */
  setVideoController(video: VideoPlayerController) {
    this.videoController = video;
  }

  onVideoPlayerListener(value: VideoValue) {
    if (!this.active) return;
    const watched = Math.floor(value.position / 1000);
    if (watched !== this._watchedSeconds.value) {
      this._watchedSeconds.value = watched;
      this.watched$.next(watched);
    }
    this._totalSeconds.value = Math.floor(value.duration / 1000);
    this._initialized.value = value.isInitialized;
    if (value.isInitialized && this.resumeArmed) {
      this.resumeArmed = false;
      void this.resume();
    }
    // A length still unknown is no end: every position would be "at or beyond" it.
    if (!this.videoEnded && value.isInitialized && value.duration > 0 && value.position >= value.duration) {
      loggerApp.info(`${TAG} video player finished`);
      this.videoEnded = true;
      if (!this.config?.isCompleted) this._overlay.value = 'videoEnd';
    } else if (this.videoEnded && value.isPlaying) {
      this.videoEnded = false;
    } else if (this._overlay.value !== null && value.isPlaying) {
      this._overlay.value = null;
    }
  }

  private async resume() {
    loggerApp.info(`${TAG} 视频初始化完成`);
    const second = await this.fetchVideoProgress();
    if (!this.active) return;
    this._resumeSecond.value = second;
    if (second < 1) {
      this._overlay.value = 'start';
      return;
    }
    loggerApp.info(`DmbctiCoursePage seek to ${second}`);
    this._overlay.value = 'cacheStart';
    await this.videoController?.seekTo(second * 1000);
  }

  private onWatchedSecond(second: number) {
    if (!this.active || Math.abs(second - this.lastReportedSecond) < REPORT_DISTANCE_SECONDS) return;
    loggerApp.info(`${TAG} 上报视频进度 ${second}`);
    this.lastReportedSecond = second;
    void this.putVideoProgress(second, this._totalSeconds.value);
  }

  async fetchVideoProgress(): Promise<number> {
    const config = this.config;
    if (!config) return 0;
    try {
      return await this.env.api.fetchVideoProgress(config.courseDay, config.activityId, config.itemIndex);
    } catch (error) {
      loggerApp.severe(`${TAG}, fetchVideoProgress ${String(error)}`, error);
      return 0;
    }
  }

  async putVideoProgress(watched: number, total: number): Promise<void> {
    const config = this.config;
    if (!this.active || !config) return;
    loggerApp.info(`${TAG}, putVideoProgress ${watched} ${total}`);
    try {
      await this.env.api.putVideoProgress(watched, config.courseDay, total, config.activityId, config.itemIndex);
      if (!this.active || config.isCompleted || total <= 0) return;
      loggerApp.info(`${TAG}, update after putVideoProgress`);
      config.videoProgress = watched / total;
    } catch (error) {
      loggerApp.severe(`${TAG}, putVideoProgress ${String(error)}`, error);
    }
  }

  /** The overlay's play button. */
  play() {
    void this.videoController?.play();
  }

  hideVideoOVerlay() {
    loggerApp.info(`${TAG} hideVideoOVerlay`);
    this._overlay.value = null;
  }

  /** "看完了": completes the task behind the loading dialog, which closes itself when it is done. */
  async confirmWatched(): Promise<void> {
    await this.env.withLoading(() => this.onTaskFinished());
  }

  async onTaskFinished(): Promise<void> {
    const config = this.config;
    if (!this.active || !config) return;
    await this.actions.runAction('finishVideo', async (current) => {
      loggerApp.info(`${TAG} onTaskFinished isCompleted = ${config.isCompleted}`);
      if (config.isCompleted) return;
      const report = this.env.finish(config);
      if (report === undefined) loggerApp.warning(`${TAG}, no activity page to complete the task`);
      const done = (await report) ?? false;
      if (!done || !current() || !this.active) return;
      this._overlay.value = this.onceOnlyDone ? 'taskEnd' : null;
    });
  }
}
