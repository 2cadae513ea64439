import dayjs from 'dayjs';
import { markRaw, shallowRef, type Ref } from 'vue';
import { loggerReport } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { OperationScope } from '@/base/state/operation-scope';
import type { WeekReportModel } from '../model/week-report';
import { mondayOf } from './week-picker-layout';

/** What the week report needs of the server. */
export interface WeekReportEnv {
  weekFetcher: (date: Date) => Promise<WeekReportModel | null>;
  configLoader: () => Promise<boolean>;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The weekly report of the selected week. A report without the onset-latency or sleep-duration
 * series counts as empty, and its model is kept for the screens' demo form.
 */
export class WeekReportController extends Controller {
  readonly weekScope = new OperationScope();
  private readonly _state = shallowRef<LoadState<WeekReportModel>>(LoadState.loading());
  /** The model of an empty week (one without the series the charts need), else null. */
  private readonly _emptyModel = shallowRef<WeekReportModel | null>(null);
  private _currentWeekStart = new Date();
  private _weekDate = new Date();

  private readonly _switching = shallowRef(false);

  readonly state: Readonly<Ref<LoadState<WeekReportModel>>> = this._state;
  /** True while another week loads over a week on screen, which stays (its charts mounted) until it comes. */
  readonly switching: Readonly<Ref<boolean>> = this._switching;
  readonly emptyModel: Readonly<Ref<WeekReportModel | null>> = this._emptyModel;

  constructor(readonly env: WeekReportEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'WeekReportController';
  }

  /** Monday of the week that held today when the controller started, local midnight. */
  get currentWeekStart(): Date {
    return this._currentWeekStart;
  }

  /** The date last asked for. */
  get weekDate(): Date {
    return this._weekDate;
  }

  /** Whether the week of this Monday is the current one. */
  isCurrentWeek(monday: Date): boolean {
    return dayjs(monday).isSame(this._currentWeekStart, 'day');
  }

  override onInit() {
    this._currentWeekStart = mondayOf(new Date()).toDate();
  }

  override onClose() {
    this.weekScope.dispose();
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchWeekReport(this._weekDate);
  }

  async fetchWeekReport(date: Date): Promise<void> {
    const token = this.weekScope.begin({ replace: true });
    if (token === undefined || this.closed) return;
    const current = () => this.weekScope.isCurrent(token) && !this.closed;
    this._weekDate = date;
    try {
      // A week on screen stays while the next one loads, so a switch redraws its charts in place.
      if (this._state.value.kind === 'done') this._switching.value = true;
      await this.env.configLoader();
      if (!current()) return;
      if (this._state.value.kind !== 'done') {
        this._state.value = LoadState.loading();
        this._emptyModel.value = null;
      }
      const model = await this.env.weekFetcher(date);
      if (!current()) return;
      if (model === null || model.overview.onsetLatency === null || model.overview.sleepDuration === null) {
        this._emptyModel.value = model === null ? null : markRaw(model);
        this._state.value = LoadState.empty();
      } else {
        this._state.value = LoadState.done(markRaw(model));
      }
    } catch (error) {
      if (!current()) return;
      loggerReport.severe(`fetchWeekReport, ${String(error)}\n ${stackOf(error)}`);
      this._state.value = LoadState.error(mapErrorMessage(error) ?? '');
    } finally {
      if (this.weekScope.isCurrent(token)) this._switching.value = false;
      this.weekScope.finish(token);
    }
  }
}
