import { readonly, ref, shallowRef, watch, type WatchStopHandle } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import type { Schedule } from '../model/schedule';
import type { ScheduleController } from './schedule-controller';
import { SCHEDULE_TASK_DATE_KEY, todayText } from './schedule-controller';

/**
 * The schedule page: a copy of the schedule controller's schedule, kept in step, and the pager's
 * page (0 the guide, n day n). A read error of the schedule controller shows as its error view here.
 */
export class SchedulePageController extends Controller {
  private readonly _state = shallowRef<LoadState<Schedule>>(LoadState.loading());
  readonly state = readonly(this._state);
  private readonly _pageIndex = ref(0);
  readonly pageIndex = readonly(this._pageIndex);
  /** Set by the page once its pager exists: jumps to a page without animation. */
  jumpToPage: ((index: number) => void) | undefined;
  private stop: WatchStopHandle | undefined;

  constructor(readonly schedules: ScheduleController) {
    super();
  }

  override get typeName(): string {
    return 'SchedulePageController';
  }

  override onInit() {
    loggerApp.info('SchedulePageController, onInit');
    this.sync();
    this.stop = watch(this.schedules.state, () => this.sync());
    void this.schedules.fetchUserSchedule();
  }

  override onReady() {
    loggerApp.info('SchedulePageController, onReady');
    const schedule = LoadState.valueOf(this._state.value);
    if (!schedule || schedule.currentDay <= 0) return;
    this.jump(schedule.currentDay);
    if (!schedule.isCompleted) void this.schedules.env.userBox().put(SCHEDULE_TASK_DATE_KEY, todayText());
  }

  override onClose() {
    this.stop?.();
    this.jumpToPage = undefined;
    loggerApp.info('SchedulePageController, onClose');
  }

  private sync() {
    const state = this.schedules.state.value;
    let next: LoadState<Schedule>;
    if (state.kind === 'error') next = LoadState.error(state.message);
    else if (state.kind === 'done' && state.value) next = LoadState.done(state.value);
    else next = LoadState.loading();
    this.change(next);
  }

  private change(next: LoadState<Schedule>) {
    const had = LoadState.valueOf(this._state.value);
    const schedule = LoadState.valueOf(next);
    this._state.value = next;
    if (!had && schedule && schedule.currentDay > 0) this.jump(schedule.currentDay);
  }

  private jump(index: number) {
    this._pageIndex.value = index;
    this.jumpToPage?.(index);
  }

  /** The retry of the error view. */
  retry() {
    this._state.value = LoadState.loading();
    void this.schedules.fetchUserSchedule();
  }

  changePageIndex(index: number) {
    this._pageIndex.value = index;
  }

  /** A page above was popped: show once which task the reread found completed. */
  didPopNext() {
    const toast = this.schedules.taskToast.value;
    if (toast === '') return;
    this.schedules.env.ui.showSuccess(`${toast}${tran('completed')}`);
    this.schedules.clearTaskToast();
  }
}
