import dayjs, { type Dayjs } from 'dayjs';

/** One week of the picker, Monday to Sunday. */
export interface WeekMeta {
  /** Monday, local midnight. */
  readonly start: Date;
  /** Sunday, local midnight. */
  readonly end: Date;
  readonly isSelected: boolean;
  readonly hasReport: boolean;
  readonly isCurrentWeek: boolean;
}

export interface MonthMeta {
  /** The month's first day, local midnight. */
  readonly month: Date;
  readonly weeks: readonly WeekMeta[];
}

export interface WeekPickerLayout {
  readonly months: readonly MonthMeta[];
  /** The month holding the selected week; one past the last month when no week matches. */
  readonly pageIndex: number;
}

/** Days since the last Monday (0 on a Monday). */
export function daysSinceMonday(date: Dayjs): number {
  return (date.day() + 6) % 7;
}

/** The Monday of the date's week at local midnight. */
export function mondayOf(date: Date | number | Dayjs): Dayjs {
  const d = dayjs(date);
  return d.subtract(daysSinceMonday(d), 'day').startOf('day');
}

function within(ms: number, start: Dayjs, end: Dayjs): boolean {
  return ms >= start.valueOf() && ms <= end.valueOf();
}

/**
 * The picker's months from `begin`'s month to the month of `end`'s week's Sunday, each listing the weeks
 * whose Sunday falls in it, so every week is listed once: a week that crosses into the next month belongs
 * to that month, which is then laid out too (else the current week vanished from the picker from the last
 * Monday of a month on).
 */
export function layoutWeekPicker(args: {
  begin: Date;
  end: Date;
  selected: Date;
  reportDates: readonly Date[];
  now?: Date;
}): WeekPickerLayout {
  const firstMonth = dayjs(args.begin).startOf('month');
  const lastDay = mondayOf(args.end).add(6, 'day').endOf('month').startOf('day');
  const monthCount = (lastDay.year() - firstMonth.year()) * 12 + lastDay.month() - firstMonth.month();
  const thisWeekStart = mondayOf(args.now ?? new Date());
  const selectedMs = args.selected.getTime();
  const reportMs = args.reportDates.map((d) => d.getTime());
  const months: MonthMeta[] = [];
  let pageIndex = -1;
  for (let i = 0; i <= monthCount; i++) {
    const first = firstMonth.add(i, 'month');
    const last = first.endOf('month').startOf('day');
    const weeks: WeekMeta[] = [];
    for (let start = mondayOf(first); ; start = start.add(7, 'day')) {
      const end = start.add(6, 'day');
      if (end.isAfter(last)) break;
      weeks.push({
        start: start.toDate(),
        end: end.toDate(),
        isSelected: within(selectedMs, start, end),
        hasReport: reportMs.some((ms) => within(ms, start, end)),
        isCurrentWeek: start.isSame(thisWeekStart, 'day'),
      });
      if (pageIndex < 0 && start.isSame(args.selected, 'day')) pageIndex = i;
    }
    months.push({ month: first.toDate(), weeks });
  }
  return { months, pageIndex: pageIndex < 0 ? monthCount + 1 : pageIndex };
}
