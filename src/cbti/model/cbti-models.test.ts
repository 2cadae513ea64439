/*
 * Checks the programme models from raw JSON to display text: activity state, course days, tasks,
 * task content and banners. Small builders supply valid JSON, and each test overrides just the
 * fields it is about. Time-dependent cases freeze the clock around a fixed start, mostly to test
 * the exact ms at which a state flips. The locale is set before each test and cleared afterwards
 * together with the fake clock, so tests do not affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { ActivityState, CbtiActivity, CbtiType } from './cbti-activity';
import { cbtiActivityResponseFromJson } from './cbti-activity-response';
import { CbtiCourse, CbtiCourseConfig, CbtiCourseType, DAY_MS, courseConfigResponseFromJson, courseResponseFromJson, CbtiTruth, CbtiExercise, numberToChinese } from '@/programme';
import { BannerResponse, BannerType } from './banner-response';

/**
 * 1 January 2024, 20:00 local time (months count from 0). An evening start makes a programme day
 * run from 20:00 to 20:00, not from midnight.
 */
const START = new Date(2024, 0, 1, 20, 0).getTime();

/**
 * The required fields only; `over` comes last so that it can replace a field or set it to
 * undefined, which reads as missing.
 */
function activityJson(over: Record<string, unknown> = {}) {
  return { title: 'Week', type: 'CBTI', duration: 7, id: 3, joinable: true, link: 'https://res.dozevia.example/p', startTime: START, ...over };
}
/**
 * Progress of a user with a group and a start. Without overrides only the clock decides between
 * waiting, ongoing and ended.
 */
const process = (over: Record<string, unknown> = {}) => ({ joinTime: START - DAY_MS, courseGroup: 1, startAt: START, ...over });
/**
 * Goes through both steps, JSON to response and response to model, so a throw may come from
 * either.
 */
const activity = (over: Record<string, unknown> = {}) => CbtiActivity.fromResponse(cbtiActivityResponseFromJson(activityJson(over)));
const task = (type: number, over: Record<string, unknown> = {}) => courseConfigResponseFromJson({ type, title: 't', subtitle: 's', ...over });

// Button and date texts depend on the locale; the English expectations below rely on this one.
beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('CbtiActivity state', () => {
  it.each([
    ['one ms before the start', START - 1, ActivityState.waitStated],
    ['at the start', START, ActivityState.onGoing],
    ['at the end of the period', START + 7 * DAY_MS, ActivityState.end],
  ])('with a group and a start: %s', (_what, now, state) => {
    // Frozen before the activity is built, since the state compares the start with `Date.now()`.
    vi.useFakeTimers({ now });
    const a = activity({ process: process() });
    expect(a.activityState).toBe(state);
    // False even in the row at the end of the period: that user had started, so the state is
    // `end`, and only evaluating or waiting users can expire.
    expect(a.expired).toBe(false);
    expect(a.hasEnrolled).toBe(true);
    expect(a.hasStarted).toBe(state !== ActivityState.waitStated);
  });

  it('is evaluating without a group and waiting without a start, expired only after the period', () => {
    // Exactly the end of the 7 days. The comparison in `expired` is strict, so one more ms is
    // needed below before it turns true.
    vi.useFakeTimers({ now: START + 7 * DAY_MS });
    expect(activity({ process: process({ courseGroup: null }) }).activityState).toBe(ActivityState.evaluating);
    expect(activity({ process: process({ courseGroup: null }) }).expired).toBe(false);
    expect(activity({ process: process({ startAt: null }) }).activityState).toBe(ActivityState.waitStated);
    vi.setSystemTime(START + 7 * DAY_MS + 1);
    expect(activity({ process: process({ courseGroup: null }) }).expired).toBe(true);
    // An undefined `startAt` is read as null and means waiting, as the explicit null above does.
    expect(activity({ process: process({ startAt: undefined }) }).expired).toBe(true);
    // No progress at all: the period is over, yet a user who never enrolled is not expired.
    const none = activity();
    expect([none.activityState, none.expired, none.hasEnrolled]).toEqual([ActivityState.notEnroll, false, false]);
  });

  it('reads 3.0 as 3, truncates fractions, refuses a text for a number', () => {
    // 7.9 days become 7: the fraction is cut off, not rounded.
    expect(activity({ id: 3.0, duration: 7.9 })).toMatchObject({ id: 3, duration: 7 });
    expect(() => activity({ id: '3' })).toThrow(TypeError);
    // A missing `joinable` is refused and does not quietly become false.
    expect(() => activity({ joinable: undefined })).toThrow(TypeError);
  });

  it('reads legacy days for a legacy activity and course days otherwise, never both', () => {
    // Legacy days hold named sections of items, a different shape from the flat task list of a
    // course day further down.
    const legacy = activity({ type: 'LEGACY_CBTI', courses: [{ courseDay: 1, courseConfig: [{ name: 'Today', items: [{ type: 1, title: 'Diary' }] }] }] });
    expect(legacy.type).toBe(CbtiType.legacyCbti);
    expect(legacy.cbtiCourses).toBeNull();
    // Optional fields left out of the JSON print as null, not undefined.
    expect(legacy.courses![0]!.toString()).toBe('Course{courseDay: 1, courseConfig: [CourseConfig{name: Today, items: [CourseConfigItem{type: 1, title: Diary, link: null, button: null, tag: null, duration: null}]}]}');
    const cbti = activity({ courses: [{ courseDay: 1, courseConfig: [{ type: 1, title: 'd', subtitle: 's' }] }] });
    expect(cbti.courses).toBeNull();
    // The id is the activity's own, handed down through the course to each task; the task JSON has
    // none.
    expect(cbti.cbtiCourses![0]!.courseConfigs![0]!.activityId).toBe(3);
    expect(activity().cbtiCourses).toBeNull();
    // One bad element fails the whole activity.
    expect(() => activity({ type: 'LEGACY_CBTI', courses: [{ courseConfig: [{ name: 'x' }] }] })).toThrow(TypeError);
  });

  it('shows its range and log forms', () => {
    const a = activity({ startTime: new Date(2024, 0, 1).getTime(), duration: 21, banner: 'https://x/b.webp', process: process() });
    // 1 January plus 21 days is 22 January, so the range shows the day on which the period ends,
    // not the last full day.
    expect(a.rangeTimeText).toBe('2024.1.1-2024.1.22');
    expect(a.shouldFallback).toBe(true);
    expect(a.toString()).toMatch(/^CbtiActivity\{title: Week, type: cbti, /);
    expect(a.process!.toString()).toMatch(/^CbtiProgress\{joinTime: /);
  });
});

describe('CbtiCourse.fromResponse()', () => {
  // Positive days count from 1, so day 2 lies one DAY_MS after the start. Day 0 and a missing day
  // both fall on the start, and -1 falls one day before it.
  it.each([
    [1, 0],
    [2, DAY_MS],
    [0, 0],
    [undefined, 0],
    [-1, -DAY_MS],
  ])('puts day %s at the start plus %s ms', (courseDay, offset) => {
    const course = CbtiCourse.fromResponse(courseResponseFromJson({ courseDay }), new Date(START), 3);
    expect(course.date.getTime()).toBe(START + offset);
    // Without a `courseConfig` the task list is null, not an empty array.
    expect(course.courseConfigs).toBeNull();
  });

  it('enables a day only once it has begun, and numbers its tasks', () => {
    // The very ms at which day 2 begins. The day must have begun strictly before now, so its tasks
    // are still disabled; one ms later they are enabled.
    vi.useFakeTimers({ now: START + DAY_MS });
    const day2 = CbtiCourse.fromResponse(courseResponseFromJson({ courseDay: 2, courseConfig: [{ type: 1, title: 'a', subtitle: '' }, { type: 5, title: 'b', subtitle: '' }] }), new Date(START), 3);
    expect(day2.courseConfigs!.map((t) => [t.itemIndex, t.courseDay, t.enable])).toEqual([[0, 2, false], [1, 2, false]]);
    vi.setSystemTime(START + DAY_MS + 1);
    // Built anew after the clock has moved, so that `enable` is worked out against the new time.
    const again = CbtiCourse.fromResponse(courseResponseFromJson({ courseDay: 2, courseConfig: [{ type: 5, title: 'b', subtitle: '' }] }), new Date(START), 3);
    expect(again.courseConfigs![0]!.enable).toBe(true);
    expect(again.hasVideoCourse).toBe(true);
    // Having a video task and having finished it are separate answers; the second follows
    // `isCompleted`, which is set by hand on the next line.
    expect(again.videoCourseCompleted).toBe(false);
    again.courseConfigs![0]!.isCompleted = true;
    expect(again.videoCourseCompleted).toBe(true);
    expect(again.displayDate).toBe(`Day 2 ${new Date(START + DAY_MS).getMonth() + 1}/2`);
    // 2 January 2024 was a Tuesday.
    expect(again.displayTime).toBe('1.2 Tue');
    // Chinese reads the day in Chinese numerals; the other languages in digits. French dates the day first.
    for (const [language, country, text] of [['fr', 'FR', 'Jour 2 2/1'], ['zh', 'CN', '第二天 1/2'], ['zh', 'TW', '第二天 1/2']] as const) {
      // The same course object is read under each locale, so the text has to be made on reading
      // and not stored when the course is built.
      setCurrentLocale(locale(language, country));
      expect(again.displayDate).toBe(text);
    }
    setCurrentLocale(locale('fr', 'FR'));
    // "Mar" is the French short form of mardi, Tuesday; the date is still 2 January.
    expect(again.displayTime).toBe('2.1 Mar');
  });
});

describe('CbtiCourseConfig', () => {
  // Codes 0, 10 and -1 belong to no task kind and fall back to a diary, as code 1 does by right.
  // Code 9 is still a known kind, which fixes the upper edge.
  it.each([
    [0, CbtiCourseType.diary],
    [10, CbtiCourseType.diary],
    [-1, CbtiCourseType.diary],
    [1, CbtiCourseType.diary],
    [2, CbtiCourseType.knowledge],
    [9, CbtiCourseType.efficiency],
  ])('code %s is %s', (code, type) => {
    expect(CbtiCourseConfig.fromResponse(3, 1, new Date(START), true, 0, task(code)).type).toBe(type);
  });

  // A percentage shows only between the two ends. 0.994 gives 99%, and both 0 (not begun) and 1
  // (finished) show the plain button.
  it.each([
    [0.5, '50% learned'],
    [0.994, '99% learned'],
    [0, 'Watch'],
    [1, 'Watch'],
  ])('a video at %s shows "%s"', (progress, text) => {
    const video = CbtiCourseConfig.fromResponse(3, 1, new Date(START), true, 0, task(5));
    video.videoProgress = progress;
    expect(video.buttonText).toBe(text);
  });

  it('keeps the knowledge address only for a knowledge task, and builds truth and exercise whatever the kind', () => {
    const knowledge = CbtiCourseConfig.fromResponse(3, 1, new Date(START), true, 0, task(2, { knowledgeConfig: { url: 'https://k' } }));
    expect(knowledge.knowledgeUrl).toBe('https://k');
    // A knowledge task without its config gets an empty address, not null.
    expect(CbtiCourseConfig.fromResponse(3, 1, new Date(START), true, 0, task(2)).knowledgeUrl).toBe('');
    const diary = CbtiCourseConfig.fromResponse(3, 1, new Date(START), true, 0, task(1, { knowledgeConfig: { url: 'https://k' }, truthConfig: { question: 'q', questionType: 'RADIO', options: ['a', 'b', 'c'], optionResults: [false, true, false], answer: '<p>x</p>' } }));
    // The config is present, but the task is a diary, so its address is ignored. The truth content
    // of the same task is still built.
    expect(diary.knowledgeUrl).toBe('');
    // Options and results are paired by position: the second result is true, so "b" is the correct
    // one.
    expect(diary.truth!.items).toEqual([{ text: 'a', isCorrect: false }, { text: 'b', isCorrect: true }, { text: 'c', isCorrect: false }]);
    expect(diary.recommendTip).toBe('');
    expect(diary.toString()).toMatch(/^CbtiCourseConfig\{activityId: 3, itemIndex: 0, /);
    // Refused while the JSON is read, before a task object exists: unlike the config above, this
    // one has no `questionType` and its lists are empty.
    expect(() => task(3, { truthConfig: { question: 'q', options: [], optionResults: [], answer: '' } })).toThrow(TypeError);
  });

  it('makes the synthetic review and end-questionnaire tasks', () => {
    const end = CbtiCourseConfig.endQuestionnaire({ identifier: '42', isCompleted: true, subtitle: 'sub', title: 'End' });
    // The task is not built from an activity's day, so its activity id and course day are both 0.
    expect(end).toMatchObject({ type: CbtiCourseType.endQuestionnaire, activityId: 0, courseDay: 0, isCompleted: true, questionnaireConfig: { identifier: '42', lockByVideoLesson: false } });
    expect(end.buttonText).toBe('Fill In');
  });
});

describe('task content', () => {
  // Code 4 with a complete first block; a test adds the second block's parts or replaces a field.
  const exercise = (over: Record<string, unknown>) =>
    CbtiExercise.fromResponse(task(4, { activityConfig: { banner: 'b', text: 't', voiceIds: [1], voices: [{ id: 1, name: 'Rain' }], voicePlayMode: 'RANDOM', ...over } }).activityConfig!);

  it('gives the exercise a second block only when both of its parts are there', () => {
    // An empty `text1` counts as missing, so the banner alone makes no second block.
    expect(exercise({ banner1: 'b1', text1: '' }).items).toHaveLength(1);
    expect(exercise({ banner1: 'b1', text1: 't1' }).items).toEqual([{ banner: 'b', text: 't' }, { banner: 'b1', text: 't1' }]);
    // The elements of `voiceIds` are checked too: "1" is not accepted for 1.
    expect(() => exercise({ voiceIds: ['1'] })).toThrow(TypeError);
  });

  it('counts an option without a result as wrong', () => {
    // Two options but one result: index 1 finds nothing in `optionResults` and must come out as
    // false, not undefined.
    expect(CbtiTruth.fromResponse({ question: 'q', options: ['a', 'b'], optionResults: [true], answer: '' }).items[1]!.isCorrect).toBe(false);
  });

  // The rows cover the irregular spots: 10 and 11 have no leading 一, while 20 and 30 end in 十
  // without a zero.
  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [21, '二十一'],
    [30, '三十'],
    [99, '九十九'],
  ])('numberToChinese(%s) is %s', (n, text) => expect(numberToChinese(n)).toBe(text));
});

describe('BannerResponse.fromJson()', () => {
  // Stands in for the reader that the owning feature passes in; its fixed id 7 shows that the
  // banner keeps what the reader returned.
  const readDmbcti = vi.fn(() => ({ id: 7 }) as never);

  // The first row carries a CBT-I activity under a D-MBCT-I type: the type text alone decides the
  // banner's type. Missing and unknown texts are both common banners.
  it.each([
    [{ type: 'D_MBCT_I', cbtiActivity: activityJson() }, BannerType.dmbcti],
    [{ type: 'CBTI' }, BannerType.cbti],
    [{ type: 'LEGACY_CBTI' }, BannerType.legacyCbti],
    [{}, BannerType.common],
    [{ type: 'OTHER' }, BannerType.common],
  ])('%j is %s', (json, type) => {
    expect(BannerResponse.fromJson({ id: 1, ...json }, readDmbcti).type).toBe(type);
  });

  it('needs an integer id and reads its activities', () => {
    // Stricter than an activity's numbers, where a fraction is cut off: here 3.5 is refused.
    expect(() => BannerResponse.fromJson({ id: 3.5 }, readDmbcti)).toThrow(TypeError);
    expect(() => BannerResponse.fromJson({ id: '3' }, readDmbcti)).toThrow(TypeError);
    const banner = BannerResponse.fromJson({ id: 4, type: 'D_MBCT_I', dmbctiActivity: { any: 1 }, cbtiActivity: activityJson() }, readDmbcti);
    expect(banner.dmbctiActivity).toEqual({ id: 7 });
    // The reader receives the nested object under `dmbctiActivity`, not the whole banner.
    expect(readDmbcti).toHaveBeenCalledWith({ any: 1 });
    expect(banner.cbtiActivity!.id).toBe(3);
    // An activity lacking required fields fails the whole banner; it does not become null.
    expect(() => BannerResponse.fromJson({ id: 4, cbtiActivity: { title: 'x' } }, readDmbcti)).toThrow(TypeError);
  });
});
