/*
 * Checks how a day tab's look follows from the day's distance to a pinned now, its morning
 * feeling, its index and whether it is selected. Each case builds a diary day, passes it to
 * `dayTabLook` and compares the fields it cares about. Clock and locale are process-wide, so both
 * are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryFeeling } from '@/diary';
import { dayTabLook } from './day-tab-look';

/**
 * Months count from 0, so this is 10 May 2024 at 09:00 local time.
 */
const NOW = new Date(2024, 4, 10, 9);
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setCurrentLocale(locale('en', 'US'));
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

/**
 * `offset` counts days from `NOW`, so -2 gives 8 May; a `feeling` of -1 means no morning state.
 */
const day = (offset: number, feeling: number) => {
  const made = DiaryFeeling.empty(new Date(2024, 4, 10 + offset));
  made.feeling.value = feeling;
  return made;
};

describe('dayTabLook', () => {
  // The index counts from 0, so index 4 reads "Day 5".
  it.each([
    ['a future day', 1, -1, 4, false, { circle: 'future', dayText: 'Day 5', ink: 'white' }],
    ['a future day, selected', 2, -1, 1, true, { circle: 'future-ring', dayText: 'Day 2' }],
    ['today, selected', 0, 2, 3, true, { circle: 'today', dayText: undefined, ink: 'white', label: 'Today' }],
    ['a past day, selected', -1, 2, 2, true, { circle: 'past-selected', ink: 'white' }],
    ['a past day without a diary', -2, -1, 0, false, { circle: 'plain', ink: 'none' }],
    ['a past day with a diary', -2, 4, 0, false, { circle: 'plain', ink: 'primary' }],
  ])('%s', (_name, offset, feeling, index, selected, expected) => {
    expect(dayTabLook(day(offset, feeling), index, selected)).toMatchObject(expected);
  });

  it.each([
    ['zh', 'CN', '第4天'],
    ['fr', 'FR', 'Jour 4'],
  ])('numbers a future day in the phone\'s language (%s)', (language, country, expected) => {
    setCurrentLocale(locale(language, country));
    expect(dayTabLook(day(1, -1), 3, false).dayText).toBe(expected);
  });

  it('shows the face of the morning state, the empty face for none', () => {
    expect(dayTabLook(day(-1, 4), 0, false).face).toContain('status_bad');
    expect(dayTabLook(day(-1, -1), 0, false).face).toContain('status_none');
  });
});
