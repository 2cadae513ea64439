import { markRaw, readonly, ref, shallowReadonly, shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { tran } from '@/base/extension/string-ext';
import { DateTimeUtil } from '@/base/util/date-util';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { appRoutes } from '@/base/route/app-routes';
import { DiaryFeeling } from '@/diary';
import { ActivityState, type CbtiActivity } from '../model/cbti-activity';
import { CbtiCourseType, CbtiCourseTypeExt, DAY_MS, type CbtiCourseConfig } from '@/programme';
import { feelingsOfProgrammeDays } from './programme-days';
import type { CbtiPageEnv, CbtiTaskArgs } from './cbti-page-env';

/** What "/cbti/activity" is opened with: the activity's id, and a task to start at once. */
export interface CbtiPageArgs {
  id: number;
  courseDay?: number;
  type?: number;
}

const FINISH_KEYS: Partial<Record<CbtiCourseType, string>> = {
  [CbtiCourseType.diary]: 'cbti_course_diary',
  [CbtiCourseType.knowledge]: 'cbti_course_knowledge',
  [CbtiCourseType.truth]: 'cbti_course_truth',
  [CbtiCourseType.exercise]: 'cbti_course_exercise',
};

/** The day tabs' and pages' movement, which the page's view attaches once it is drawn. */
export interface CbtiPagePager {
  moveTo(index: number): void;
}

/**
 * The page of one CBT-I activity: its day tabs with the morning state of each programme day, the
 * tasks of each day with what the server counts done, starting a task and reporting it finished.
 */
export class CbtiPageController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly DiaryFeeling[]>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  private readonly _activity = shallowRef<CbtiActivity | undefined>(undefined);
  readonly activityRef = shallowReadonly(this._activity);
  private readonly _checkedIndex = ref(0);
  readonly checkedIndex = readonly(this._checkedIndex);
  /** Bumped when done flags changed in place, so the task rows redraw. */
  private readonly _revision = ref(0);
  readonly revision = readonly(this._revision);
  finishToastText = '';
  startDate: Date | undefined;
  endDate: Date | undefined;
  pager: CbtiPagePager | undefined;
  private readonly actions: AsyncActionMixin;
  private readonly stops: (() => void)[] = [];
  /** The page's first reading of its activity, its days and their status, which a task page opened by its address waits for too. */
  private opening: Promise<void> | undefined;
  private activityError: unknown;

  constructor(
    readonly args: CbtiPageArgs,
    readonly env: CbtiPageEnv,
  ) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
    this.actions = this.use(new AsyncActionMixin(this));
  }

  override get typeName(): string {
    return 'CbtiPageController';
  }

  get activity(): CbtiActivity | undefined {
    return this._activity.value;
  }

  override onInit() {
    this.opening = this.open();
  }

  private async open() {
    if (!(await this.ensureActivity())) return;
    await this.fetchCbtiFeelings();
    await this.fetchCourseStatus();
    const { courseDay, type } = this.args;
    if (Number.isInteger(courseDay) && Number.isInteger(type)) await this.triggerCourseByParameter(courseDay!, type!);
  }

  /** The activity from the programme controller, or fetched by id (after a reload); false when it cannot be had. */
  private async ensureActivity(): Promise<boolean> {
    if (this._activity.value) return true;
    const id = this.args.id;
    try {
      if (!Number.isInteger(id)) throw new TypeError(`the activity id is not an integer: ${String(id)}`);
      const activity = this.env.heldActivity(id) ?? (await this.env.api.fetchActivityById(id));
      if (this.closed) return false;
      this.setActivity(markRaw(activity));
      return true;
    } catch (error) {
      loggerApp.severe(`CbtiPageController, activity ${String(id)}`, error);
      this.activityError = error;
      if (!this.closed) this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
      return false;
    }
  }

  /**
   * The task of a task page opened by its address, once the activity and the tasks' status are read;
   * undefined when the activity holds no such task. An activity that could not be read throws its
   * error, and the next call reads it again.
   */
  async loadedTask(courseDay: number, itemIndex: number): Promise<CbtiCourseConfig | undefined> {
    this.opening ??= this.open();
    await this.opening;
    if (!this._activity.value) {
      this.opening = undefined;
      throw this.activityError ?? new Error(`the activity ${String(this.args.id)} was not read`);
    }
    return this.taskOf(courseDay, itemIndex);
  }

  private setActivity(activity: CbtiActivity) {
    this._activity.value = activity;
    this.startDate = new Date(activity.startTime);
    this.endDate = new Date(activity.startTime + activity.duration * DAY_MS);
    const now = Date.now();
    if (activity.startTime < now) this._checkedIndex.value = Math.min(Math.floor((now - activity.startTime) / DAY_MS), activity.duration);
  }

  override onReady() {
    loggerApp.info('CbtiPageController, onReady');
    const listener = (date: Date) => this.onCbtiDiary(date);
    eventBus.on(AppEvent.cbtiDiary, listener);
    this.stops.push(() => eventBus.off(AppEvent.cbtiDiary, listener));
    this.stops.push(this.env.watchPopNext(appRoutes.cbtiActivity.path, () => this.didPopNext()));
  }

  override onClose() {
    for (const stop of this.stops.splice(0)) stop();
    this.pager = undefined;
  }

  onNetworkResume() {
    if (this._state.value.kind !== 'error') return;
    void this.fetchCbtiFeelings();
    void this.fetchCourseStatus();
  }

  /** The morning state of every calendar day of the programme, a day without a diary as empty. */
  async fetchCbtiFeelings(): Promise<void> {
    if (!(await this.ensureActivity())) return;
    const activity = this._activity.value!;
    const start = this.startDate!;
    const end = this.endDate!;
    loggerApp.info(`CbtiPageController, fetchCbtiFeelings startDate = ${start.toISOString()} endDate = ${end.toISOString()} expired = ${activity.expired}`);
    if (activity.expired) {
      this._state.value = LoadState.empty();
      return;
    }
    const revision = this.env.sessionRevision();
    try {
      const loaded = await this.env.fetchDiaryFeelings(DateTimeUtil.simpleFormatDate(start), DateTimeUtil.simpleFormatDate(end));
      if (this.closed || !this.env.isSessionCurrent(revision)) return;
      this._state.value = LoadState.done(feelingsOfProgrammeDays(loaded, start, end));
    } catch (error) {
      loggerApp.severe(`CbtiPageController, fetchCbtiFeelings ${String(error)}`, error);
      if (!this.closed) this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
    }
  }

  /** Marks tasks done from the server's status; a diary task from the diary tab's days. */
  async fetchCourseStatus(): Promise<void> {
    const activity = this._activity.value;
    if (!activity) return;
    loggerApp.info('CbtiPageController, fetchCourseStatus');
    const revision = this.env.sessionRevision();
    try {
      const statuses = await this.env.api.fetchCourseStatus(activity.id);
      if (this.closed || !this.env.isSessionCurrent(revision)) return;
      const diary = this.env.diary();
      for (const course of activity.cbtiCourses ?? []) {
        const dayStatus = statuses.get(String(course.courseDay));
        for (const task of course.courseConfigs ?? []) {
          const item = dayStatus?.get(task.itemIndex);
          if (task.type === CbtiCourseType.diary) {
            task.isCompleted = diary?.optDiaryStatus(course.date) ?? false;
            continue;
          }
          task.isCompleted = item?.['done'] === true;
          if (task.type === CbtiCourseType.truth && item && task.truth) {
            const extra = item['extra'];
            task.truth.extra = typeof extra === 'string' ? extra : undefined;
          }
        }
      }
      this._revision.value += 1;
    } catch (error) {
      loggerApp.severe(`CbtiPageController, fetchCourseStatus ${String(error)}`, error);
    }
  }

  /** The task of a course day at its position, for the task pages. */
  taskOf(courseDay: number, itemIndex: number): CbtiCourseConfig | undefined {
    return this._activity.value?.cbtiCourses?.find((c) => c.courseDay === courseDay)?.courseConfigs?.find((t) => t.itemIndex === itemIndex);
  }

  /** A tap on a task row. */
  async triggerCourse(task: CbtiCourseConfig): Promise<void> {
    if (task.enable !== true) {
      this.env.ui.toast(tran('cbti_task_idle'));
      return;
    }
    const args: CbtiTaskArgs = { activityId: task.activityId, courseDay: task.courseDay, itemIndex: task.itemIndex };
    switch (task.type) {
      case CbtiCourseType.diary: {
        const feeling = LoadState.valueOf(this._state.value)?.[this._checkedIndex.value];
        if (feeling) await this.routeCbtiDiaryPage(feeling);
        return;
      }
      case CbtiCourseType.knowledge:
        this.env.routes.openWebview(task.knowledgeUrl);
        if (task.isCompleted !== true) await this.finishCbtiCourse(task);
        return;
      case CbtiCourseType.truth:
        await this.env.routes.openTruth(args);
        return;
      case CbtiCourseType.exercise:
        await this.env.routes.openExercise(args);
        return;
      default:
        loggerApp.info(`CbtiPageController, triggerCourse ${task.toString()} 不支持的课程类型`);
        this.env.ui.toast(tran('unsupported_course_type'));
    }
  }

  async routeCbtiDiaryPage(feeling: DiaryFeeling): Promise<void> {
    const activity = this._activity.value;
    await this.env.diary()?.routeDiaryEditProcess(feeling.dateTime, { activityTime: activity ? new Date(activity.startTime) : undefined });
  }

  /** A deep link's task: selects the day and starts its first task of the kind with that code. */
  async triggerCourseByParameter(courseDay: number, type: number): Promise<void> {
    loggerApp.info(`CbtiPageController, triggerCourseByParameter courseDay = ${courseDay} & type = ${type}`);
    try {
      const courses = this._activity.value?.cbtiCourses ?? [];
      if (courseDay > 0 && courses.length >= courseDay) this.changeCheckedIndex(courseDay - 1);
      const task = courses.find((c) => c.courseDay === courseDay)?.courseConfigs?.find((t) => CbtiCourseTypeExt.code(t.type) === type);
      if (task) await this.triggerCourse(task);
    } catch (error) {
      loggerApp.severe('CbtiPageController, triggerCourseByParameter', error);
    }
  }

  /** Reports a task done; true when it is done afterwards. One report per task at a time. */
  async finishCbtiCourse(task: CbtiCourseConfig, options: { extra?: string } = {}): Promise<boolean> {
    const activity = this._activity.value;
    if (!activity) return false;
    try {
      const result = await this.actions.runAction(`course/${task.courseDay}/${task.itemIndex}`, async (active) => {
        const revision = this.env.sessionRevision();
        if (task.isCompleted) return true;
        loggerApp.info('CbtiPageController, finishCbtiCourse');
        const ok = await this.env.api.finishCbtiCourse(task.courseDay, options.extra, activity.id, task.itemIndex);
        if (!active() || !this.env.isSessionCurrent(revision)) return false;
        if (ok) {
          task.isCompleted = true;
          this.showCourseFinishToast(task.type);
          this._revision.value += 1;
        }
        return ok;
      });
      return result === true;
    } catch (error) {
      loggerApp.severe(`CbtiPageController, finishCbtiCourse ${String(error)}`, error);
      return false;
    }
  }

  checkDiaryTask(date: Date) {
    const course = this._activity.value?.cbtiCourses?.find((c) => DateTimeUtil.isSameDay(c.date, date));
    const task = course?.courseConfigs?.find((t) => t.type === CbtiCourseType.diary);
    if (task && !task.isCompleted) this.showCourseFinishToast(CbtiCourseType.diary);
  }

  showCourseFinishToast(type: CbtiCourseType) {
    const key = FINISH_KEYS[type];
    this.finishToastText = key ? tran(key) : '';
  }

  /** Back on the page from a task: the pending completion toast, once. */
  didPopNext() {
    if (this.finishToastText === '') return;
    this.env.ui.showSuccess(`${this.finishToastText}${tran('completed')}`);
    this.finishToastText = '';
  }

  private onCbtiDiary(date: Date) {
    loggerApp.info(`CbtiPageController, AppEvent.cbtiDiary args = ${date.toISOString()}`);
    this.checkDiaryTask(date);
    void this.fetchCbtiFeelings();
    void this.fetchCourseStatus();
  }

  /** Selects a tab and moves the strip and the pages to it. */
  changeCheckedIndex(index: number) {
    if (index === this._checkedIndex.value) return;
    this._checkedIndex.value = index;
    this.pager?.moveTo(index);
  }

  /** The pages were swiped: the tab follows without moving the pages again. */
  onPageChanged(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= this.pageCount) {
      loggerApp.warning(`CbtiPageController, onPageChanged: no page ${String(index)} of ${this.pageCount}`);
      return;
    }
    this._checkedIndex.value = index;
  }

  get pageCount(): number {
    const activity = this._activity.value;
    if (!activity) return 0;
    return (activity.cbtiCourses?.length ?? 0) + (activity.activityState === ActivityState.end ? 1 : 0);
  }

  /** The header's details action: the activity's details page, with the music paused while it shows. */
  openDetails() {
    loggerApp.info('CbtiPageController, openDetails');
    this.env.routes.openWebview(this.detailLink);
  }

  /** The details page's address; never to be logged whole, it holds the token. */
  get detailLink(): string {
    return `${this._activity.value?.link ?? ''}details?token=${this.env.token()}&introduce=1`;
  }
}
