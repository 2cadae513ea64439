/*
 * Checks the value lists behind the birthday wheels and the date their positions select, under a
 * fixed clock so that the age limit stays put. A helper starts a controller and only then hands it
 * a stored birthday, because starting builds the year list in which that birthday is looked up.
 * The tests move the wheels through their callbacks and read the selection back as text. The
 * confirm decision is checked apart, as a plain function of a date and the current time.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from '@/base/util/date-util';
import { UserAgeController, birthdayChoice } from './user-age-controller';

/** Today is 15 May 2026, ten in the morning. */
const today = new Date(2026, 4, 15, 10, 0, 0);

function wheels(birthday?: string | null, now = today) {
  const c = new UserAgeController({ now: () => now });
  c.start();
  c.configData(birthday);
  return c;
}

const selected = (c: UserAgeController) => (c.dateTime ? DateTimeUtil.simpleFormatDate(c.dateTime) : null);
/**
 * The order year, month, day matters: each value is looked up in the list offered at that moment,
 * and a year can shorten the months as a month can shorten the days. A value not offered gives
 * position -1, which leaves dateTime null.
 */
const pick = (c: UserAgeController, year: number, month: number, day: number) => {
  c.yearCallBack(true, c.years.indexOf(year));
  c.monthCallBack(true, c.months.value.indexOf(month));
  c.dayCallBack(true, c.days.value.indexOf(day));
};

describe('UserAgeController', () => {
  it('offers 1900 to the year that makes the user 18 this year', () => {
    const c = wheels();
    // 2026 - 18 = 2008, and 1900 to 2008 with both ends counted makes 109 years.
    expect([c.years[0], c.years.at(-1), c.years.length]).toEqual([1900, 2008, 109]);
  });

  it.each([
    ['nothing stored', undefined, '1990-01-01'],
    ['an empty text', '', '1990-01-01'],
    ['a stored birthday', '1985-07-20', '1985-07-20'],
    ['unpadded parts', '1985-7-2', '1985-07-02'],
    ['a year after the adult limit', '2015-03-01', '1990-01-01'],
    ['a year before 1900', '1899-03-01', '1990-01-01'],
    ['two parts', '1985-07', '1990-01-01'],
    ['a part that is no number', '1985-July-20', '1990-01-01'],
    ['a month out of range', '1985-13-01', '1990-01-01'],
    ['a day the month lacks', '1985-02-30', '1990-01-01'],
  ])('starts the wheels at the stored birthday or 1 January 1990: %s', (_name, stored, expected) => {
    expect(selected(wheels(stored))).toBe(expected);
  });

  it('ends the month wheel at this month in the latest year, and the day wheel at today in this month', () => {
    const c = wheels('2008-03-10');
    expect(c.months.value).toEqual([1, 2, 3, 4, 5]);
    expect(c.days.value).toHaveLength(31);
    // Position 4 is May, the current month, so the days shrink from 31 to 15. Position 9, the
    // 10th, still fits and is kept.
    c.monthCallBack(true, 4);
    expect(c.days.value).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(selected(c)).toBe('2008-05-10');
  });

  it('clamps the month and day when the latest year is chosen from a later month', () => {
    const c = wheels('1999-12-31');
    // 31 December sits at positions 11 and 30. The year 2008 offers five months, so 11 becomes 4;
    // that is the current month with 15 days, so 30 becomes 14.
    c.yearCallBack(true, c.years.indexOf(2008));
    expect([c.monthIndex.value, c.dayIndex.value]).toEqual([4, 14]);
    expect(selected(c)).toBe('2008-05-15');
  });

  it('gives back twelve months and the normal day count in another year', () => {
    const c = wheels('2008-05-15');
    c.yearCallBack(true, c.years.indexOf(2000));
    expect(c.months.value).toHaveLength(12);
    expect(c.days.value).toHaveLength(31);
  });

  it.each([
    [2001, 28],
    [2000, 29],
    [2004, 29],
    [1900, 28],
  ])('moves 31 March to the last day of February in %i', (year, lastDay) => {
    const c = wheels();
    // Day position 30 is valid in March and must be pulled back to 27 or 28 by February. The years
    // cover the century rule: 1900 is no leap year, 2000 is one.
    pick(c, year, 3, 31);
    c.monthCallBack(true, 1);
    expect(c.days.value).toHaveLength(lastDay);
    expect(selected(c)).toBe(`${year}-02-${lastDay}`);
  });

  it('has no date when the day position is beyond the offered days', () => {
    const c = wheels('1990-04-01');
    // April's last position is 29. The day callback stores 30 without clamping it, so dateTime
    // finds no day there.
    c.dayCallBack(true, 30);
    expect(c.dateTime).toBeNull();
  });

  it('ignores a wheel callback whose flag is false', () => {
    const c = wheels('1990-01-01');
    c.yearCallBack(false, 5);
    c.monthCallBack(false, 5);
    c.dayCallBack(false, 5);
    expect(selected(c)).toBe('1990-01-01');
  });
});

describe('birthdayChoice()', () => {
  it.each([
    ['no date', null, { kind: 'close', birthday: undefined }],
    ['a past date', new Date(1990, 0, 2), { kind: 'close', birthday: '1990-01-02' }],
    ['a date after now', new Date(2026, 4, 16), { kind: 'refuse', toastKey: 'datetime_beyond_threshold' }],
  ])('%s', (_name, date, choice) => {
    expect(birthdayChoice(date, today)).toEqual(choice);
  });
});
