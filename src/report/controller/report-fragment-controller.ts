import { BehaviorSubject, map, merge, Subject, type Observable } from 'rxjs';
import { shallowRef, type Ref } from 'vue';
import { DisposableMixin } from '@/base/mixin/disposable-mixin';
import { appRoutes } from '@/base/route/app-routes';
import { Controller } from '@/base/state/controller';
import type { DayReport } from '../model/day-report';
import type { DayReportController } from './day-report-controller';

/** Above the day and week tabs: the selected tab, the day report on screen, and whether sharing is offered. */
export class ReportFragmentController extends Controller {
  private readonly disposables = this.use(new DisposableMixin());
  private readonly _tabIndex = shallowRef(0);
  private readonly _tabChanges = new Subject<number>();
  private readonly _shareVisible = shallowRef(false);
  private readonly _currentReport = new BehaviorSubject<DayReport | null>(null);

  /** 0 the day tab, 1 the week tab. */
  readonly tabIndex: Readonly<Ref<number>> = this._tabIndex;
  readonly shareVisible: Readonly<Ref<boolean>> = this._shareVisible;
  /** The day report on screen; new listeners get the latest value. */
  readonly currentReport: Observable<DayReport | null> = this._currentReport.asObservable();

  /** `dayController` finds the day tab's controller of the same page. */
  constructor(private readonly dayController: () => DayReportController) {
    super();
  }

  override get typeName(): string {
    return 'ReportFragmentController';
  }

  get currentReportValue(): DayReport | null {
    return this._currentReport.value;
  }

  override onInit() {
    const day = this.dayController();
    this.disposables.compositeSubscription.add(
      merge(this._tabChanges, day.pageIndex)
        .pipe(map(() => this._transform()))
        .subscribe((report) => {
          this._currentReport.next(report);
          this._shareVisible.value = this._tabIndex.value === 0 && report !== null && report.allowShare;
        }),
    );
  }

  override onClose() {
    this._currentReport.complete();
    this._tabChanges.complete();
  }

  selectTab(index: number) {
    if (this.closed || index === this._tabIndex.value) return;
    this._tabIndex.value = index;
    this._tabChanges.next(index);
  }

  /** Opens the share page of the report on screen; nothing without one. */
  async showReportShare(): Promise<void> {
    const report = this._currentReport.value;
    if (report) await appRoutes.reportShare.push({ reportId: report.id });
  }

  /** The report at the day list's page index, or null. */
  _transform(): DayReport | null {
    const day = this.dayController();
    const list = day.currentReports;
    const index = day.pageIndexValue;
    return list.length > 0 && index >= 0 && index < list.length ? list[index]! : null;
  }
}
