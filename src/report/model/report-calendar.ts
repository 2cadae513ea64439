import dayjs from 'dayjs';

/** One cell of the picker's month grid. */
export interface CalendarDay {
  /** Midnight of the day. */
  readonly date: Date;
  readonly inMonth: boolean;
  /** Inside the selectable range. */
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly today: boolean;
  /** The day has a report. */
  readonly dot: boolean;
}

export interface CalendarRange {
  readonly begin: Date;
  readonly end: Date;
  readonly selected: Date;
  readonly reportDates: readonly Date[];
  readonly now?: Date;
}

/**
 * The weeks (Sunday first) that show the month holding `month`: days of the neighbouring months fill the
 * first and last rows. A day is enabled from the range's first day to its last, both included.
 */
export function monthGrid(month: Date, range: CalendarRange): CalendarDay[][] {
  const first = dayjs(month).startOf('month');
  const gridStart = first.subtract(first.day(), 'day');
  const last = first.endOf('month');
  const begin = dayjs(range.begin).startOf('day');
  const end = dayjs(range.end).startOf('day');
  const now = dayjs(range.now ?? new Date());
  const reportDays = new Set(range.reportDates.map((d) => dayjs(d).format('YYYY-MM-DD')));
  const weeks: CalendarDay[][] = [];
  for (let day = gridStart; !day.isAfter(last, 'day'); ) {
    const week: CalendarDay[] = [];
    for (let i = 0; i < 7; i++, day = day.add(1, 'day')) {
      week.push({
        date: day.toDate(),
        inMonth: day.month() === first.month(),
        enabled: !day.isBefore(begin) && !day.isAfter(end),
        selected: day.isSame(range.selected, 'day'),
        today: day.isSame(now, 'day'),
        dot: reportDays.has(day.format('YYYY-MM-DD')),
      });
    }
    weeks.push(week);
  }
  return weeks;
}

/** Whether the picker can page from `month` to the one `step` months away without leaving the range. */
export function canPage(month: Date, step: -1 | 1, begin: Date, end: Date): boolean {
  const target = dayjs(month).startOf('month').add(step, 'month');
  return step < 0 ? !target.endOf('month').isBefore(begin) : !target.isAfter(end);
}
