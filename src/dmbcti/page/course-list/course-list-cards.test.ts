/*
 * Checks the values behind the course list: which days are shown, what the two cards say and how
 * far to scroll. `camp` both fixes the clock and builds the activity, so it has to run before the
 * function being checked, and the hook gives the real clock back afterwards. On a video day the
 * progress list holds the lesson first and the practice second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DAY_MS } from '@/programme';
import { DmbctiActivityResponse } from '../../model/dmbcti-activity-response';
import { nextCourseCard, progressCard, scrollOffsetFor, shownCourses } from './course-list-cards';

// A Monday: day 7 is a Sunday.
const S = new Date(2024, 2, 4, 0, 0).getTime();
const video = { type: 5, title: 'Lesson', subtitle: '', videoLessonConfig: { desc: '', url: 'https://v.example/1.webm', onceOnly: false } };
const practice = { type: 6, title: 'Practice', subtitle: '', practiceConfig: { desc: '', type: 1, lockByVideoLesson: false, extra: null } };

/** A 21-day camp on `day` whose progress lists mark the tasks done. */
function camp(day: number, progress: Record<string, number[]>, videoDays: number[] = Array.from({ length: 21 }, (_, i) => i + 1)) {
  // One hour into the wanted day, so rounding up gives exactly `day`: day 3 is 2 days and 1 hour
  // after S. Only `Date` is faked. Past the end the model's day stays at 21.
  vi.useFakeTimers({ now: S + (day - 1) * DAY_MS + 3_600_000, toFake: ['Date'] });
  const courses = Array.from({ length: 21 }, (_, i) => ({ courseDay: i + 1, courseConfig: videoDays.includes(i + 1) ? [video, practice] : [practice] }));
  return DmbctiActivityResponse.fromJson({
    title: 'Camp', type: 'D_MBCT_I', duration: 21, id: 201, joinable: false, link: 'https://res.dozevia.example/camp', startTime: S, courses,
    process: { joinTime: S - DAY_MS, startTime: S, courseProgress: JSON.stringify(progress) },
  });
}

afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('the course list', () => {
  it('shows the days begun, newest first', () => {
    expect(shownCourses(camp(3, {})).map((c) => c.courseDay)).toEqual([3, 2, 1]);
  });

  it.each([
    ['every task of days 1 to 3 done', { '1': [1, 1], '2': [1, 1], '3': [1, 1] }, 'accumulated_checkin_days', 3, false],
    ['two tasks open', { '1': [1, 1], '2': [1, 0], '3': [0, 1] }, 'items_uncompleted', 2, true],
  ])('the progress card with %s', (_what, progress, key, count, tappable) => {
    const card = progressCard(camp(3, progress));
    expect([card.key, card.count, card.tappable]).toEqual([key, count, tappable]);
  });

  // An upcoming lesson goes before a missed one: on day 7 the card names day 9, 12 March, a
  // Tuesday, and falls back to day 5, 8 March, when nothing later is pending.
  it.each([
    ['days 5 and 9 pending on day 7', 7, [5, 9], { '5': [0, 1], '9': [0, 1] }, { date: '3.12', weekday: '二' }],
    ['only day 5 pending on day 7', 7, [5], { '5': [0, 1] }, { date: '3.8', weekday: '五' }],
    ['a Sunday', 1, [7], { '7': [0, 1] }, { date: '3.10', weekday: '日' }],
  ])('the next-course card with %s', (_what, day, videoDays, progress, params) => {
    // Starts with every task done, two flags on video days and one on the others; the case's own
    // lists then overwrite the days left open.
    const done = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), videoDays.includes(i + 1) ? [1, 1] : [1]]));
    const card = nextCourseCard(camp(day, { ...done, ...progress }, videoDays));
    expect([card.key, card.params, card.tappable]).toEqual(['date_weekday', params, false]);
  });

  it('dates the next course day first in French, its weekday the numeral still', () => {
    setCurrentLocale(locale('fr', 'FR'));
    const done = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [String(i + 1), [1, 1]]));
    expect(nextCourseCard(camp(7, { ...done, '9': [0, 1] })).params).toEqual({ date: '12.3', weekday: '二' });
  });

  it('after the end counts the pending lessons and scrolls to the newest among the days shown', () => {
    const activity = camp(23, { '1': [0, 1], '2': [0, 1], '3': [0, 1] }, [1, 2, 3]);
    const card = nextCourseCard(activity);
    expect([card.key, card.count, card.tappable]).toEqual(['complete_courses_to_graduate', 3, true]);
    // Days 21 to 4 each hold one done practice row and a title; day 3's video is the first row of its day.
    const rows = 18 * (80 + 60) + 80;
    // In numbers: 10 for the entry plus 2,600 of rows, less 144, gives 2,466. The target's own row
    // is counted in.
    expect(scrollOffsetFor(activity, 'video', { entryHeight: 10, ratio: 1, screenHeight: 800 })).toBe(10 + rows - 600 * 0.24);
  });

  // In the first case 40 + 80 - 144 is -24, so the offset stops at 0. In the second, row and title
  // heights double with the ratio while the entry's 40 does not: 40 + 760 - 96 = 704.
  it.each([
    ['the first row of the newest day, clamped at 0', { '3': [0, 1] }, 1, 0],
    ['a second row of an older day, at ratio 2', { '3': [1, 1], '2': [1, 0] }, 2, 40 + (160 + 160 + 120 + 160 + 160) - (800 - 400) * 0.24],
  ])('scrolls to the first open task: %s', (_what, progress, ratio, offset) => {
    expect(scrollOffsetFor(camp(3, { '1': [1, 1], '2': [1, 1], ...progress }), 'open', { entryHeight: 40, ratio, screenHeight: 800 })).toBe(offset);
  });

  it('finds nothing to scroll to when all is done', () => {
    // Days from 3 on have no progress, but they have not begun and so are not looked at.
    expect(scrollOffsetFor(camp(2, { '1': [1, 1], '2': [1, 1] }), 'open', { entryHeight: 40, ratio: 1, screenHeight: 800 })).toBeUndefined();
  });
});
