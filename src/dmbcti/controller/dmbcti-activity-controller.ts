import dayjs from 'dayjs';
import { shallowRef, triggerRef, type Ref } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { DateTimeUtil } from '@/base/util/date-util';
import type { JsonMap } from '@/base/util/json-read';
import { CbtiCourseConfig, CbtiCourseType, CbtiCourseTypeExt, EfficiencyConfig, type CbtiCourse } from '@/programme';
import type { DmbctiActivityResponse } from '../model/dmbcti-activity-response';
import type { DmbctiActivityEnv } from './dmbcti-env';

const DATE = 'YYYY-MM-DD';

/** A number read from decoded JSON; anything else counts as absent. */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The status entry's "extra": a JSON text (or the object itself); anything but an object has no keys. */
function decodeExtra(extra: unknown): JsonMap | undefined {
  if (extra === undefined || extra === null || extra === '') return undefined;
  const decoded: unknown = typeof extra === 'string' ? JSON.parse(extra) : extra;
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as JsonMap) : undefined;
}

/**
 * The camp's activity page and course list: the activity with the server's per-day task status
 * (completion, video progress, answers, locks) and the weekly sleep-efficiency reviews; it opens
 * each task by its kind and reports completions.
 */
export class DmbctiActivityController extends Controller {
  readonly id: number;
  private readonly _state = shallowRef<LoadState<DmbctiActivityResponse>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<DmbctiActivityResponse>>> = this._state;
  /** The completion notice waiting for the user's return to the page. */
  courseFinishText = '';
  private readonly actions = new AsyncActionMixin(this);
  private stopPopNext: (() => void) | undefined;
  /** The page's first load, which a task page opened by its address (a reload) waits for too. */
  private firstLoad: Promise<void> | undefined;
  private loadError: unknown;

  constructor(
    args: { id: number | string | undefined },
    readonly env: DmbctiActivityEnv,
  ) {
    super();
    this.use(this.actions);
    this.id = Number.parseInt(String(args.id ?? ''), 10);
  }

  /** The loaded activity, if any. */
  get activity(): DmbctiActivityResponse | undefined {
    return LoadState.valueOf(this._state.value);
  }

  override onInit(): void {
    loggerApp.info(`DmbctiActivityController onInit id->${this.id}`);
  }

  override onReady(): void {
    loggerApp.info(`DmbctiActivityController onReady id->${this.id}`);
    this.stopPopNext?.();
    this.stopPopNext = this.env.watchPopNext(dmbctiActivityPath(this.id), () => this.didPopNext());
    if (this.firstLoad) return;
    this._state.value = LoadState.loading();
    this.firstLoad = this.fetchDmbctiActivity();
  }

  /**
   * The task of a task page opened by its address, once the first load has ended; undefined when
   * the activity holds no such task. A failed load throws its error, and the next call loads again.
   */
  async loadedTask(courseDay: number, itemIndex: number): Promise<CbtiCourseConfig | undefined> {
    await this.loadedActivity();
    return this.findTask(courseDay, itemIndex);
  }

  /** The activity once the first load has ended, as `loadedTask` waits for it. */
  async loadedActivity(): Promise<DmbctiActivityResponse | undefined> {
    this.firstLoad ??= this.fetchDmbctiActivity();
    await this.firstLoad;
    if (this._state.value.kind === 'error') {
      this.firstLoad = undefined;
      throw this.loadError;
    }
    return this.activity;
  }

  override onClose(): void {
    loggerApp.info(`DmbctiActivityController onClose id->${this.id}`);
    this.stopPopNext?.();
    this.stopPopNext = undefined;
  }

  /** Also the error view's retry. A reload keeps the shown state until the new one is in. */
  async fetchDmbctiActivity(): Promise<void> {
    loggerApp.info(`DmbctiActivityController, fetchDmbctiActivity id->${this.id}`);
    try {
      const activity = await this.env.api.fetchDmbctiById(this.id);
      await this.fetchCourseStatus(activity);
      await this.fetchSleepEfficiency(activity);
      if (!this.closed) this._state.value = LoadState.done(activity);
    } catch (error) {
      loggerApp.severe(`DmbctiActivityController, fetchDmbctiById ${String(error)}`, error);
      this.loadError = error;
      if (!this.closed) this._state.value = LoadState.error(this.env.errorMessage(error));
    }
  }

  /** Completion, video progress, answers and locks from the server's per-day status. */
  async fetchCourseStatus(activity: DmbctiActivityResponse): Promise<void> {
    loggerApp.info(`DmbctiActivityController, fetchCourseStatus id->${activity.id}`);
    const status = await this.env.api.fetchCourseStatus(activity.id);
    for (const course of activity.courses ?? []) {
      const day = status.get(String(course.courseDay)) ?? new Map<number, JsonMap>();
      let allVideosDone = true;
      for (const task of course.courseConfigs ?? []) {
        const entry = day.get(task.itemIndex);
        task.isCompleted = entry?.['done'] === true;
        switch (task.type) {
          case CbtiCourseType.course:
            allVideosDone &&= task.isCompleted;
            if (entry) this.readVideoProgress(task, entry['extra']);
            break;
          case CbtiCourseType.truth:
            if (entry && task.truth) task.truth.extra = typeof entry['extra'] === 'string' ? entry['extra'] : undefined;
            break;
          case CbtiCourseType.practice:
            if (entry && task.practiceConfig) task.practiceConfig.extra = typeof entry['extra'] === 'string' ? entry['extra'] : '';
            task.locked = !allVideosDone && task.practiceConfig?.lockByVideoLesson === true;
            break;
          case CbtiCourseType.questionnaire:
            task.locked = !allVideosDone && task.questionnaireConfig?.lockByVideoLesson === true;
            break;
          default:
            break;
        }
      }
    }
  }

  private readVideoProgress(task: CbtiCourseConfig, extra: unknown): void {
    try {
      const decoded = decodeExtra(extra);
      if (!decoded) return;
      const watched = numberOr(decoded['watchedDuration'], 0);
      const total = numberOr(decoded['totalDuration'], 0);
      if (total > 0) task.videoProgress = Math.min(Math.max(watched / total, 0), 1);
    } catch (error) {
      loggerApp.severe(`DmbctiActivityController, map videoProgress jsonDecode error: ${String(error)}`, error);
    }
  }

  /** A review task first in each seventh day whose week has any efficiency; a failure is only logged. */
  async fetchSleepEfficiency(activity: DmbctiActivityResponse): Promise<void> {
    loggerApp.info('DmbctiActivityController, fetchSleepEfficiency');
    try {
      const process = activity.process;
      if (!process) throw new Error('the activity has no process');
      const start = dayjs(process.startTime);
      const end = start.add(activity.duration, 'day');
      const efficiencies = await this.env.api.fetchSleepEfficiency(start.format(DATE), end.format(DATE));
      for (const course of activity.courses ?? []) {
        const day = course.courseDay;
        if (day < 1 || day % 7 !== 0) continue;
        const last = start.add(day - 1, 'day');
        const first = last.subtract(6, 'day');
        const subtitle = `${DateTimeUtil.simpleFormatMMdd(first.toDate())}-${DateTimeUtil.simpleFormatMMdd(last.toDate())} 数据`;
        const week = new Map<string, number>();
        for (let i = 0; i < 7; i++) {
          const date = first.add(i, 'day').format(DATE);
          week.set(date, efficiencies.get(date) ?? 0);
        }
        if (![...week.values()].some((value) => value >= 1)) continue;
        insertFirst(course, CbtiCourseConfig.efficiency(new EfficiencyConfig(week), subtitle));
      }
    } catch (error) {
      loggerApp.severe(`DmbctiActivityController, fetchSleepEfficiency ${String(error)}`, error);
    }
  }

  /** The task a task page was opened for, by its day and position. */
  findTask(courseDay: number, itemIndex: number): CbtiCourseConfig | undefined {
    const course = this.activity?.courses?.find((c) => c.courseDay === courseDay);
    return course?.courseConfigs?.find((t) => t.itemIndex === itemIndex && t.type !== CbtiCourseType.efficiency);
  }

  /** Opens a task by its kind; a task whose day has not begun only says so. */
  async triggerCourse(task: CbtiCourseConfig): Promise<void> {
    if (!task.enable) {
      this.env.toast(tran('cbti_task_idle'));
      return;
    }
    const pages = this.env.pages;
    switch (task.type) {
      case CbtiCourseType.diary: {
        const wasDone = task.isCompleted;
        await pages.diary(task, this.activity?.process?.startTime ?? null);
        if (wasDone || this.closed) return;
        await this.fetchDmbctiActivity();
        if (!this.closed) this.env.events.emitRefresh(task.type);
        return;
      }
      case CbtiCourseType.knowledge:
        void pages.knowledge(task.knowledgeUrl);
        if (!task.isCompleted) await this.finishCbtiCourse(task);
        return;
      case CbtiCourseType.truth:
        return pages.truth(task);
      case CbtiCourseType.exercise:
        return pages.exercise(task);
      case CbtiCourseType.course:
        return pages.course(task);
      case CbtiCourseType.practice:
        return pages.practice(task);
      case CbtiCourseType.questionnaire:
      case CbtiCourseType.endQuestionnaire:
        if (!task.isCompleted) await pages.questionnaire(task);
        return;
      case CbtiCourseType.efficiency:
        return;
    }
  }

  /** The header's AI chat entry; the page does not wait for it. */
  openAiChat(): void {
    void this.env.pages.ai();
  }

  /** The header's course introduction: the activity's own page. */
  openCourseIntro(): void {
    const activity = this.activity;
    if (activity) void this.env.pages.intro(activity);
  }

  openCourseList(): void {
    void this.env.pages.courseList(this.id);
  }

  /** A locked task's tag: only says why. */
  onLockedTap(): void {
    this.env.toast(tran('practice_unlock_after_course'));
  }

  /** A review task's "view": the week's efficiency sheet. */
  onReviewTap(task: CbtiCourseConfig): void {
    if (task.efficiencyConfig) void this.env.pages.efficiencySheet(task.efficiencyConfig);
  }

  /** A tap on a task row outside its control: reopens a done, unlocked task other than a review. */
  onRowTap(task: CbtiCourseConfig): void {
    if (task.isCompleted && !task.locked && task.type !== CbtiCourseType.efficiency) void this.triggerCourse(task);
  }

  /** Reports a task done; true when it is (or already was) done and this page still cares. */
  async finishCbtiCourse(task: CbtiCourseConfig, extra?: string | null): Promise<boolean> {
    const key = `course/${task.courseDay}/${task.itemIndex}`;
    const result = await this.actions.runAction(key, async (active) => {
      const revision = this.env.sessionRevision();
      if (task.isCompleted) return true;
      loggerApp.info('DmbctiActivityController, finishCbtiCourse');
      try {
        const success = await this.env.api.finishCbtiCourse(task.courseDay, extra || undefined, this.id, task.itemIndex);
        if (!active() || !this.env.isSessionCurrent(revision)) return false;
        if (success) {
          task.isCompleted = true;
          this.showCourseFinishToast(task.type);
          triggerRef(this._state);
          await this.fetchDmbctiActivity();
          if (!active() || !this.env.isSessionCurrent(revision)) return false;
          this.env.events.emitRefresh(task.type);
        }
        return success;
      } catch (error) {
        loggerApp.severe(`DmbctiActivityController, finishCbtiCourse ${String(error)}`, error);
        this.env.toast(this.env.errorMessage(error));
        return false;
      }
    });
    return result ?? false;
  }

  /** Reports the end-of-camp questionnaire's answer for this page's activity. */
  async finishEndQuestionnaire(answerId: number, task: CbtiCourseConfig): Promise<boolean> {
    loggerApp.info('DmbctiActivityController, finishEndQuestionnaire');
    if (!Number.isSafeInteger(this.id)) {
      loggerApp.severe(`DmbctiActivityController, finishEndQuestionnaire without an activity id`);
      return false;
    }
    try {
      // The route's id: a reload that failed leaves no activity, and the answer still belongs to this one.
      await this.env.api.finishEndQuestionnaire(this.id, answerId);
      this.showCourseFinishToast(CbtiCourseType.endQuestionnaire);
      task.isCompleted = true;
      triggerRef(this._state);
      void this.fetchDmbctiActivity();
      this.env.events.emitRefresh(CbtiCourseType.endQuestionnaire);
      return true;
    } catch (error) {
      loggerApp.severe(`DmbctiActivityController, finishEndQuestionnaire ${String(error)}`, error);
      this.env.toast(this.env.errorMessage(error));
      return false;
    }
  }

  showCourseFinishToast(kind: CbtiCourseType): void {
    this.courseFinishText = CbtiCourseTypeExt.displayName(kind);
  }

  /** A page above this one closed: the tasks read again, and the waiting completion notice, once. */
  didPopNext(): void {
    // A task page writes into the shown tasks (a lesson's watched share): the list reads them again.
    triggerRef(this._state);
    if (!this.courseFinishText) return;
    this.env.toast(`${this.courseFinishText}${tran('completed')}`);
    this.courseFinishText = '';
  }
}

/** The day's task list is the loaded activity's own, not yet shown: the review goes in front. */
function insertFirst(course: CbtiCourse, task: CbtiCourseConfig): void {
  const list = course.courseConfigs as CbtiCourseConfig[] | null;
  if (list) list.unshift(task);
  else (course as { courseConfigs: CbtiCourseConfig[] | null }).courseConfigs = [task];
}

/** The activity page's path, which the completion notice waits under. */
export function dmbctiActivityPath(id: number): string {
  return `/dmbcti/activity/${id}`;
}
