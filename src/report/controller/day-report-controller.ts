import dayjs from 'dayjs';
import { BehaviorSubject, type Observable } from 'rxjs';
import { markRaw, shallowRef, type Ref, type ShallowRef } from 'vue';
import { loggerReport } from '@/base/log/app-loggers';
import { Level, type LogSite } from '@/lib/logging/logger';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { OperationScope } from '@/base/state/operation-scope';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import type { ReportUploadedEvent } from '@/device';
import type { KvBox } from '@/platform';
import { parsedDayReports } from '../model/parsed-reports';
import type { DayReport } from '../model/day-report';
import { formatFullTime, parseServerDate } from '../report-dates';
import type { DayReportScreenPort } from './day-report-ports';
import { batchedReportUploads } from './report-uploads';
import { appRoutes } from '@/base/route/app-routes';
import { consumePendingJump, type ReportJumpPort } from './report-jump';

export const CES_LEVEL_DIALOG_KEY = 'krestel_ces_level_dialog';
const TAG = 'DayReportController';
// Each switch of day logs here: the file log works out this line's origin once.
const FETCH_SITE: LogSite = { name: 'fetchDayReportAsync' };

/** One report of the day's list, in its own ref so it can be replaced without rebuilding the list. */
export type DayReportSlot = ShallowRef<DayReport>;

/** What the day report tab needs of the account, the server and the screens around it. */
export interface DayReportEnv {
  reportFetcher: (date: Date | null, stopped: boolean) => Promise<DayReport[]>;
  /** The fetch of the in-place refresh. */
  refreshFetcher: (date: Date | null, stopped: boolean) => Promise<DayReport[]>;
  configLoader: () => Promise<boolean>;
  hasReport: () => boolean;
  /** Reloads the account's record (its report count among it). */
  refreshUserInfo: () => Promise<void>;
  datesFetcher: (begin: Date, end: Date) => Promise<Date[]>;
  mockReport: () => Promise<DayReport>;
  /** Creation time of the signed-in account, epoch ms; 0 or undefined when unknown. */
  accountCreated: () => number | undefined;
  userBox: () => KvBox | undefined;
  uploads: () => Observable<ReportUploadedEvent>;
  screens: DayReportScreenPort;
  /** What the day pages read of the home page around the tab; `noReportJump` without one. */
  jump: ReportJumpPort;
}

function sameInstant(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

function errorLine(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

function slots(reports: readonly DayReport[]): DayReportSlot[] {
  return reports.map((report) => shallowRef(markRaw(report)));
}

/**
 * The day report tab: the selected day and its reports, the browsable range, the days that have
 * reports, and the in-place refresh after a night's upload.
 */
export class DayReportController extends Controller {
  readonly reportScope = new OperationScope();
  readonly datesScope = new OperationScope();
  private readonly disposables = this.use(new DisposableMixin());

  private readonly _state = shallowRef<LoadState<DayReportSlot[]>>(LoadState.loading());
  private readonly _selectedDate = shallowRef<Date | null>(null);
  private readonly _reportDates = shallowRef<readonly Date[]>([]);
  private readonly _switching = shallowRef(false);
  private readonly _pageIndex = new BehaviorSubject<number>(0);
  private _beginDate = new Date(0);
  private _endDate = new Date(0);

  /** The selected day's reports; each slot can be replaced on its own. */
  readonly state: Readonly<Ref<LoadState<DayReportSlot[]>>> = this._state;
  /** The day shown; null means the latest day that has a report. */
  readonly selectedDate: Readonly<Ref<Date | null>> = this._selectedDate;
  readonly reportDates: Readonly<Ref<readonly Date[]>> = this._reportDates;
  /**
   * True while another day loads over reports on screen: they stay (and their charts stay mounted)
   * until the new day's reports take their place.
   */
  readonly switching: Readonly<Ref<boolean>> = this._switching;
  /** Index of the report on screen; new listeners get the latest value. */
  readonly pageIndex: Observable<number> = this._pageIndex.asObservable();
  /** Set by the home page when it opens the tab on a given report; the day page clears it. */
  jumpToReport = false;
  cesLevelDialogShown = false;

  constructor(readonly env: DayReportEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return TAG;
  }

  get beginDate(): Date {
    return this._beginDate;
  }

  get endDate(): Date {
    return this._endDate;
  }

  get pageIndexValue(): number {
    return this._pageIndex.value;
  }

  /** The reports of the selected day as they stand (empty unless loaded). */
  get currentReports(): DayReport[] {
    return (LoadState.valueOf(this._state.value) ?? []).map((slot) => slot.value);
  }

  override onInit() {
    loggerReport.info(`${TAG}, onInit`);
    this.cesLevelDialogShown = this.env.userBox()?.get(CES_LEVEL_DIALOG_KEY) === true;
    this.initReportDate();
    void this.fetchDayReportDates();
    void this.fetchDayReportAsync();
  }

  override onReady() {
    loggerReport.info(`${TAG}, onReady`);
    eventBus.on(AppEvent.dateChange, this._onDateChange);
    this.disposables.compositeSubscription.add(
      batchedReportUploads(this.env.uploads()).subscribe((batch) => void this._onReportUploaded(batch)),
    );
  }

  override onClose() {
    // The reports read stay no longer than the tab that showed them (a sign-out closes it).
    parsedDayReports.clear();
    this.reportScope.dispose();
    this.datesScope.dispose();
    loggerReport.info(`${TAG}, onClose`);
    this._pageIndex.complete();
    eventBus.off(AppEvent.dateChange, this._onDateChange);
  }

  /** Shows the report at this index of the day's list. */
  showPage(index: number) {
    if (!this.closed) this._pageIndex.next(index);
  }

  initReportDate() {
    this._selectedDate.value = null;
    const now = dayjs();
    this._endDate = now.toDate();
    let begin = now.subtract(365, 'day').startOf('day');
    const created = this.env.accountCreated() ?? 0;
    if (created > 0) {
      const dayBefore = dayjs(created).startOf('day').subtract(1, 'day');
      if (dayBefore.isBefore(begin)) begin = dayBefore;
    }
    this._beginDate = begin.toDate();
    loggerReport.info(`${TAG}, initReportDate ${formatFullTime(this._beginDate.getTime())} ~ ${formatFullTime(this._endDate.getTime())}`);
  }

  async fetchDayReportDates(): Promise<void> {
    loggerReport.info(`${TAG}, fetchDayReportDates`);
    const token = this.datesScope.begin({ replace: true });
    if (token === undefined || this.closed) return;
    try {
      const dates = await this.env.datesFetcher(this._beginDate, this._endDate);
      if (this.datesScope.isCurrent(token) && !this.closed) this._reportDates.value = dates;
    } catch (error) {
      loggerReport.severe(`${TAG}, fetchDayReportDates ${errorLine(error)}`);
    } finally {
      this.datesScope.finish(token);
    }
  }

  async fetchDayReportAsync({ skipToEnd = true }: { skipToEnd?: boolean } = {}): Promise<void> {
    loggerReport.log(Level.INFO, `${TAG}, fetchDayReportAsync`, undefined, undefined, FETCH_SITE);
    const captured = this._selectedDate.value;
    const token = this.reportScope.begin({ replace: true });
    if (token === undefined || this.closed) return;
    const current = () => this.reportScope.isCurrent(token) && !this.closed && sameInstant(this._selectedDate.value, captured);
    try {
      // Reports on screen stay while the next day loads, so a switch redraws its charts in place.
      if (this._state.value.kind === 'done') this._switching.value = true;
      await this.env.configLoader();
      if (!current()) return;
      if (this._state.value.kind !== 'done') this._state.value = LoadState.loading();
      let list: DayReport[];
      if (!this.env.hasReport()) {
        list = [await this.env.mockReport()];
        if (!current()) return;
      } else {
        const now = Date.now();
        list = await this.env.reportFetcher(captured, false);
        if (!current()) return;
        if (list.length > 0) {
          const date = this.reportDay(list[0]!);
          if (date !== null && date.getTime() < now) this._selectedDate.value = date;
          else list = [];
        }
        if (this._selectedDate.value === null) this._selectedDate.value = new Date(now);
      }
      if (list.length > 0) {
        if (this._selectedDate.value === null) this._selectedDate.value = this.reportDay(list[0]!);
        this._state.value = LoadState.done(slots(list));
        this._pageIndex.next(skipToEnd ? list.length - 1 : 0);
      } else {
        this._state.value = LoadState.empty();
        this._pageIndex.next(0);
      }
    } catch (error) {
      if (!current()) return;
      this._state.value = LoadState.error(mapErrorMessage(error) ?? '');
      loggerReport.severe(`${TAG}, loadData`, error, error instanceof Error ? error.stack : undefined);
    } finally {
      if (this.reportScope.isCurrent(token)) this._switching.value = false;
      this.reportScope.finish(token);
    }
  }

  /** Refetches the selected day and puts the server's copy of each listed record in place. */
  async refreshSpecificReport(clientFiles: readonly string[]): Promise<void> {
    if (this.closed) return;
    // What is on screen is about to be replaced: the day is fetched whole.
    if (this._state.value.kind === 'loading' || this._switching.value) {
      await this.fetchDayReportAsync();
      return;
    }
    const captured = this._selectedDate.value;
    const token = this.reportScope.begin({ replace: true });
    if (token === undefined) return;
    const current = () => this.reportScope.isCurrent(token) && !this.closed && sameInstant(this._selectedDate.value, captured);
    try {
      loggerReport.info(`${TAG},【refreshSpecificReport】开始刷新指定报告\n├─ 目标 clientFile：${clientFiles.join(', ')}\n└─ 当前日期：${String(captured)}`);
      const server = await this.env.refreshFetcher(captured, false);
      if (!current()) return;
      loggerReport.info(
        `${TAG},【refreshSpecificReport】服务端报告拉取完成\n├─ 服务端报告数量：${server.length}\n└─ 服务端 clientFile：${server.map((r) => r.sleepData.clientFile).join(', ')}`,
      );
      if (server.length === 0) {
        loggerReport.info(`${TAG},【refreshSpecificReport】服务端返回空报告，跳过局部替换`);
        return;
      }
      const list = LoadState.valueOf(this._state.value) ?? [];
      const targets = list.filter((slot) => clientFiles.includes(slot.value.sleepData.clientFile));
      loggerReport.info(`${TAG},【refreshSpecificReport】匹配待刷新报告\n├─ 当前报告数量：${list.length}\n└─ 命中数量：${targets.length}`);
      for (const slot of targets) {
        const index = list.indexOf(slot);
        const clientFile = slot.value.sleepData.clientFile;
        const fresh = server.find((r) => r.sleepData.clientFile === clientFile);
        if (index < 0 || !fresh) {
          loggerReport.info(`${TAG},【refreshSpecificReport】未找到服务端匹配报告\n├─ index：${index}\n└─ clientFile：${clientFile}`);
          continue;
        }
        if (slot.value.sleepTime === null && fresh.sleepTime !== null) {
          // The night gained its sleep onset: the day's list as a whole may have changed.
          loggerReport.info(`${TAG},【refreshSpecificReport】报告出现入睡点，切换为整日列表替换\n├─ clientFile：${clientFile}`);
          loggerReport.fine(`${TAG}, refreshSpecificReport\n├─ 旧 sleepTime：${slot.value.sleepTime}\n└─ 新 sleepTime：${fresh.sleepTime}`);
          this._state.value = LoadState.done(slots(server));
          return;
        }
        loggerReport.info(
          `${TAG},【refreshSpecificReport】替换单个报告\n├─ index：${index}\n├─ clientFile：${clientFile}\n└─ stopped：${slot.value.sleepData.stopped} -> ${fresh.sleepData.stopped}`,
        );
        slot.value = markRaw(fresh);
      }
    } catch (error) {
      if (current()) loggerReport.severe(`${TAG},【refreshSpecificReport】局部刷新失败\n├─ 目标 clientFile：${clientFiles.join(', ')}\n└─ 错误：${String(error)}`, error);
    } finally {
      this.reportScope.finish(token);
    }
  }

  onNetworkResume() {
    if (this._state.value.kind !== 'error') return;
    void this.fetchDayReportAsync();
    void this.fetchDayReportDates();
  }

  private readonly _onDateChange = () => {
    loggerReport.info(`${TAG}, dateChange`);
    this.initReportDate();
    void this.fetchDayReportDates();
    void this.fetchDayReportAsync();
  };

  /** One batch of upload-done events: an in-place refresh when every record is on the page, else a full one. */
  async _onReportUploaded(batch: unknown): Promise<void> {
    if (this.closed || !Array.isArray(batch)) return;
    const selected = this._selectedDate.value;
    const reports = this.currentReports;
    loggerReport.info(
      `${TAG},【onReportUploaded】开始处理报告上传成功事件\n├─ 入参：${JSON.stringify(batch)}\n├─ 当前日期：${String(selected)}\n└─ 当前报告：${reports
        .map((r) => `${r.sleepData.clientFile}/${r.id}/stopped=${r.sleepData.stopped}`)
        .join(', ')}`,
    );
    const events = batch.filter((e): e is Partial<ReportUploadedEvent> => typeof e === 'object' && e !== null && !Array.isArray(e));
    let full: boolean;
    if (reports.length === 0) {
      loggerReport.info(`${TAG},【onReportUploaded】当前页面无报告，标记为整体刷新`);
      full = true;
    } else {
      const files = reports.map((r) => r.sleepData.clientFile);
      full = events.some((e) => {
        const start = String(e.startTime ?? 0);
        const endDay = dayjs((e.endTime ?? 0) * 1000);
        return !files.includes(start) || selected === null || !endDay.isSame(selected, 'day');
      });
      loggerReport.info(`${TAG},【onReportUploaded】判断刷新方式\n├─ 当前 clientFile：${files.join(', ')}\n└─ 是否存在新报告或跨日期报告：${full}`);
    }
    if (!full) {
      const targets = events.map((e) => (e.startTime === undefined || e.startTime === null ? '' : String(e.startTime))).filter((t) => t !== '');
      loggerReport.info(`${TAG},【onReportUploaded】开始局部刷新报告\n└─ 目标 clientFile：${targets.join(', ')}`);
      await this.refreshSpecificReport(targets);
      return;
    }
    loggerReport.info(`${TAG},【onReportUploaded】开始整体刷新报告\n├─ 刷新前日期：${String(selected)}\n└─ 原因：新报告、跨日期报告或当前无报告`);
    // An account's first night: its record still counts no report, so the demo report would be fetched again.
    if (!this.env.hasReport()) {
      try {
        await this.env.refreshUserInfo();
      } catch (error) {
        loggerReport.warning(`${TAG},【onReportUploaded】refreshUserInfo ${errorLine(error)}`);
      }
      if (this.closed) return;
    }
    this._selectedDate.value = null;
    void this.fetchDayReportDates();
    await this.fetchDayReportAsync();
    loggerReport.info(`${TAG},【onReportUploaded】整体刷新完成\n├─ 刷新后日期：${String(this._selectedDate.value)}\n└─ 报告数量：${this.currentReports.length}`);
  }

  /** True when the day before the selected one still lies after the range's start. */
  get hasPrevious(): boolean {
    const selected = this._selectedDate.value;
    return selected !== null && dayjs(selected).subtract(1, 'day').isAfter(this._beginDate);
  }

  /** True when the selected day is before the range's end and not on its day. */
  get hasNext(): boolean {
    const selected = this._selectedDate.value;
    return selected !== null && dayjs(selected).isBefore(this._endDate) && !dayjs(selected).isSame(this._endDate, 'day');
  }

  async previous(): Promise<void> {
    if (!this.hasPrevious) return;
    this._selectedDate.value = dayjs(this._selectedDate.value!).subtract(1, 'day').toDate();
    await this.fetchDayReportAsync();
  }

  async next(): Promise<void> {
    if (!this.hasNext) return;
    this._selectedDate.value = dayjs(this._selectedDate.value!).add(1, 'day').toDate();
    await this.fetchDayReportAsync();
  }

  /** Opens the date picker; another day chosen while the controller is open loads that day. */
  async showDatePicker(): Promise<void> {
    void this.fetchDayReportDates();
    const selected = this._selectedDate.value ?? new Date();
    const picked = await this.env.screens.pickReportDate({ selected, begin: this._beginDate, end: this._endDate, reportDates: this._reportDates.value });
    if (picked === null || this.closed || dayjs(picked).isSame(selected, 'day')) return;
    this._selectedDate.value = picked;
    await this.fetchDayReportAsync();
  }

  /** Another screen (the home card, the unread dialog) moves the day; the caller then fetches. */
  selectDate(date: Date | null) {
    this._selectedDate.value = date;
  }

  /** The home page's tab on screen (1 is the report tab); -1 without the home page. */
  homeTabIndex(): number {
    return this.env.jump.homeTabIndex?.() ?? -1;
  }

  /** True when `report` is the one the home page's report card holds. */
  isHomeCardReport(report: DayReport): boolean {
    return this.env.jump.homeReport()?.id === report.id;
  }

  /** The report tab showed `report`: the home card's report counts as read when it is the same. */
  reportShown(report: DayReport): void {
    this.env.jump.checkNewReportId?.(report);
  }

  /** Acts on a jump the home page asked for, once the day's pages are shown; the index jumped to, or null. */
  consumePendingJump(): number | null {
    return consumePendingJump(this, this.env.jump);
  }

  /** Shows the CES-level hint once per user, for a finished night on the home page's report tab whose levels all stayed below 3. */
  async checkShowCesLevelDialog(report: DayReport): Promise<void> {
    try {
      if (this.cesLevelDialogShown || report.sleepData.stopped !== true) return;
      if (this.env.screens.currentRoute() !== appRoutes.home.path) return;
      const levels = report.sleepData.cesms;
      if (levels.length === 0) return;
      if (!levels.every((level) => level < 3) || this.homeTabIndex() !== 1) return;
      this.cesLevelDialogShown = true;
      await this.env.userBox()?.put(CES_LEVEL_DIALOG_KEY, true);
      await this.env.screens.showCesLevelDialog();
    } catch (error) {
      loggerReport.severe(`${TAG}, checkShowCesLevelDialog ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** A report's date, or null when it has none that parses. */
  private reportDay(report: DayReport): Date | null {
    try {
      return parseServerDate(report.reportDate ?? '');
    } catch {
      return null;
    }
  }
}
