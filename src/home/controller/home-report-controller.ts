import { markRaw, shallowRef, type Ref } from 'vue';
import type { Observable, Subscription } from 'rxjs';
import type { KvBox } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import type { DayReport, UnreadReportResponse } from '@/report';
import type { ReportUploadedEvent } from '@/device';

/** Id of the last report the user has seen from the home card, in the user's box. */
export const NEW_REPORT_ID_KEY = 'krestel_new_report_id';

/** What the card steers on the report tab, when the tab has loaded. */
export interface ReportTabPort {
  selectDayTab(): void;
  /** False while the tab's controller is not there yet. */
  selectWeekTab(): boolean;
  /** Asks the day view to open the card's (or the summary's) report, on `date` when one is given. */
  locate(date: Date | null): void;
}

export interface HomeReportDeps {
  loadConfig(): Promise<void>;
  /** The session's user record counts at least one report of its own. */
  hasReport(): boolean;
  mockReport(): Promise<DayReport>;
  /** The latest day's reports, newest first. */
  recentReports(): Promise<DayReport[]>;
  userBox(): KvBox | undefined;
  refreshUserInfo(): Promise<void>;
  /** Upload-done events, in batches. */
  uploads(): Observable<ReportUploadedEvent[]>;
  fetchUnreadReport(): Promise<UnreadReportResponse | null>;
}

function errorLine(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`;
}

function storedId(box: KvBox | undefined): number {
  const value = box?.get(NEW_REPORT_ID_KEY);
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The card's surroundings: its sources load with its first use, keeping the first screen's chunk light. */
export interface HomeReportEnv {
  loadDeps(): Promise<HomeReportDeps>;
}

const TAG = 'HomeReportController';

/**
 * The home card's report: the demo report while the user has none, else the newest one. A finished
 * report stays new until the user has looked at it; the card reloads on a new day, when the network
 * comes back, and shortly after records were uploaded.
 */
export class HomeReportController extends Controller {
  private readonly disposables = this.use(new DisposableMixin());
  private readonly _report = shallowRef<DayReport | null>(null);
  /** Bumped when the stored read mark changes, so the card redraws its header. */
  private readonly _readMark = shallowRef(0);
  readonly report: Readonly<Ref<DayReport | null>> = this._report;
  readonly readMark: Readonly<Ref<number>> = this._readMark;
  private deps: HomeReportDeps | undefined;
  private uploadSubscription: Subscription | undefined;

  constructor(readonly env: HomeReportEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override get typeName(): string {
    return TAG;
  }

  private async resolved(): Promise<HomeReportDeps> {
    return (this.deps ??= await this.env.loadDeps());
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
    void this.loadData();
  }

  override onReady() {
    loggerApp.info(`${TAG}, onReady`);
    eventBus.on(AppEvent.dateChange, this._onDateChange);
    void this.resolved()
      .then((deps) => {
        if (this.closed) return;
        this.uploadSubscription = deps.uploads().subscribe((events) => void this._onReportUploaded(events));
        this.disposables.compositeSubscription.add(this.uploadSubscription);
      })
      .catch((error: unknown) => loggerApp.severe(`${TAG}, upload events`, error));
  }

  override onClose() {
    loggerApp.info(`${TAG}, onClose`);
    eventBus.off(AppEvent.dateChange, this._onDateChange);
  }

  private readonly _onDateChange = (args: Date) => {
    loggerApp.info(`${TAG}, AppEvent.dateChange args = ${String(args)}`);
    void this.loadData();
  };

  onNetworkResume() {
    loggerApp.info(`${TAG}, onNetworkResume`);
    if (this._report.value) return;
    void this.loadData();
  }

  /** Never fails: a failed load leaves the card as it was. */
  async loadData(): Promise<void> {
    try {
      const deps = await this.resolved();
      await deps.loadConfig();
      let report: DayReport | undefined;
      if (!deps.hasReport()) {
        report = await deps.mockReport();
        loggerApp.info(`${TAG}, getMockDayReport`);
      } else {
        const reports = await deps.recentReports();
        loggerApp.info(`${TAG}, getRecentReport`);
        report = reports[0];
      }
      if (!report || this.closed) return;
      this._report.value = markRaw(report);
      if (this.hasNewReport) eventBus.emit(AppEvent.unreadReport);
    } catch (error) {
      loggerApp.severe(`${TAG}, loadData ${errorLine(error)}`);
    }
  }

  get hasNewReport(): boolean {
    void this._readMark.value;
    const report = this._report.value;
    if (!report || report.isMock || report.sleepData.stopped !== true) return false;
    return report.id !== storedId(this.deps?.userBox());
  }

  async markReportRead(): Promise<void> {
    const report = this._report.value;
    const box = this.deps?.userBox();
    const stored = storedId(box);
    if (!report || report.isMock || report.id === stored || !box) return;
    loggerApp.info(`${TAG}, markReportRead localId = ${stored} & newId = ${report.id}`);
    try {
      await box.put(NEW_REPORT_ID_KEY, report.id);
    } catch (error) {
      loggerApp.severe(`${TAG}, markReportRead ${errorLine(error)}`);
      return;
    }
    this._readMark.value += 1;
  }

  /** The report tab showed `report`: the card's report counts as read when it is the same one. */
  checkNewReportId(report: DayReport) {
    const held = this._report.value;
    if (!held || report.isMock) return;
    if (report.id === held.id) void this.markReportRead();
  }

  /** One batch of upload events: reloads the newest report; true when the card's report changed. */
  async _onReportUploaded(events: readonly ReportUploadedEvent[]): Promise<boolean> {
    const deps = await this.resolved();
    const held = this._report.value;
    const hadReport = deps.hasReport();
    const eventsText = JSON.stringify(events);
    loggerApp.info(
      `${TAG},【onReportUploaded】开始处理报告上传成功事件\n├─ 入参：${eventsText}\n├─ 当前首页报告：id=${held?.id}, clientFile=${held?.sleepData.clientFile}, stopped=${held?.sleepData.stopped}\n└─ 用户已有报告：${hadReport}`,
    );
    try {
      if (!hadReport) {
        loggerApp.info(`${TAG},【onReportUploaded】用户无报告标记，开始刷新用户信息`);
        await deps.refreshUserInfo();
      }
      const reports = await deps.recentReports();
      const first = reports[0];
      const newest = first ? `id=${first.id}, clientFile=${first.sleepData.clientFile}, stopped=${first.sleepData.stopped}` : '无';
      loggerApp.info(`${TAG},【onReportUploaded】最近报告拉取完成\n├─ 报告数量：${reports.length}\n└─ 最新报告：${newest}`);
      let changed = false;
      if (first && !this.closed) {
        const current = this._report.value;
        changed = !current || current.id !== first.id || current.sleepData.startTime !== first.sleepData.startTime || current.sleepData.endTime !== first.sleepData.endTime;
        this._report.value = markRaw(first);
      }
      loggerApp.info(`${TAG},【onReportUploaded】首页报告刷新结束\n└─ 是否发生变化：${changed}`);
      return changed;
    } catch (error) {
      loggerApp.severe(`${TAG},【onReportUploaded】首页报告刷新失败\n├─ 入参：${eventsText}\n└─ 错误：${String(error)}`, error);
      return false;
    }
  }

  /** The summary of unread reports; null outside the server's answer. */
  async fetchUnreadSummary(): Promise<UnreadReportResponse | null> {
    return (await this.resolved()).fetchUnreadReport();
  }
}
