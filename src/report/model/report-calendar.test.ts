/*
 * Checks the month grid and the paging rule on March 2025, with a range from the 10th to the 30th.
 * That month starts on a Saturday and ends on a Monday, so both its first and last rows need days
 * of other months.
 */
import { describe, expect, it } from 'vitest';
import { canPage, monthGrid } from './report-calendar';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * Two reports fall on the 12th at different hours, and the range ends at 09:00, so the tests show
 * that days are compared, not instants.
 */
const range = { begin: d(2025, 3, 10), end: d(2025, 3, 30, 9), selected: d(2025, 3, 20), reportDates: [d(2025, 3, 12), d(2025, 3, 12, 23), d(2025, 3, 20, 6)], now: d(2025, 3, 30, 9) };

describe('monthGrid()', () => {
  const weeks = monthGrid(d(2025, 3, 1), range);
  const cells = weeks.flat();
  // `inMonth` is needed because numbers such as 23 or 1 also occur among the neighbouring months'
  // days.
  const cell = (day: number) => cells.find((c) => c.inMonth && c.date.getDate() === day)!;

  it('fills whole weeks from Sunday, with the neighbouring months\' days', () => {
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(cells[0]!.date).toEqual(d(2025, 2, 23));
    expect(cells[0]!.inMonth).toBe(false);
    expect(cells.filter((c) => c.inMonth)).toHaveLength(31);
    expect(cells.at(-1)!.date).toEqual(d(2025, 4, 5));
  });

  it('puts one dot on each day that has reports, however many', () => {
    expect(cells.filter((c) => c.dot).map((c) => c.date.getDate())).toEqual([12, 20]);
  });

  it('enables the range\'s days only, both ends included, and marks the selected day and today', () => {
    expect([9, 10, 30, 31].map((day) => cell(day).enabled)).toEqual([false, true, true, false]);
    expect(cells.filter((c) => c.selected).map((c) => c.date.getDate())).toEqual([20]);
    expect(cells.filter((c) => c.today).map((c) => c.date.getDate())).toEqual([30]);
  });

  it('pages only to months that touch the range', () => {
    expect(canPage(d(2025, 3, 1), -1, range.begin, range.end)).toBe(false);
    expect(canPage(d(2025, 3, 1), 1, range.begin, range.end)).toBe(false);
    // February ends after the 28th begins, so a single shared day is enough to allow the page.
    expect(canPage(d(2025, 3, 1), -1, d(2025, 2, 28), range.end)).toBe(true);
  });
});
