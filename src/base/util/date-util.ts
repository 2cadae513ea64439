import dayjs from 'dayjs';
import { currentLocale } from '@/base/localization/current-locale';
import { isFr, isZh } from '@/base/extension/string-ext';
import { toDayjsFormat } from './date-pattern';

type DateLike = Date | number;

const FULL_TIME = 'YYYY/MM/DD HH:mm:ss';
const HOUR_MINUTE = 'HH:mm';

const zh = () => isZh(currentLocale.value);
// A French reader takes 3/5 for the third of May: short dates put the day first there, in the same separators.
const fr = () => isFr(currentLocale.value);

/** Date texts and day tests that every screen shares. */
export const DateTimeUtil = {
  formatFullTime: (ms: number) => dayjs(ms).format(FULL_TIME),
  formatFullDateTime: (date: DateLike) => dayjs(date).format(FULL_TIME),
  /** `pattern` in the usual field syntax ("yyyy-MM-dd HH:mm"). */
  format: (ms: number, pattern: string) => dayjs(ms).format(toDayjsFormat(pattern)),
  formatHHmm: (date: DateLike) => dayjs(date).format(HOUR_MINUTE),
  formatHHmmWithStamp: (ms: number) => dayjs(ms).format(HOUR_MINUTE),
  simpleFormatDate: (date: DateLike) => dayjs(date).format('YYYY-MM-DD'),
  /** "M/d"; "d/M" in French. */
  formatMMdd: (date: DateLike) => dayjs(date).format(fr() ? 'D/M' : 'M/D'),
  /** "M.d"; "d.M" in French. */
  simpleFormatMMdd: (date: DateLike) => dayjs(date).format(fr() ? 'D.M' : 'M.D'),
  formatDate: (date: DateLike) => dayjs(date).format(zh() ? 'YYYY年MM月DD日' : 'YYYY/MM/DD'),
  formatDateYYYYMM: (date: DateLike) => dayjs(date).format(zh() ? 'YYYY年MM月' : 'YYYY/MM'),
  formatCbtiStartTime: (date: DateLike) => dayjs(date).format(zh() ? 'YYYY年MM月DD日 HH点' : 'YYYY/MM/DD HH[hr]'),
  /** Both present and on the same calendar day. */
  isSameDay: (a: DateLike | null | undefined, b: DateLike | null | undefined) => a != null && b != null && dayjs(a).isSame(b, 'day'),
  isToday: (date: DateLike | null | undefined, now: DateLike = Date.now()) => date != null && dayjs(date).isSame(now, 'day'),
  /** From 22:00 to 06:59 local time. */
  isDeepNight: (now: DateLike = Date.now()) => {
    const hour = dayjs(now).hour();
    return hour < 7 || hour > 21;
  },
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Clock text of a count of seconds: "1:02:05" with hours, "1:05" without, "0:00" for none. */
export function seconds2TimeStr(seconds: number): string {
  if (seconds === 0) return '0:00';
  const hours = Math.trunc(seconds / 3600);
  const rest = seconds % 3600;
  const minutes = Math.trunc(rest / 60);
  const secs = rest % 60;
  return hours !== 0 ? `${hours}:${pad2(minutes)}:${pad2(secs)}` : `${minutes}:${pad2(secs)}`;
}

export const TimeConverter = { seconds2TimeStr };
