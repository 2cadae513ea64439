import { afterEach, describe, expect, it, vi } from 'vitest';
import { CbtiCourseType, DAY_MS } from '@/programme';
import { DmbctiActivityResponse } from '../model/dmbcti-activity-response';
import { dmbctiStatusHint, showsEnrolledTag } from './status-line';

const S = new Date(2024, 2, 1, 0, 0).getTime();
const day3 = (videoType = CbtiCourseType.course) => ({ courseDay: 3, courseConfig: [{ type: videoType === CbtiCourseType.course ? 5 : 6, title: 'a', subtitle: '' }, { type: 6, title: 'b', subtitle: '' }] });

function camp({ process = true, progress, courses = [day3()], start = S }: { process?: boolean; progress?: Record<string, number[]>; courses?: unknown[] | null; start?: number } = {}) {
  return DmbctiActivityResponse.fromJson({
    title: 'Camp',
    type: 'D_MBCT_I',
    duration: 21,
    id: 12,
    joinable: true,
    link: 'https://res.dozevia.example/camp',
    startTime: start,
    courses,
    process: process ? { joinTime: start - DAY_MS, startTime: start, courseProgress: progress ? JSON.stringify(progress) : null } : null,
  });
}

/** The hint at `now`, with the clock there too (the camp's day reads it). */
function hintAt(activity: () => DmbctiActivityResponse, now: number) {
  vi.useFakeTimers({ now });
  const a = activity();
  return { hint: dmbctiStatusHint(a, now), tag: showsEnrolledTag(a, now) };
}

afterEach(() => vi.useRealTimers());

describe('the programme card status line', () => {
  const day3Time = S + 2 * DAY_MS + 1;
  it.each([
    ['enrolled, 2.5 days to the start', () => camp(), S - 2.5 * DAY_MS, 'days_until_camp_start', 3, true],
    ['enrolled, exactly one day to the start', () => camp(), S - DAY_MS, 'days_until_camp_start', 1, true],
    ['not enrolled, before the start', () => camp({ process: false }), S - 10, 'days_until_camp_start', 1, false],
    ['enrolled, at the end', () => camp(), S + 21 * DAY_MS, 'activity_ended', undefined, false],
    ['not enrolled, after the end', () => camp({ process: false }), S + 30 * DAY_MS, 'activity_ended', undefined, false],
    ['not enrolled, running', () => camp({ process: false }), day3Time, undefined, undefined, false],
    ['enrolled without courses', () => camp({ courses: null }), day3Time, undefined, undefined, false],
    ['enrolled with an empty course list', () => camp({ courses: [] }), day3Time, undefined, undefined, false],
    ['day 3 at [1,1]', () => camp({ progress: { '3': [1, 1] } }), day3Time, 'today_practice_completed', undefined, false],
    ['day 3 at [1,0], the video not done', () => camp({ progress: { '3': [0, 0], '2': [1] } }), day3Time, 'today_video_course_unlocked', undefined, false],
    ['day 3 at [1,0], the video done', () => camp({ progress: { '3': [1, 0] } }), day3Time, 'practice_uncompleted', undefined, false],
    ['day 3 at [1,0], no video that day', () => camp({ progress: { '3': [1, 0] }, courses: [day3(CbtiCourseType.practice)] }), day3Time, 'practice_uncompleted', undefined, false],
    ['no list for day 3, the video not done', () => camp({ progress: { '2': [1, 1] } }), day3Time, 'today_video_course_unlocked', undefined, false],
    ['an empty list for day 3 is not done', () => camp({ progress: { '3': [] }, courses: [day3(CbtiCourseType.practice)] }), day3Time, 'practice_uncompleted', undefined, false],
  ])('%s', (_name, activity, now, key, days, tag) => {
    const { hint, tag: shown } = hintAt(activity, now);
    expect([hint?.key, hint?.days, shown]).toEqual([key, days, tag]);
  });

  it('draws each hint with its own icon', () => {
    expect(hintAt(() => camp(), S - DAY_MS).hint?.icon).toBe('assets/images/dmbcti/ic_calendar.svg');
    expect(hintAt(() => camp({ progress: { '3': [1, 1] } }), S + 2 * DAY_MS + 1).hint?.icon).toBe('assets/images/dmbcti/ic_done.svg');
    expect(hintAt(() => camp(), S + 2 * DAY_MS + 1).hint?.icon).toBe('assets/images/dmbcti/ic_video.svg');
  });
});
