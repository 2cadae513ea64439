/*
 * Checks the marks, the focused day and the scroll offset of the day list with fixed dates, so the
 * results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { KeepPlan } from './keep-plan';
import { centreOffset, dayMarks, focusDay } from './day-list';
import { planJson } from '../testing/challenge-test-kit';

/**
 * Months count from 0, so 3 is April. At 21:00 on the 7th, a threshold of that midnight has
 * passed, while `tomorrow` is still ahead.
 */
const now = new Date(2026, 3, 7, 21, 0);
const tomorrow = new Date(2026, 3, 8);
const plan = (days: string[], total = 7) => KeepPlan.fromJson(planJson(1, total, days));

describe('the day list', () => {
  it.each([
    ['two done, today open', plan(['20260405', '20260406']), new Date(2026, 3, 7), ['done', 'done', 'due', 'waiting', 'waiting', 'waiting', 'waiting'], 3],
    ['three done, next day not begun', plan(['20260405', '20260406', '20260407']), tomorrow, ['done', 'done', 'done', 'waiting', 'waiting', 'waiting', 'waiting'], 3],
    ['a new plan with no threshold', plan([], 3), null, ['due', 'waiting', 'waiting'], 1],
    ['a completed plan', plan(['20260405', '20260406', '20260407'], 3), tomorrow, ['done', 'done', 'done'], 3],
    ['a completed plan after midnight', plan(['20260405', '20260406', '20260407'], 3), new Date(2026, 3, 7), ['done', 'done', 'done'], 4],
  ])('%s', (_name, keepPlan, threshold, marks, focus) => {
    expect(dayMarks(keepPlan, threshold, now)).toEqual(marks);
    expect(focusDay(keepPlan, threshold, now)).toBe(focus);
  });

  // Both ends are clamped: day 1 gives 13 + 30 - 100 = -57, raised to 0, and day 7 gives 339, cut
  // to the maximum of 150. Ratio 2 scales the design sizes but not the view width: 26 + 264 + 60 -
  // 200 = 150.
  it.each([
    // 13 + 2 * 66 + 30 - 100 = 75
    [3, 200, 500, 1, 75],
    [1, 200, 500, 1, 0],
    [7, 200, 150, 1, 150],
    [0, 200, 500, 1, 0],
    [3, 400, 1000, 2, 150],
  ])('centres day %s in a %s wide view (max %s, ratio %s) at %s', (day, width, max, ratio, offset) => {
    expect(centreOffset(day, width, max, ratio)).toBe(offset);
  });
});
