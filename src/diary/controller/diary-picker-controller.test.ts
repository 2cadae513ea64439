/*
 * Checks the month grid as a plain function, then the picker that pages through it. Both use one
 * range, 20 April to 12 May 2023, whose ends fall inside their months, so the limits by day and by
 * month are seen apart.
 */
import { describe, expect, it } from 'vitest';
import { DiaryFeeling } from '../model/diary-feeling';
import { DiaryPickerController, diaryMonthGrid } from './diary-picker-controller';

/**
 * The days are keyed by local midnight in ms, the same value the grid looks up.
 */
const args = (over: Partial<Parameters<typeof diaryMonthGrid>[1]> = {}) => ({
  selected: new Date(2023, 4, 10),
  start: new Date(2023, 3, 20),
  end: new Date(2023, 4, 12),
  days: new Map([[new Date(2023, 4, 2).getTime(), DiaryFeeling.of(new Date(2023, 4, 2), 0)], [new Date(2023, 4, 3).getTime(), DiaryFeeling.of(new Date(2023, 4, 3), 4)]]),
  ...over,
});

describe('the diary month grid', () => {
  it('covers the month in Sunday-first weeks, only the days of the range and month can be picked', () => {
    // The current time is passed in, so the today mark does not depend on the clock. 1 May 2023 is
    // a Monday, so the grid starts one day earlier, on 30 April, which is within the range but not
    // pickable in May.
    const weeks = diaryMonthGrid(new Date(2023, 4, 1), args(), new Date(2023, 4, 12, 9));
    expect(weeks.every((w) => w.length === 7 && w[0]!.day.getDay() === 0)).toBe(true);
    expect(weeks[0]![0]!.day).toEqual(new Date(2023, 3, 30));
    const cells = weeks.flat();
    const cell = (d: number) => cells.find((c) => c.day.getTime() === new Date(2023, 4, d).getTime())!;
    expect(cells.filter((c) => c.enabled).map((c) => c.day.getDate())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([cell(2).feeling, cell(3).feeling, cell(4).feeling]).toEqual([0, 4, -1]);
    expect([cell(10).selected, cell(12).today, cell(11).today]).toEqual([true, true, false]);
  });

  it('turns only to the months of the range', () => {
    const picker = new DiaryPickerController(args());
    expect([picker.canGoBack.value, picker.canGoOn.value]).toEqual([true, false]);
    picker.nextMonth();
    expect(picker.month.value).toEqual(new Date(2023, 4, 1));
    picker.previousMonth();
    // The second step back does nothing, since April is the month the range starts in.
    picker.previousMonth();
    expect(picker.month.value).toEqual(new Date(2023, 3, 1));
    expect(picker.weeks.value.flat().filter((c) => c.enabled).map((c) => c.day.getDate())).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });
});
