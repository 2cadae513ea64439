/*
 * Checks the shared date texts, the day tests and the clock text of a duration against fixed local
 * times. The current locale is module-wide state that several formatters read at each call, so it
 * is cleared around each test and set only where a language matters. Dates are built from local
 * parts and formatted in local time, which keeps the results independent of the machine's time
 * zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DateTimeUtil, seconds2TimeStr } from './date-util';

// Numbers and dates are written as without a language, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

/**
 * Takes the month from 1 to 12 and shifts it to the zero-based month of `Date`, so `at(2024, 3,
 * 5)` is the fifth of March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * Month and day are different single digits, so a swapped order and missing padding would both
 * show.
 */
const march5 = at(2024, 3, 5, 9, 30, 7);

afterEach(() => setCurrentLocale(undefined));

describe('DateTimeUtil', () => {
  it('writes the fixed patterns', () => {
    expect(DateTimeUtil.formatFullTime(march5.getTime())).toBe('2024/03/05 09:30:07');
    expect(DateTimeUtil.formatFullDateTime(march5)).toBe('2024/03/05 09:30:07');
    expect(DateTimeUtil.formatHHmm(march5)).toBe('09:30');
    expect(DateTimeUtil.formatHHmmWithStamp(march5.getTime())).toBe('09:30');
    expect(DateTimeUtil.simpleFormatDate(march5)).toBe('2024-03-05');
    expect(DateTimeUtil.formatMMdd(march5)).toBe('3/5');
    expect(DateTimeUtil.simpleFormatMMdd(march5)).toBe('3.5');
  });

  // Only the order changes in French; the separators stay the same.
  it.each([
    ['en', 'US', '3/5', '3.5'],
    ['zh', 'CN', '3/5', '3.5'],
    ['fr', 'FR', '5/3', '5.3'],
  ])('writes short dates for %s_%s, the day first in French', (language, country, slash, dot) => {
    setCurrentLocale(locale(language, country));
    expect([DateTimeUtil.formatMMdd(march5), DateTimeUtil.simpleFormatMMdd(march5)]).toEqual([slash, dot]);
  });

  it.each([
    ['zh', 'CN', '2024年03月05日', '2024年03月', '2024年03月05日 09点'],
    ['zh', 'TW', '2024年03月05日', '2024年03月', '2024年03月05日 09点'],
    ['en', 'US', '2024/03/05', '2024/03', '2024/03/05 09hr'],
    ['fr', 'FR', '2024/03/05', '2024/03', '2024/03/05 09hr'],
  ])('writes dates for %s_%s', (language, country, date, month, cbti) => {
    setCurrentLocale(locale(language, country));
    expect(DateTimeUtil.formatDate(march5)).toBe(date);
    expect(DateTimeUtil.formatDateYYYYMM(march5)).toBe(month);
    expect(DateTimeUtil.formatCbtiStartTime(march5)).toBe(cbti);
  });

  it('applies a pattern of the usual field syntax, literals and letters that are no field included', () => {
    const ms = at(2024, 3, 5, 21, 4, 9).getTime();
    expect(DateTimeUtil.format(ms, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 21:04:09');
    expect(DateTimeUtil.format(ms, 'M月d日 H:m')).toBe('3月5日 21:4');
    expect(DateTimeUtil.format(ms, "yyyy.MM 'at' HH")).toBe('2024.03 at 21');
    // The quoted part and the following space become one literal, giving the format `HH[hr ]h`.
    // Hour 21 therefore appears as 21 and, on the 12-hour clock, as 9.
    expect(DateTimeUtil.format(ms, "HH'hr' h")).toBe('21hr 9');
  });

  it('tests days', () => {
    expect(DateTimeUtil.isSameDay(at(2024, 3, 5, 0, 0), at(2024, 3, 5, 23, 59))).toBe(true);
    expect(DateTimeUtil.isSameDay(at(2024, 3, 5), undefined)).toBe(false);
    // Same month and day, another year: the whole calendar date is compared.
    expect(DateTimeUtil.isSameDay(at(2024, 3, 5), at(2023, 3, 5))).toBe(false);
    expect(DateTimeUtil.isToday(at(2024, 3, 5, 1), at(2024, 3, 5, 23))).toBe(true);
    expect(DateTimeUtil.isToday(null)).toBe(false);
  });

  // The four rows sit on both sides of each limit. Only the hour decides, so 6:59 is still night
  // and 7:00 is not.
  it.each([
    [22, 0, true],
    [6, 59, true],
    [7, 0, false],
    [21, 59, false],
  ])('counts %d:%d as deep night: %s', (h, m, expected) => {
    expect(DateTimeUtil.isDeepNight(at(2024, 3, 5, h, m))).toBe(expected);
  });
});

describe('seconds2TimeStr', () => {
  // 3725 s is 1 h with 125 s left, hence 2 min 5 s and "1:02:05". Minutes are padded only when
  // hours precede them, as 65 s giving "1:05" shows.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%d s is %s', (s, text) => {
    expect(seconds2TimeStr(s)).toBe(text);
  });
});
