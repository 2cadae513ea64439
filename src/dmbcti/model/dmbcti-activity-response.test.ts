/*
 * Exercises the camp model through `fromJson`, from raw maps to the day count, task flags, end
 * questionnaire and page address. `camp` supplies a valid map that a case changes where it needs
 * to. The day getters read the clock when they are called, so cases that depend on the day fake
 * it, and the hook after each case puts back timers, spies and locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { CbtiCourseType, DAY_MS } from '@/programme';
import { DmbctiActivityResponse } from './dmbcti-activity-response';

const S = new Date(2024, 2, 1, 0, 0).getTime();
const day1 = { courseDay: 1, courseConfig: [1, 5, 6, 7].map((type) => ({ type, title: `t${type}`, subtitle: '' })) };

/**
 * `over` is spread last and so replaces a default, while `process` is merged into a valid progress
 * record. Null stays null there, which gives a camp not enrolled in. The activity starts five days
 * before the user's own start S, so a result shows which of the two was used.
 */
function camp(over: Record<string, unknown> = {}, process: Record<string, unknown> | null = {}) {
  return DmbctiActivityResponse.fromJson({
    title: 'Camp',
    type: 'D_MBCT_I',
    duration: 21,
    id: 12,
    joinable: true,
    link: 'https://res.dozevia.example/krestel/pages/dmbcti/index.html',
    startTime: S - 5 * DAY_MS,
    courses: [day1],
    endQuestionnaireId: 42,
    process: process && { joinTime: S - DAY_MS, startTime: S, ...process },
    ...over,
  });
}

beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCurrentLocale(undefined);
});

describe('DmbctiActivityResponse days', () => {
  // Days round up from the exact start: S gives 0, S + 1 ms gives 1, and seven days plus 1 ms
  // gives 8, which is week ceil(8 / 7) = 2. Results below 0 or above the 21 days are clamped.
  it.each([
    ['the start', S, 0],
    ['one ms after', S + 1, 1],
    ['a week in', S + 7 * DAY_MS, 7],
    ['a week and a ms', S + 7 * DAY_MS + 1, 8],
    ['past the end', S + 40 * DAY_MS, 21],
    ['before the start', S - DAY_MS, 0],
  ])('at %s: day %s', (_what, now, day) => {
    vi.useFakeTimers({ now });
    const c = camp();
    expect(c.currentDay).toBe(day);
    expect(c.currentWeek).toBe(Math.ceil(day / 7));
  });

  it('is day 1 before enrolment, with the activity start and no end-questionnaire completion', () => {
    const c = camp({}, null);
    expect([c.currentDay, c.startTime, c.process]).toEqual([1, S - 5 * DAY_MS, null]);
    expect(c.endQuestionnaireConfig!.isCompleted).toBe(false);
    expect(camp().startTime).toBe(S);
  });
});

describe('DmbctiActivityResponse progress', () => {
  const tasks = (progress: string | null) => camp({}, { courseProgress: progress }).courses![0]!.courseConfigs!.map((t) => t.isCompleted);

  it('marks tasks from the progress list; tasks past the list stay open', () => {
    // The list is matched by position: index 1 holds 0, and index 3 has no entry, so the fourth
    // task keeps the status it was read with.
    expect(tasks('{"1":[1,0,1]}')).toEqual([true, false, true, false]);
  });

  it('keeps the good days of a partly damaged text, with a warning', () => {
    const warning = vi.spyOn(loggerApp, 'warning');
    const c = camp({}, { courseProgress: '{"1":[1],"2":"x"}' });
    expect([...c.process!.courseProgressMap]).toEqual([['1', [1]]]);
    expect(warning).toHaveBeenCalledWith('Invalid courseProgress value for key 2: "x"');
  });

  // One bad element, as in the first text, drops the whole map and not just its day. The empty
  // string and null return before any parsing.
  it.each([['{"1":[1,"1"]}'], ['not json'], ['[1]'], [''], [null]])('reads %j as no progress', (text) => {
    expect(tasks(text)).toEqual([false, false, false, false]);
  });

  it('says whether today has an open video lesson', () => {
    vi.useFakeTimers({ now: S + 1 });
    expect(camp({}, { courseProgress: '{"1":[1,0]}' }).videoUncompleted).toBe(true);
    expect(camp({}, { courseProgress: '{"1":[1,1]}' }).videoUncompleted).toBe(false);
    // One millisecond into day 2, for which the camp has no course, so no lesson can be open even
    // though day 1's still is.
    vi.setSystemTime(S + DAY_MS + 1);
    expect(camp({}, { courseProgress: '{"1":[1,0]}' }).videoUncompleted).toBe(false);
  });
});

describe('DmbctiActivityResponse reading', () => {
  it('makes the end questionnaire from its id and the answer time', () => {
    const end = camp({ endQuestionnaireTitle: 'End' }, { endQuestionnaireAnswerTime: S + 5 }).endQuestionnaireConfig!;
    expect(end).toMatchObject({ type: CbtiCourseType.endQuestionnaire, isCompleted: true, title: 'End', subtitle: 'Understand your improvement', questionnaireConfig: { identifier: '42' } });
    expect(camp({ endQuestionnaireId: null }).endQuestionnaireConfig).toBeNull();
  });

  // `joinable` and `maxStartTime` are not kept on the model, yet a wrong type in them still fails
  // the whole read.
  it.each([
    ['a fractional id', { id: 12.5 }],
    ['a text duration', { duration: '21' }],
    ['a joinable that is no bool', { joinable: 1 }],
    ['a course that is no object', { courses: [1] }],
    ['a fractional max start', { maxStartTime: 1.5 }],
  ])('refuses %s', (_what, over) => {
    expect(() => camp(over)).toThrow(TypeError);
  });

  it('builds the page address: token unencoded, "?id=" after any query, the height with a decimal', () => {
    const c = camp();
    expect(c.dmbctiUrl({ token: 'a+b', statusHeight: 24 })).toBe('https://res.dozevia.example/krestel/pages/dmbcti/index.html?id=12&token=a+b&statusHeight=24.0');
    expect(c.dmbctiUrl({ token: '', statusHeight: 24.5 })).toMatch(/&token=&statusHeight=24\.5$/);
    expect(camp({ link: 'https://res.dozevia.example/p?x=1' }).dmbctiUrl({ token: 't', statusHeight: 0 })).toBe('https://res.dozevia.example/p?x=1?id=12&token=t&statusHeight=0.0');
    // A page off the allow-list never receives the token.
    expect(camp({ link: 'https://elsewhere.example/p' }).dmbctiUrl({ token: 't', statusHeight: 24 })).toBe('https://elsewhere.example/p?id=12&token=&statusHeight=24.0');
    expect(camp({ link: 'http://res.dozevia.example/p' }).dmbctiUrl({ token: 't', statusHeight: 24 })).toContain('&token=&');
  });
});
