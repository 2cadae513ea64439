import dayjs from 'dayjs';
import { shallowRef, type Ref } from 'vue';
import { loggerReport } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { AppEvent } from '@/base/util/app-event';
import { DateTimeUtil } from '@/base/util/date-util';
import { eventBus } from '@/base/util/event-bus';
import { daysSinceMonday } from './week-picker-layout';
import type { WeekReportController } from './week-report-controller';

/** Opens the week picker sheet; resolves with the tapped week's Monday, or null when dismissed. */
export type WeekPickerPort = (args: { selected: Date; begin: Date; end: Date; reportDates: readonly Date[] }) => Promise<Date | null>;

/** What the week switcher needs of the server, the week report beside it and the picker sheet. */
export interface WeekDateEnv {
  datesFetcher: (begin: Date, end: Date) => Promise<Date[]>;
  weekReport: () => WeekReportController;
  pickWeek: WeekPickerPort;
}

/** The selected week (its Monday), the 52 weeks that can be browsed, and the days that have main reports. */
export class WeekDateController extends Controller {
  private readonly _state = shallowRef<LoadState<Date>>(LoadState.loading());
  /** The selected week's Monday. */
  readonly state: Readonly<Ref<LoadState<Date>>> = this._state;
  /** The days with main reports from the last successful fetch; the picker gets them when it opens. */
  weekReportDates: Date[] = [];
  private _beginDate = new Date(0);
  private _endDate = new Date(0);

  constructor(readonly env: WeekDateEnv) {
    super();
  }

  override get typeName(): string {
    return 'WeekDateController';
  }

  get beginDate(): Date {
    return this._beginDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  /** The selected week's Monday, once set. */
  get selected(): Date | undefined {
    return LoadState.valueOf(this._state.value);
  }

  override onInit() {
    loggerReport.info('WeekDateController, onInit');
    this._initWeekDates();
  }

  override onReady() {
    loggerReport.info('WeekDateController, onReady');
    eventBus.on(AppEvent.dateChange, this._onDateChange);
  }

  override onClose() {
    loggerReport.info('WeekDateController, onClose');
    eventBus.off(AppEvent.dateChange, this._onDateChange);
  }

  private readonly _onDateChange = (argument: Date) => {
    loggerReport.info(`WeekDateController, AppEvent.dateChange args = ${String(argument)}`);
    this._initWeekDates();
  };

  _initWeekDates() {
    let d = dayjs();
    // Calendar days, so the time of day stays the same across a clock change.
    d = d.subtract(daysSinceMonday(d), 'day');
    this._endDate = d.toDate();
    this._beginDate = d.subtract(364, 'day').toDate();
    this.change(this._endDate);
    void this.fetchWeekReportDates();
  }

  async fetchWeekReportDates(): Promise<void> {
    try {
      this.weekReportDates = await this.env.datesFetcher(this._beginDate, this._endDate);
    } catch (error) {
      loggerReport.severe(`fetchWeekReportDates, ${String(error)}\n ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Selects the week of this Monday and loads its report. */
  change(date: Date) {
    this._state.value = LoadState.done(date);
    void this.env.weekReport().fetchWeekReport(date);
  }

  /** The selected Monday is before the range's end and not on its day. */
  get hasNext(): boolean {
    const s = this.selected;
    return s !== undefined && dayjs(s).isBefore(this._endDate) && !dayjs(s).isSame(this._endDate, 'day');
  }

  /** The Monday a week before the selected one still lies after the range's start. */
  get hasPrevious(): boolean {
    const s = this.selected;
    return s !== undefined && dayjs(s).subtract(7, 'day').isAfter(this._beginDate);
  }

  next() {
    if (this.hasNext) this.change(dayjs(this.selected!).add(7, 'day').toDate());
  }

  previous() {
    if (this.hasPrevious) this.change(dayjs(this.selected!).subtract(7, 'day').toDate());
  }

  /** "M/D~M/D": the selected Monday and its Sunday. */
  get displayText(): string {
    const s = this.selected;
    if (s === undefined) return '';
    return `${DateTimeUtil.formatMMdd(s)}~${DateTimeUtil.formatMMdd(dayjs(s).add(6, 'day').toDate())}`;
  }

  async showWeekPicker(): Promise<void> {
    void this.fetchWeekReportDates();
    const selected = this.selected;
    if (selected === undefined) return;
    const picked = await this.env.pickWeek({ selected, begin: this._beginDate, end: this._endDate, reportDates: this.weekReportDates });
    if (picked === null || this.closed || dayjs(picked).isSame(selected, 'day')) return;
    this.change(picked);
  }
}
