import dayjs from 'dayjs';
import { readonly, ref, shallowRef, watch } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { DateTimeUtil } from '@/base/util/date-util';
import { tran } from '@/base/extension/string-ext';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent, type AppEventArgs } from '@/base/util/app-event';
import type { DateType } from '@/base/extension/date-time-ext';
import { DiaryFeeling } from '../model/diary-feeling';
import type { DiaryEnv } from './diary-env';

/** The earliest day the diary strip reaches. */
export const EARLIEST_DIARY_DAY = new Date(2022, 6, 1);

/** Morning states by the local midnight (epoch ms) of their day. */
export type DiaryDays = ReadonlyMap<number, DiaryFeeling>;

/** Before the first load the state is idle, so that load is never mistaken for one in progress. */
export type DiaryDaysState = { readonly kind: 'idle' } | LoadState<DiaryDays>;

/** A move of the day strip or the day pages: a target (a strip offset, or a page) and whether it glides. */
export interface DiaryScrollMove {
  readonly to: number;
  readonly animate: boolean;
}

/** Moves between days at most this far apart glide; farther ones jump. */
const NEAR_DAYS = 30;

/**
 * The action under a day's card: write today's, complete a missing one, edit today's or yesterday's.
 * A morning state of 0 (the face skipped) is a diary. Null: no button.
 */
export function diaryActionKey(dateType: DateType, feeling: number): 'write_diary' | 'complete_diary' | 'edit_diary' | null {
  const written = feeling !== -1;
  if (dateType === 'today') return written ? 'edit_diary' : 'write_diary';
  if (dateType === 'yesterday') return written ? 'edit_diary' : 'complete_diary';
  return written ? null : 'complete_diary';
}

const STRIP_SLOT = 64;
const STRIP_PADDING = 18;

function midnight(date: Date | number): Date {
  return dayjs(date).startOf('day').toDate();
}

/** Calendar days from `from` to `to`; a day of 23 or 25 hours counts as one. */
export function calendarDaysBetween(from: Date | number, to: Date | number): number {
  return dayjs(midnight(to)).diff(midnight(from), 'day');
}

/**
 * The home diary tab: the range of days from the diary's first day to today, the morning state of
 * every day with a diary, and the selected day. Other features ask it whether today's diary is
 * written and open a day's diary through it.
 */
export class DiaryController extends Controller {
  private readonly _state = shallowRef<DiaryDaysState>({ kind: 'idle' });
  readonly state = readonly(this._state);
  private readonly _startDate = shallowRef(EARLIEST_DIARY_DAY);
  private readonly _endDate = shallowRef(midnight(Date.now()));
  readonly startDate = readonly(this._startDate);
  readonly endDate = readonly(this._endDate);
  private readonly _selectedDay = shallowRef<Date | undefined>(undefined);
  readonly selectedDay = readonly(this._selectedDay);
  private readonly _checkedIndex = ref(0);
  readonly checkedIndex = readonly(this._checkedIndex);
  private readonly _pagePosition = ref(0);
  readonly pagePosition = readonly(this._pagePosition);
  /**
   * Where the day strip starts after the last load, in pixels; the view clamps it. A day chosen before
   * the view has placed its strip moves it along: placed later, the strip would leave that day.
   */
  private readonly _stripOffset = ref(0);
  readonly stripOffset = readonly(this._stripOffset);
  /** The page the day cards should move to, and whether they glide there; the view carries it out. */
  private readonly _pageMove = shallowRef<DiaryScrollMove | undefined>(undefined);
  readonly pageMove = readonly(this._pageMove);
  /** The strip offset (pixels) the day tabs should move to. */
  private readonly _stripMove = shallowRef<DiaryScrollMove | undefined>(undefined);
  readonly stripMove = readonly(this._stripMove);
  private stripExtent: (() => number) | undefined;
  /** Days without a diary, one object per day and load, so a view and its card share it. */
  private empties = new Map<number, DiaryFeeling>();

  private loading: Promise<void> | undefined;
  private queued: { checkedDate?: Date } | undefined;
  private followUp: Promise<void> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(readonly env: DiaryEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return 'DiaryController';
  }

  override onInit() {
    loggerApp.info('DiaryController, onInit');
    this.stops.push(this.env.watchForeground((foreground) => (foreground ? this.onResumed() : this.onHidden())));
    void this.initDiaryData();
  }

  override onReady() {
    loggerApp.info('DiaryController, onReady');
    this.listen(AppEvent.dateChange, (date) => void this.onDateChange(date));
    this.listen(AppEvent.diary, (args) => void this.onDiaryFinish(args));
  }

  override onClose() {
    loggerApp.info('DiaryController, onClose');
    for (const stop of this.stops.splice(0)) stop();
    this.env.cards.closeAll();
  }

  private listen<E extends AppEvent>(event: E, listener: (argument: AppEventArgs[E]) => void) {
    eventBus.on(event, listener);
    this.stops.push(() => eventBus.off(event, listener));
  }

  /** The number of calendar days in the range, today included. */
  get diaryDays(): number {
    return calendarDaysBetween(this._startDate.value, this._endDate.value) + 1;
  }

  private get days(): DiaryDays | undefined {
    return LoadState.valueOf(this._state.value as LoadState<DiaryDays>);
  }

  onResumed() {
    loggerApp.info('DiaryController, onResumed');
    const today = midnight(Date.now());
    if (today.getTime() !== this._endDate.value.getTime()) eventBus.emit(AppEvent.dateChange, today);
  }

  onHidden() {
    loggerApp.info('DiaryController, onHidden');
  }

  onNetworkResume() {
    if (this._state.value.kind === 'error') void this.fetchDiaryFeelings();
  }

  /** Sets the range from the account's first day to today, then loads it. */
  initDiaryData(): Promise<void> {
    const today = midnight(Date.now());
    const created = this.env.userCreated() ?? 0;
    let start = EARLIEST_DIARY_DAY;
    if (created !== 0) {
      const dayBefore = dayjs(midnight(created)).subtract(1, 'day').toDate();
      if (dayBefore.getTime() > start.getTime()) start = dayBefore;
    }
    this._startDate.value = start;
    this._endDate.value = today;
    loggerApp.info(`DiaryController, initDiaryData startDate = ${start.toISOString()} endDate = ${today.toISOString()}`);
    this._selectedDay.value = today;
    return this.fetchDiaryFeelings();
  }

  /**
   * Loads the morning states of the range. A call while a load runs is not lost: one more load runs
   * after it (with the latest checked day asked for), so a diary saved meanwhile shows.
   */
  fetchDiaryFeelings(options: { checkedDate?: Date } = {}): Promise<void> {
    const checked = options.checkedDate;
    loggerApp.info(
      `DiaryController, fetchDiaryFeelings startDate = ${this._startDate.value.toISOString()} endDate = ${this._endDate.value.toISOString()} checkedDate = ${checked?.toISOString() ?? 'null'}`,
    );
    if (this.loading) {
      this.queued = { checkedDate: checked ?? this.queued?.checkedDate };
      this.followUp ??= this.loading.then(() => {
        const next = this.queued;
        this.queued = undefined;
        this.followUp = undefined;
        return next && !this.closed ? this.fetchDiaryFeelings(next) : undefined;
      });
      return this.followUp;
    }
    const run = this.load(checked).finally(() => {
      if (this.loading === run) this.loading = undefined;
    });
    this.loading = run;
    return run;
  }

  private async load(checked: Date | undefined): Promise<void> {
    this._state.value = LoadState.loading();
    const revision = this.env.sessionRevision();
    try {
      const start = this._startDate.value;
      const end = this._endDate.value;
      const list = await this.env.api.fetchDiaryFeelings(DateTimeUtil.simpleFormatDate(start), DateTimeUtil.simpleFormatDate(end));
      if (this.closed) return;
      // Another account's days are not this one's; its next load (a date change, the network) comes.
      if (!this.env.isSessionCurrent(revision)) {
        this._state.value = LoadState.error(tran('common_data_error'));
        return;
      }
      const days = new Map<number, DiaryFeeling>();
      this.empties = new Map();
      for (const feeling of list) days.set(feeling.dateTime.getTime(), feeling);
      const index = checked ? calendarDaysBetween(start, checked) : this.diaryDays - 1;
      this._checkedIndex.value = index;
      this._stripOffset.value = this.stripOffsetOf(index);
      this._selectedDay.value = checked ? midnight(checked) : end;
      this._pagePosition.value = index;
      this._state.value = LoadState.done(days);
    } catch (error) {
      loggerApp.severe(`DiaryController, fetchDiaryFeelings ${String(error)}`, error);
      if (this.closed) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? String(error));
      return;
    }
    // The chosen day's diary loads now, before the tab is drawn, so that its card draws in the tab's first frame.
    try {
      this.cardOf(this.selectedFeeling);
    } catch (error) {
      loggerApp.severe('DiaryController, the chosen day\'s card', error);
    }
  }

  /** The page view scrolled: its fractional page from the pixel offset. */
  onPageScroll(pixels: number, viewportWidth: number) {
    if (viewportWidth > 0) this._pagePosition.value = pixels / (viewportWidth * 0.82);
  }

  /**
   * Selects the day at `index` of the range: the pages move there (unless they are what moved) and
   * the strip brings its tab to the middle, gliding when the day is near, else jumping.
   */
  changeCheckedIndex(index: number, options: { changePageView?: boolean } = {}) {
    if (!Number.isInteger(index) || index < 0 || index >= this.diaryDays) return;
    const old = this._checkedIndex.value;
    this._checkedIndex.value = index;
    this._selectedDay.value = dayjs(this._startDate.value).add(index, 'day').toDate();
    this._stripOffset.value = this.stripOffsetOf(index);
    const near = Math.abs(old - index) < NEAR_DAYS;
    if (options.changePageView ?? true) this._pageMove.value = { to: index, animate: near };
    // The strip follows the selected day however few diaries the range has.
    if (!this.days) return;
    this._stripMove.value = { to: this.calculateOffset(index), animate: near };
  }

  /** The width of one day of the strip, in pixels. */
  get stripSlotWidth(): number {
    return this.env.ratio(STRIP_SLOT);
  }

  /** The strip offset that puts tab `index` about the middle, within what the strip can scroll. */
  calculateOffset(index: number): number {
    const extent = this.stripExtent?.() ?? 0;
    return Math.min(Math.max(this.stripOffsetOf(index), 0), Math.max(extent, 0));
  }

  private stripOffsetOf(index: number): number {
    return (index - 2.5) * this.env.ratio(STRIP_SLOT) + this.env.ratio(STRIP_PADDING);
  }

  /** The view's strip: its greatest scroll offset, in pixels; undefined when it is gone. */
  attachStrip(maxExtent: (() => number) | undefined) {
    this.stripExtent = maxExtent;
  }

  /** The page view settled on a page: that day is selected, the pages stay. */
  onPageChanged(index: number) {
    this.changeCheckedIndex(index, { changePageView: false });
  }

  /** The day at `index` of the range, with its diary's summary or as a day without one. */
  feelingAt(index: number): DiaryFeeling {
    const day = dayjs(this._startDate.value).add(index, 'day').toDate();
    return this.feelingOrEmpty(day);
  }

  /** The selected day (today before one is chosen), with its summary. */
  get selectedFeeling(): DiaryFeeling {
    return this.feelingOrEmpty(this._selectedDay.value ?? midnight(Date.now()));
  }

  private feelingOrEmpty(date: Date): DiaryFeeling {
    const day = midnight(date);
    const listed = this.days?.get(day.getTime());
    if (listed) return listed;
    let empty = this.empties.get(day.getTime());
    if (!empty) {
      empty = DiaryFeeling.empty(day);
      this.empties.set(day.getTime(), empty);
    }
    return empty;
  }

  /** The day's card controller, shared with its display and finish pages. */
  cardOf(feeling: DiaryFeeling) {
    return this.env.cards.cardOf(feeling);
  }

  /** The action button: the selected day's editor, pre-filled when the day has a diary. */
  async onActionTap(): Promise<void> {
    const feeling = this.selectedFeeling;
    loggerApp.info(`DiaryController, action ${feeling.formatDate}`);
    await this.cardOf(feeling).routeToDiaryEditPage();
  }

  /** The month picker; a day picked there is selected, the pages and the strip move to it. */
  async showDatePicker(): Promise<void> {
    this._selectedDay.value ??= midnight(Date.now());
    const start = this._startDate.value;
    const picked = await this.env.pickDay({ selected: this._selectedDay.value, start, end: this._endDate.value, days: this.days ?? new Map() });
    if (!picked || this.closed) return;
    try {
      this._selectedDay.value = midnight(picked);
      this.changeCheckedIndex(calendarDaysBetween(start, picked));
    } catch (error) {
      loggerApp.severe('DiaryController, showDatePicker', error);
    }
  }

  /** Whether the day (any time of it) has a diary; false before a load. */
  optDiaryStatus(day: Date): boolean {
    const feeling = this.days?.get(midnight(day).getTime());
    return feeling !== undefined && feeling.feeling.value !== -1;
  }

  /** The loaded summary of a day, if the server listed it. */
  feelingOf(day: Date): DiaryFeeling | undefined {
    return this.days?.get(midnight(day).getTime());
  }

  /** Nothing asks for today's diary until the days are loaded: true unless a load says otherwise. */
  /** Resolves once the days are loaded or failed to load: at once when they are, never for a closed controller. */
  whenLoaded(): Promise<void> {
    const settled = () => this._state.value.kind === 'done' || this._state.value.kind === 'error';
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = watch(this._state, () => {
        if (!settled()) return;
        stop();
        resolve();
      });
    });
  }

  get isTodayDiaryCompleted(): boolean {
    if (this._state.value.kind !== 'done') return true;
    return this.optDiaryStatus(new Date());
  }

  /** Opens the day's diary: its display page when it has one, else the editor. */
  async routeDiaryEditProcess(date: Date, options: { activityTime?: Date } = {}): Promise<unknown> {
    const entry = this.feelingOf(date);
    const hasDiary = entry !== undefined && entry.feeling.value !== -1;
    const activityTime = options.activityTime;
    loggerApp.info(`DiaryController, routeDiaryEditProcess hasDiary = ${hasDiary} diaryFeeling = ${entry?.toString() ?? 'null'} activityTime = ${activityTime?.toISOString() ?? 'null'}`);
    if (hasDiary) return this.env.routes.openDisplay(entry, activityTime);
    return this.env.routes.openEditor({ date: DateTimeUtil.simpleFormatDate(date), ...(activityTime ? { activityTime: activityTime.getTime() } : {}) });
  }

  private async onDateChange(date: Date) {
    loggerApp.info(`DiaryController, onDateChange args = ${date.toISOString()}`);
    await this.initDiaryData();
  }

  private async onDiaryFinish(args: AppEventArgs[AppEvent.diary]) {
    const text = `{dateTime: ${args.dateTime.toISOString()}, feeling: ${args.feeling}}`;
    loggerApp.info(`DiaryController, onDiaryFinish args = ${text}`);
    const day = midnight(args.dateTime);
    const entry = this.days?.get(day.getTime());
    loggerApp.info(`DiaryController, AppEvent.diary args = ${text} diaryFeeling = ${entry?.toString() ?? 'null'}`);
    if (entry) entry.feeling.value = args.feeling;
    else await this.fetchDiaryFeelings({ checkedDate: day });
    if (this.closed) return;
    try {
      const card = this.env.cards.find(DateTimeUtil.simpleFormatDate(day));
      if (!card) throw new Error(`no card controller for ${DateTimeUtil.simpleFormatDate(day)}`);
      await card.refreshDiary();
    } catch (error) {
      loggerApp.severe('DiaryController, find DiaryCardController', error);
    }
  }
}
