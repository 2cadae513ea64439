import dayjs from 'dayjs';
import { computed, readonly, shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import type { DiaryPickArgs } from './diary-env';

/** One cell of the month grid. */
export interface DiaryMonthCell {
  readonly day: Date;
  /** Within the range and the shown month: it can be picked. */
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly today: boolean;
  /** The day's morning state: -1 without a diary, 0 a diary without a face, 1 to 5 its face. */
  readonly feeling: number;
}

/** Weeks (Sunday first) covering `month`, each day marked against the range and the selected day. */
export function diaryMonthGrid(month: Date, args: DiaryPickArgs, now: Date = new Date()): DiaryMonthCell[][] {
  const first = dayjs(month).startOf('month');
  const start = dayjs(args.start).startOf('day');
  const end = dayjs(args.end).startOf('day');
  let day = first.subtract(first.day(), 'day');
  const weeks: DiaryMonthCell[][] = [];
  while (weeks.length === 0 || day.month() === first.month()) {
    const week: DiaryMonthCell[] = [];
    for (let i = 0; i < 7; i++, day = day.add(1, 'day')) {
      const inRange = !day.isBefore(start) && !day.isAfter(end);
      week.push({
        day: day.toDate(),
        enabled: inRange && day.month() === first.month(),
        selected: day.isSame(args.selected, 'day'),
        today: day.isSame(now, 'day'),
        feeling: args.days.get(day.valueOf())?.feeling.value ?? -1,
      });
    }
    weeks.push(week);
  }
  return weeks;
}

/** The month picker: which month it shows, within the months of the range. */
export class DiaryPickerController extends Controller {
  private readonly _month;
  readonly month;
  readonly weeks;
  readonly canGoBack;
  readonly canGoOn;

  constructor(readonly args: DiaryPickArgs) {
    super();
    this._month = shallowRef(dayjs(args.selected).startOf('month').toDate());
    this.month = readonly(this._month);
    this.weeks = computed(() => diaryMonthGrid(this._month.value, args));
    this.canGoBack = computed(() => dayjs(this._month.value).isAfter(args.start, 'month'));
    this.canGoOn = computed(() => dayjs(this._month.value).isBefore(args.end, 'month'));
  }

  override get typeName(): string {
    return 'DiaryPickerController';
  }

  previousMonth() {
    if (this.canGoBack.value) this._month.value = dayjs(this._month.value).subtract(1, 'month').toDate();
  }

  nextMonth() {
    if (this.canGoOn.value) this._month.value = dayjs(this._month.value).add(1, 'month').toDate();
  }
}
