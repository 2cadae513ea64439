import dayjs from 'dayjs';

/** "yyyy/MM/dd HH:mm:ss" in local time. */
export function formatFullTime(ms: number): string {
  return dayjs(ms).format('YYYY/MM/DD HH:mm:ss');
}

/** "HH:mm" in local time. */
export function formatHourMinute(ms: number): string {
  return dayjs(ms).format('HH:mm');
}

/** The local calendar date "yyyy-MM-dd" sent to the server. */
export function simpleFormatDate(date: Date | number): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A date text from the server; a text that is not a date throws. */
export function parseServerDate(text: string): Date {
  const parsed = dayjs(text);
  if (!parsed.isValid()) throw new RangeError(`not a date: ${JSON.stringify(text)}`);
  return parsed.toDate();
}
