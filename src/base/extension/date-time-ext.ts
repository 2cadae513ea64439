import dayjs from 'dayjs';

export type DateType = 'future' | 'today' | 'yesterday' | 'beforeYesterday';

/** "DateType.today" and the like. */
export function dateTypeText(type: DateType): string {
  return `DateType.${type}`;
}

/**
 * Classes a date by calendar day against today. Days are compared as calendar dates, not by
 * hours elapsed, so the day before a daylight-saving change is still "yesterday".
 */
export function dateType(date: Date | number, now: Date | number = Date.now()): DateType {
  const day = dayjs(date).startOf('day');
  const today = dayjs(now).startOf('day');
  if (day.isAfter(today)) return 'future';
  if (day.isSame(today)) return 'today';
  if (day.add(1, 'day').isSame(today)) return 'yesterday';
  return 'beforeYesterday';
}

export const DateTimeExt = { dateType };
