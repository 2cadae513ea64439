import { DateTimeUtil } from '@/base/util/date-util';
import { DiaryFeeling } from '@/diary';
import { DAY_MS } from '@/programme';

/**
 * One morning state per programme day from `start` to `end`: programme days are 24-hour steps
 * from the start, diaries calendar days, so each day takes the diary of its date (or an empty one).
 */
export function feelingsOfProgrammeDays(loaded: readonly DiaryFeeling[], start: Date, end: Date): DiaryFeeling[] {
  const byDate = new Map(loaded.map((feeling) => [feeling.formatDate, feeling]));
  const days = Math.floor((end.getTime() - start.getTime()) / DAY_MS);
  const list: DiaryFeeling[] = [];
  for (let i = 0; i <= days; i++) {
    const day = new Date(start.getTime() + i * DAY_MS);
    list.push(byDate.get(DateTimeUtil.simpleFormatDate(day)) ?? DiaryFeeling.empty(day));
  }
  return list;
}
