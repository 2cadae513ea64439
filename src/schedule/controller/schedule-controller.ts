import dayjs from 'dayjs';
import { readonly, shallowRef, markRaw, ref } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { tranParams } from '@/base/extension/string-ext';
import { HomeDialogElement, HomeDialogPriority } from '@/base/dialog/home-dialog-queue';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent, type AppEventArgs } from '@/base/util/app-event';
import { Schedule, TaskType, type ScheduleDayTask, type ScheduleTask } from '../model/schedule';
import type { ScheduleEnv } from './schedule-env';
import { appRoutes } from '@/base/route/app-routes';

export const SCHEDULE_DAY_DIALOG_KEY = 'krestel_schedule_day_dialog';
export const SCHEDULE_TASK_DATE_KEY = 'krestel_schedule_task_date';
export const SCHEDULE_FINISH_DIALOG_KEY = 'krestel_schedule_finish_dialog';
export const SCHEDULE_POINT_DIALOG_KEY = 'krestel_schedule_point_dialog';

/** Today's local date as the schedule keys store it. */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

/**
 * The user's initial sleep plan: read from the server, published for the banner and the page,
 * its tasks opened and reported, and its home dialogs queued.
 */
export class ScheduleController extends Controller {
  private readonly _state = shallowRef<LoadState<Schedule | null>>(LoadState.loading());
  readonly state = readonly(this._state);
  private readonly _taskToast = ref('');
  readonly taskToast = readonly(this._taskToast);
  /** Open plan tasks a running plan may complete, by plan id. */
  readonly planTasks = new Map<number, ScheduleTask>();
  private readonly listeners: (() => void)[] = [];

  constructor(readonly env: ScheduleEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'ScheduleController';
  }

  /** The held schedule, null while none is. */
  get schedule(): Schedule | null {
    return LoadState.valueOf(this._state.value) ?? null;
  }

  override onInit() {
    loggerApp.info('ScheduleController, onInit');
    this._state.value = LoadState.loading();
    void this.fetchUserSchedule();
  }

  override onReady() {
    loggerApp.info('ScheduleController, onReady');
    this.listen(AppEvent.dateChange, (date) => {
      loggerApp.info(`ScheduleController, AppEvent.dateChange args = ${String(date)}`);
      void this.fetchUserSchedule();
    });
    this.listen(AppEvent.planTask, (planId) => void this.onPlanTaskFinish(planId));
    this.listen(AppEvent.diary, (args) => this.onDiaryFinish(args));
  }

  override onClose() {
    for (const off of this.listeners.splice(0)) off();
    loggerApp.info('ScheduleController, onClose');
  }

  private listen<E extends AppEvent>(event: E, listener: (argument: AppEventArgs[E]) => void) {
    eventBus.on(event, listener);
    this.listeners.push(() => eventBus.off(event, listener));
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchUserSchedule();
  }

  get hasJoinInitialPlan(): boolean {
    return this.env.user.hasJoinInitialPlan();
  }

  get hasEvaluated(): boolean {
    return this.env.user.hasEvaluated();
  }

  get isScheduleCompleted(): boolean {
    return this.schedule?.isCompleted ?? false;
  }

  /** The finish dialog belongs to the day after the last diary was written. */
  get showFinishDialog(): boolean {
    const schedule = this.schedule;
    const last = schedule?.days.at(-1)?.completeTime;
    if (!schedule?.isCompleted || last === null || last === undefined) return false;
    return dayjs(last + 86_400_000).isSame(dayjs(), 'day');
  }

  /** When the last day was completed, once every day is. */
  get completedTime(): Date | null {
    const schedule = this.schedule;
    const last = schedule?.days.at(-1)?.completeTime;
    if (!schedule?.isCompleted || last === null || last === undefined) return null;
    return new Date(last);
  }

  checkPlanTask(planId: number): boolean {
    return this.planTasks.has(planId);
  }

  /** Reads the schedule and everything derived from it; never throws. */
  async fetchUserSchedule(): Promise<void> {
    loggerApp.info('ScheduleController, fetchUserSchedule');
    const revision = this.env.sessionRevision();
    this.planTasks.clear();
    try {
      let schedule: Schedule | null = null;
      if (this.hasJoinInitialPlan) {
        const response = await this.env.api.fetchInitSleepPlan();
        if (this.closed || !this.env.isSessionCurrent(revision)) return;
        schedule = markRaw(Schedule.fromResponse(response));
        loggerApp.info(`ScheduleController, onGoingDayIndex ${schedule.currentDay}`);
        this.collectPlanTasks(schedule);
      }
      this.change(schedule, 'success');
      void this.checkScheduleFinished();
    } catch (error) {
      loggerApp.severe(`ScheduleController, fetchUserSchedule ${String(error)}`, error);
      if (this.closed || !this.env.isSessionCurrent(revision)) return;
      this.change(null, 'error', mapErrorMessage(error) ?? String(error));
    }
  }

  private collectPlanTasks(schedule: Schedule) {
    const n = schedule.currentDay;
    if (n <= 0 || schedule.days.length < n) return;
    for (const day of schedule.days.slice(0, n)) {
      const task = day.tasks.find((t) => !t.isCompleted && t.type === TaskType.plan);
      if (task?.dataId !== null && task?.dataId !== undefined) this.planTasks.set(task.dataId, task);
    }
    const current = schedule.days[n - 1]!;
    if (!current.isCompleted) {
      void this.env.homeQueue().addDialog(
        new HomeDialogElement(HomeDialogPriority.scheduleTaskDialog, '/schedule/task/dialog', async () => {
          if (!current.isCompleted) await this.showScheduleDayDialog(current);
        }),
      );
    }
  }

  /** Publishes a read's result, noting first which task it found newly completed. */
  change(schedule: Schedule | null, status: 'success' | 'error', message = '') {
    const old = this.schedule;
    try {
      if (old && !old.isCompleted && schedule) {
        old.days.forEach((oldDay, d) => {
          const newDay = schedule.days[d];
          if (!newDay) return;
          oldDay.tasks.forEach((oldTask, t) => {
            const newTask = newDay.tasks[t];
            if (newTask && !oldTask.isCompleted && newTask.isCompleted) this._taskToast.value = newTask.title;
          });
        });
      }
    } catch (error) {
      loggerApp.severe('ScheduleController, taskToast', error);
    }
    this._state.value = status === 'success' ? LoadState.done(schedule) : LoadState.error(message);
  }

  /** The schedule page showed the toast. */
  clearTaskToast() {
    this._taskToast.value = '';
  }

  private async checkScheduleFinished() {
    const completed = this.isScheduleCompleted;
    loggerApp.info(`ScheduleController, checkScheduleFinished ${completed}`);
    if (!completed) return;
    if (this.env.user.showChallengeEntry()) {
      if (!(await this.env.challenge.dataReady())) {
        loggerApp.warning('ScheduleController, the challenge data failed to initialise');
        return;
      }
      if (this.env.challenge.hasKeepPlan()) {
        loggerApp.info('ScheduleController, a sleep challenge is already running');
        return;
      }
      void this.env.homeQueue().addDialog(new HomeDialogElement(HomeDialogPriority.schedulePointDialog, '/schedule/point/dialog', () => this.env.challenge.showInvitation()));
    } else if (this.showFinishDialog) {
      void this.env.homeQueue().addDialog(new HomeDialogElement(HomeDialogPriority.scheduleFinishDialog, '/schedule/finish/dialog', () => this.showScheduleFinishDialog()));
    }
  }

  async showScheduleFinishDialog(): Promise<void> {
    const box = this.env.userBox();
    if (box.get(SCHEDULE_FINISH_DIALOG_KEY) === true) return;
    await box.put(SCHEDULE_FINISH_DIALOG_KEY, true);
    await this.env.ui.showFinishDialog();
  }

  async showScheduleDayDialog(day: ScheduleDayTask): Promise<void> {
    const box = this.env.userBox();
    const today = todayText();
    if (box.get(SCHEDULE_DAY_DIALOG_KEY) === true || box.get(SCHEDULE_TASK_DATE_KEY) === today) return;
    await box.put(SCHEDULE_TASK_DATE_KEY, today);
    const result = await this.env.ui.showDayDialog(day);
    if (!result) return;
    if (result.prompt) await box.put(SCHEDULE_DAY_DIALOG_KEY, true);
    if (result.proceed) await this.checkAndProceedSchedule();
  }

  private async onPlanTaskFinish(planId: unknown) {
    if (typeof planId !== 'number' || !Number.isInteger(planId)) return;
    const task = this.planTasks.get(planId);
    if (!task) return;
    loggerApp.info(`ScheduleController, AppEvent.planTask ${task.toString()}`);
    this.planTasks.delete(planId);
    await this.finishScheduleTask(task.dayIndex, task.type);
  }

  /** Reports a finished task; false (logged) when the server refused or no schedule is held. */
  async finishScheduleTask(dayIndex: number, taskType: string): Promise<boolean> {
    loggerApp.info(`ScheduleController, finishScheduleTask ${dayIndex} ${taskType}`);
    try {
      const schedule = this.schedule;
      if (!schedule) throw new Error('no schedule is held');
      if (!(await this.env.api.finishInitSleepPlanTask(schedule.id, dayIndex, taskType))) return false;
      eventBus.emit(AppEvent.scheduleTask, { dayIndex, taskType });
      await this.fetchUserSchedule();
      return true;
    } catch (error) {
      loggerApp.severe(`ScheduleController, finishScheduleTask ${String(error)}`, error);
      return false;
    }
  }

  private onDiaryFinish(args: AppEventArgs[AppEvent.diary]) {
    const schedule = this.schedule;
    if (!schedule || schedule.isCompleted) return;
    const n = schedule.currentDay;
    if (n <= 0 || schedule.days.length < n) return;
    const dateTime = args?.dateTime;
    if (!(dateTime instanceof Date) || dateTime.getTime() !== dayjs().startOf('day').valueOf()) return;
    const day = schedule.days[n - 1]!;
    loggerApp.info(`ScheduleController, AppEvent.diary args = ${dateTime.toISOString()} ${day.isCompleted}`);
    if (!day.isCompleted) void this.fetchUserSchedule();
  }

  /** A tap on a task: a toast for a day not yet open, otherwise what the task asks for. */
  async triggerScheduleTask(task: ScheduleTask): Promise<void> {
    const schedule = this.schedule;
    if (!schedule) return;
    const n = schedule.currentDay;
    const d = task.dayIndex + 1;
    if (n < d) {
      const current = schedule.days[n - 1];
      if (current && !current.isCompleted) this.env.ui.toast(tranParams('schedule_fill_plan', { day: String(n) }));
      else this.env.ui.toast(tranParams('schedule_not_start', { day: String(d) }));
      return;
    }
    switch (task.type) {
      case TaskType.sleepDiary: {
        loggerApp.info(`ScheduleController, triggerDiaryScheduleTask ${task.toString()}`);
        const date = dayjs(task.completeTime ?? Date.now()).startOf('day').toDate();
        await this.env.tasks.openDiary(date);
        return;
      }
      case TaskType.plan:
        loggerApp.info('ScheduleController, triggerPlanScheduleTask ');
        if (task.dataId !== null) await this.env.tasks.startPlan(task.dataId);
        return;
      case TaskType.voiceCategory:
        loggerApp.info('ScheduleController, triggerVoiceScheduleTask ');
        await this.env.tasks.openVoiceTask(task);
    }
  }

  /** The home banner, snackbar and day dialog: the page when joined, else the launch dialog. */
  async checkAndProceedSchedule(): Promise<void> {
    loggerApp.info(`ScheduleController, checkAndProceedSchedule ${this._state.value.kind}`);
    this.env.ui.dismissSnackbar();
    if (this.schedule) {
      void this.env.push(appRoutes.schedule);
      return;
    }
    if ((await this.env.ui.showLaunchDialog()) === true) await this.env.push(this.hasEvaluated ? appRoutes.scheduleAction : appRoutes.evaluation);
  }

  /** After the home launch dialog was answered yes. */
  async proceedSchedule(): Promise<void> {
    loggerApp.info('ScheduleController, proceedSchedule');
    if (this.schedule) await this.env.push(appRoutes.schedule);
    else await this.env.push(this.hasEvaluated ? appRoutes.scheduleAction : appRoutes.evaluation);
  }

  async onStartNow(): Promise<boolean> {
    this.env.track('click:schedule:start', 0);
    return this.joinSchedule();
  }

  async joinSchedule(): Promise<boolean> {
    try {
      const time = await this.env.api.joinInitSleepPlan();
      await this.env.user.modifyInitialSleepPlanJoinTime(time);
      await this.fetchUserSchedule();
      return true;
    } catch (error) {
      loggerApp.severe(`ScheduleController, joinSchedule ${String(error)}`, error);
      return false;
    }
  }

  /** The task's picture: a plan task shows its plan's icon. */
  displayIcon(task: ScheduleTask): string | null {
    return task.displayIcon((id) => this.env.tasks.planIcon(id));
  }
}
