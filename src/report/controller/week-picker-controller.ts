import { markRaw, shallowRef, type Ref } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { layoutWeekPicker, type MonthMeta } from './week-picker-layout';

/** The week picker sheet's months and weeks; lives while the sheet is open. */
export class WeekPickerController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly MonthMeta[]>>(LoadState.loading());
  private readonly _pageIndex = shallowRef(0);
  readonly state: Readonly<Ref<LoadState<readonly MonthMeta[]>>> = this._state;
  /** The month page on screen. */
  readonly pageIndex: Readonly<Ref<number>> = this._pageIndex;

  constructor(
    readonly reportDates: readonly Date[],
    readonly beginDate: Date,
    readonly endDate: Date,
    readonly selectedDate: Date,
  ) {
    super();
  }

  override get typeName(): string {
    return 'WeekPickerController';
  }

  override onInit() {
    this._state.value = LoadState.loading();
    const layout = layoutWeekPicker({ begin: this.beginDate, end: this.endDate, selected: this.selectedDate, reportDates: this.reportDates });
    this._pageIndex.value = layout.pageIndex;
    this._state.value = LoadState.done(markRaw([...layout.months]));
  }

  /** The pager turned to this month. */
  showPage(index: number) {
    this._pageIndex.value = index;
  }
}
