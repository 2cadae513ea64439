/*
 * Tests the two camp controllers: the one behind the activity page, with its task status, weekly
 * reviews, taps and completion reports, and the one that decides where a card tap or a push leads.
 * The activity page's controller runs against an environment of mocks, whose activity, status and
 * efficiencies each test supplies; loaded() starts it and waits for the first load. The other
 * controller fetches through the real API class, and one test follows a push through the demo
 * server from enrolment to the opened page. Camps are built from JSON by camp(), so they pass
 * through the same model parsing as a response.
 */
import { watch } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { PelixHttpUtil } from '@/lib/http';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import type { JsonMap } from '@/base/util/json-read';
import { CBTiApi } from '@/cbti';
import { CbtiCourseConfig, CbtiCourseType, DAY_MS, EfficiencyConfig } from '@/programme';
import { DmbctiApi } from '../api/dmbcti-api';
import { DmbctiActivityResponse } from '../model/dmbcti-activity-response';
import { DmbctiActivityController } from './dmbcti-activity-controller';
import { DmbctiController } from './dmbcti-controller';
import type { DmbctiActivityEnv, DmbctiEnv } from './dmbcti-env';

/**
 * Needed where DmbctiController fetches through DmbctiApi; the tests of DmbctiActivityController
 * replace their whole API with mocks.
 */
const { signInAs } = useProgrammeApiWorld('demo-programme-token');

/**
 * Months count from 0, so 2 is March. The time is local, as is the controller's date formatting,
 * so the expected day strings hold in any time zone.
 */
const MARCH_1 = new Date(2024, 2, 1, 8, 30).getTime();
const video = { type: 5, title: 'Lesson', subtitle: '', videoLessonConfig: { desc: '', url: 'https://v.example/1.mp4', onceOnly: false } };
/**
 * With `lock` true the practice waits for the video lessons placed before it on the same day.
 */
const practice = (lock: boolean) => ({ type: 6, title: 'Practice', subtitle: '', practiceConfig: { desc: '', type: 1, lockByVideoLesson: lock, extra: null } });
const questionnaire = (lock: boolean) => ({ type: 7, title: 'Form', subtitle: '', questionnaireConfig: { identifier: 'q1', lockByVideoLesson: lock } });
const diary = { type: 1, title: 'Diary', subtitle: '' };
const knowledge = { type: 2, title: 'Read', subtitle: '', knowledgeConfig: { url: 'https://res.example/k.html' } };

/**
 * A 21-day camp that began on 1 March 2024. By default the user is enrolled and the server has
 * recorded the start; fields in `process` override that, and null stays null, which means not
 * enrolled.
 */
function camp(courses: Array<{ courseDay: number; courseConfig: unknown[] }>, process: Record<string, unknown> | null = {}) {
  return DmbctiActivityResponse.fromJson({
    title: 'Camp',
    type: 'D_MBCT_I',
    duration: 21,
    id: 12,
    joinable: true,
    link: 'https://res.example/dmbcti/index.html',
    startTime: MARCH_1,
    courses,
    process: process && { joinTime: MARCH_1 - DAY_MS, startTime: MARCH_1, startAt: MARCH_1, ...process },
  });
}

/**
 * Takes the activity as a function so that a reload builds a fresh one, as a server answer would.
 * The controller writes into the tasks it loads and puts reviews in front of them, so one shared
 * object would carry the changes of the first load into the second. With the default empty status,
 * tasks load as not done.
 */
function fakeActivityEnv(activity: () => DmbctiActivityResponse, status: Map<string, Map<number, JsonMap>> = new Map(), efficiencies = new Map<string, number>()) {
  const refreshed: CbtiCourseType[] = [];
  const toasts: string[] = [];
  // Stands for the signed-in session: a report remembers the number at its start and compares it
  // once the server has answered.
  let revision = 1;
  const env: DmbctiActivityEnv = {
    api: {
      fetchDmbctiById: vi.fn(async () => activity()),
      fetchCourseStatus: vi.fn(async () => status),
      fetchSleepEfficiency: vi.fn(async () => efficiencies),
      finishCbtiCourse: vi.fn(async () => true),
      finishEndQuestionnaire: vi.fn(async () => true),
    },
    pages: {
      diary: vi.fn(async () => undefined),
      knowledge: vi.fn(async () => undefined),
      truth: vi.fn(async () => undefined),
      exercise: vi.fn(async () => undefined),
      course: vi.fn(async () => undefined),
      practice: vi.fn(async () => undefined),
      questionnaire: vi.fn(async () => undefined),
      ai: vi.fn(async () => undefined),
      intro: vi.fn(async () => undefined),
      courseList: vi.fn(async () => undefined),
      efficiencySheet: vi.fn(async () => undefined),
    },
    watchPopNext: vi.fn(() => () => undefined),
    events: { emitRefresh: (kind) => refreshed.push(kind) },
    sessionRevision: () => revision,
    isSessionCurrent: (r) => r === revision,
    toast: (text) => toasts.push(text),
    // The prefix shows that a text went through the mapping and is not the raw error.
    errorMessage: (error) => `mapped ${String(error)}`,
  };
  // Raising the number makes a revision read earlier stale, just as a sign-out during a request
  // would.
  return { env, refreshed, toasts, signOut: () => revision++ };
}

/**
 * Runs the start and ready steps the page would run, then waits for the load to end. It returns on
 * an error as well, so tests of failed loads can use it too.
 */
async function loaded(env: DmbctiActivityEnv, id: number | string = 12) {
  const controller = new DmbctiActivityController({ id }, env);
  controller.start();
  controller.ready();
  await vi.waitFor(() => expect(controller.state.value.kind).not.toBe('loading'));
  return controller;
}

/**
 * Looks the tasks up in the activity shown at the moment of the call. After a reload it gives new
 * objects, while a task kept from before stays the old one.
 */
const dayTasks = (controller: DmbctiActivityController, day: number) => controller.activity!.courses!.find((c) => c.courseDay === day)!.courseConfigs!;
/**
 * The status of one day, keyed by the task's position as a number. The map around it is keyed by
 * the day as text, such as '1'.
 */
const entries = (list: Array<[number, JsonMap]>) => new Map(list.map(([i, e]) => [i, { itemIndex: i, ...e }]));

beforeEach(() => setCurrentLocale(locale('en', 'US')));
// One test fakes the clock and another switches to French; both are undone here so that the order
// of tests does not matter.
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('DmbctiActivityController.loadedTask, for a task page opened by its address', () => {
  it('reads the activity once, with the page started around it, and gives the task with its status', async () => {
    const status = new Map([['1', entries([[0, { done: true, extra: JSON.stringify({ watchedDuration: 30, totalDuration: 300 }) }]])]]);
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [video] }]), status);
    const controller = new DmbctiActivityController({ id: 12 }, env);
    controller.start();
    // Asked for between start and ready, as when a task page is reloaded by its address. This call
    // begins the load, and ready() then finds it under way and does not begin a second one.
    const asked = controller.loadedTask(1, 0);
    controller.ready();
    const task = await asked;
    // 30 of 300 seconds watched gives 0.1.
    expect(task).toMatchObject({ courseDay: 1, itemIndex: 0, isCompleted: true, videoProgress: 0.1 });
    // It is the same object as in the list, so what a task page writes into it is there when the
    // list reads its tasks again.
    expect(task).toBe(controller.findTask(1, 0));
    expect(env.api.fetchDmbctiById).toHaveBeenCalledTimes(1);
    // The first load has ended and holds no day 2, so the answer is undefined rather than an
    // error.
    expect(await controller.loadedTask(2, 0)).toBeUndefined();
  });

  it('throws the failed load, and the next call loads again', async () => {
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [video] }]));
    // Fails one time only. The failed call forgets its load before it throws, which is what lets
    // the next call fetch again.
    vi.mocked(env.api.fetchDmbctiById).mockRejectedValueOnce(new Error('offline'));
    const controller = new DmbctiActivityController({ id: 12 }, env);
    controller.start();
    await expect(controller.loadedTask(1, 0)).rejects.toThrow('offline');
    expect((await controller.loadedTask(1, 0))?.itemIndex).toBe(0);
    expect(env.api.fetchDmbctiById).toHaveBeenCalledTimes(2);
  });
});

describe('DmbctiActivityController, the task status', () => {
  it.each([
    ['the video not done', false, [false, true, false]],
    ['the video done', true, [false, false, false]],
  ])('locks a day of [video, practice locked by it, questionnaire not] with %s', async (_what, done, locks) => {
    // Only the video has an entry. The locks of the other two are worked out all the same, since
    // they depend on the videos before them and on their own setting, not on an entry.
    const status = new Map([['1', entries([[0, { done }]])]]);
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [video, practice(true), questionnaire(false)] }]), status);
    const controller = await loaded(env);
    expect(dayTasks(controller, 1).map((t) => t.locked)).toEqual(locks);
    expect(dayTasks(controller, 1)[0]!.isCompleted).toBe(done);
  });

  // Tasks are walked in order and the videos count as done until one that is not done is met. Here
  // that video comes last, after both locks were decided.
  it('never locks a practice or questionnaire placed before the video lesson', async () => {
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [practice(true), questionnaire(true), video] }]));
    const controller = await loaded(env);
    expect(dayTasks(controller, 1).map((t) => t.locked)).toEqual([false, false, false]);
  });

  // 30 / 120 is 0.25. A total that is missing or 0 leaves the progress untouched, which also
  // avoids a division by zero, and the JSON text '30' decodes to a number, which has no keys to
  // read.
  it.each([
    ['30 of 120 s', '{"watchedDuration":30,"totalDuration":120}', 0.25],
    ['a total of 0', '{"watchedDuration":30,"totalDuration":0}', 0],
    ['no total', '{"watchedDuration":30}', 0],
    ['a plain number', '30', 0],
    ['damaged JSON', '{"watched', 0],
  ])('reads a video progress from %s', async (_what, extra, progress) => {
    const severe = vi.spyOn(loggerApp, 'severe');
    const status = new Map([['1', entries([[0, { done: false, extra }]])]]);
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [video] }]), status);
    const controller = await loaded(env);
    expect(dayTasks(controller, 1)[0]!.videoProgress).toBe(progress);
    expect(controller.state.value.kind).toBe('done');
    // Damaged JSON is the one case that throws. It is caught and logged for that task alone, so
    // the load still ends as done.
    expect(severe.mock.calls.some(([m]) => String(m).includes('map videoProgress jsonDecode error'))).toBe(extra === '{"watched');
    severe.mockRestore();
  });

  it('reads "done" only when it is true, and the practice and quiz answers from the entries', async () => {
    const truth = { type: 3, title: 'Truth', subtitle: '', truthConfig: { questionType: 'single', question: 'Q?', options: ['a', 'b'], optionResults: [true, false], answer: '' } };
    // The text 'true' is not the boolean true, so the first task stays open. The other two entries
    // carry answers, which are copied as they stand, without decoding.
    const status = new Map([['1', entries([[0, { done: 'true' }], [1, { done: true, extra: '{"answerText":"calm"}' }], [2, { done: true, extra: 'b' }]])]]);
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [diary, practice(false), truth] }]), status);
    const tasks = dayTasks(await loaded(env), 1);
    expect(tasks.map((t) => t.isCompleted)).toEqual([false, true, true]);
    expect(tasks[1]!.practiceConfig!.extra).toBe('{"answerText":"calm"}');
    expect(tasks[2]!.truth!.extra).toBe('b');
  });

  // Unlike the efficiencies, the status is essential: its failure ends the whole load in the error
  // state.
  it('shows the error with the mapped message when the status cannot be read', async () => {
    const { env } = fakeActivityEnv(() => camp([{ courseDay: 1, courseConfig: [video] }]));
    vi.mocked(env.api.fetchCourseStatus).mockRejectedValueOnce(new Error('offline'));
    const controller = await loaded(env);
    expect(controller.state.value).toEqual(LoadState.error('mapped Error: offline'));
  });
});

describe('DmbctiActivityController, the weekly reviews', () => {
  // Two weeks with a single diary a day, so a review shows up as a new first task on day 7 or day
  // 14.
  const days = Array.from({ length: 14 }, (_, i) => ({ courseDay: i + 1, courseConfig: [diary] }));

  it('puts a review first in day 7 of a process started on 1 March 2024, with the seven nights', async () => {
    // One night in each week: 3 March falls in days 1 to 7, and 8 March in days 8 to 14.
    const efficiencies = new Map([['2024-03-03', 88], ['2024-03-08', 90]]);
    const { env } = fakeActivityEnv(() => camp(days), new Map(), efficiencies);
    const controller = await loaded(env);
    // The range runs from the start to the start plus 21 days: 1 March to 22 March.
    expect(env.api.fetchSleepEfficiency).toHaveBeenCalledWith('2024-03-01', '2024-03-22');
    const review = dayTasks(controller, 7)[0]!;
    expect(review.type).toBe(CbtiCourseType.efficiency);
    expect([review.subtitle, review.isCompleted, review.locked, review.title]).toEqual(['3.1-3.7 数据', true, false, 'Sleep Efficiency Report']);
    // Day 7 is 7 March, the start plus six days, and its week reaches six days back to 1 March.
    // Nights the server did not send are filled with 0, in date order.
    expect([...review.efficiencyConfig!.efficiencies]).toEqual([
      ['2024-03-01', 0],
      ['2024-03-02', 0],
      ['2024-03-03', 88],
      ['2024-03-04', 0],
      ['2024-03-05', 0],
      ['2024-03-06', 0],
      ['2024-03-07', 0],
    ]);
    // The second week's only night, 8 March, is day 8's, so day 14 has one too; days 1 to 6 never do.
    expect(dayTasks(controller, 14)[0]!.subtitle).toBe('3.8-3.14 数据');
    for (let d = 1; d <= 6; d++) expect(dayTasks(controller, d).map((t) => t.type)).toEqual([CbtiCourseType.diary]);
  });

  it('dates the review of a French camp day first', async () => {
    // Switched before the load, because the subtitle is formatted while the reviews are being
    // added and is stored as text.
    setCurrentLocale(locale('fr', 'FR'));
    const { env } = fakeActivityEnv(() => camp(days), new Map(), new Map([['2024-03-03', 88], ['2024-03-08', 90]]));
    const controller = await loaded(env);
    expect([dayTasks(controller, 7)[0]!.subtitle, dayTasks(controller, 14)[0]!.subtitle]).toEqual(['1.3-7.3 数据', '8.3-14.3 数据']);
  });

  // A review needs at least one night of 1 or more. 29 February is the day before the camp's
  // start, so its 90 is not looked up for the week of 1 to 7 March.
  it.each([
    ['a week of zeros', new Map([['2024-03-02', 0]])],
    ['nights only outside the week', new Map([['2024-02-29', 90]])],
  ])('adds no review for %s', async (_what, efficiencies) => {
    const { env } = fakeActivityEnv(() => camp(days.slice(0, 7)), new Map(), efficiencies);
    expect(dayTasks(await loaded(env), 7).map((t) => t.type)).toEqual([CbtiCourseType.diary]);
  });

  // Both cases raise an error inside the review step, which catches and logs it. The activity then
  // appears with its own tasks only.
  it('shows the activity without reviews when it has no process or the efficiencies fail', async () => {
    const first = fakeActivityEnv(() => camp(days.slice(0, 7), null));
    expect(dayTasks(await loaded(first.env), 7)).toHaveLength(1);
    const second = fakeActivityEnv(() => camp(days.slice(0, 7)));
    vi.mocked(second.env.api.fetchSleepEfficiency).mockRejectedValueOnce(new Error('500'));
    const controller = await loaded(second.env);
    expect(controller.state.value.kind).toBe('done');
    expect(dayTasks(controller, 7)).toHaveLength(1);
  });
});

describe('DmbctiActivityController, tasks', () => {
  // Positions on this day: 0 diary, 1 knowledge, 2 video lesson, 3 questionnaire. Being a
  // function, it gives a new activity for each load.
  const today = () => camp([{ courseDay: 1, courseConfig: [diary, knowledge, video, questionnaire(false)] }]);

  it('reports a task once for two quick taps, then announces it once on the return', async () => {
    const { env, refreshed, toasts } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const lesson = dayTasks(controller, 1)[2]!;
    // Both calls share one key, made from the day and the position. The second comes while the
    // first is still running, so it is turned away and answers false without a request.
    const [first, second] = await Promise.all([controller.finishCbtiCourse(lesson, '{"x":1}'), controller.finishCbtiCourse(lesson)]);
    expect([first, second]).toEqual([true, false]);
    expect(env.api.finishCbtiCourse).toHaveBeenCalledOnce();
    expect(env.api.finishCbtiCourse).toHaveBeenCalledWith(1, '{"x":1}', 12, 2);
    expect(refreshed).toEqual([CbtiCourseType.course]);
    // One fetch for the first load and one for the reload that follows a successful report.
    expect(env.api.fetchDmbctiById).toHaveBeenCalledTimes(2);
    controller.didPopNext();
    // The first return shows the notice and clears it, so a second return has nothing left to say.
    controller.didPopNext();
    expect(toasts).toEqual(['Sleep CourseCompleted']);
  });

  it('has the page read its tasks again when a task page above it closes', async () => {
    const { env } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const seen: unknown[] = [];
    // The state is a shallow ref whose value stays the same object here, so only the explicit
    // trigger can wake this watcher. It runs synchronously and therefore records the change before
    // stop() on the next lines.
    const stop = watch(controller.state, (state) => seen.push(state), { flush: 'sync' });
    controller.didPopNext();
    stop();
    expect(seen).toHaveLength(1);
  });

  it('toasts a failed report, keeps the task open, and drops the result after a sign-out', async () => {
    const { env, refreshed, toasts, signOut } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const lesson = dayTasks(controller, 1)[2]!;
    vi.mocked(env.api.finishCbtiCourse).mockRejectedValueOnce(new Error('500'));
    expect(await controller.finishCbtiCourse(lesson)).toBe(false);
    expect([lesson.isCompleted, toasts]).toEqual([false, ['mapped Error: 500']]);
    // The session changes while the request is under way, and the server still answers true. The
    // controller compares revisions after the answer and then neither marks the task nor announces
    // it.
    vi.mocked(env.api.finishCbtiCourse).mockImplementationOnce(async () => (signOut(), true));
    expect(await controller.finishCbtiCourse(lesson)).toBe(false);
    expect([lesson.isCompleted, refreshed]).toEqual([false, []]);
  });

  it('answers true without a request for a task already done, and false after the page closed', async () => {
    const { env } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const lesson = dayTasks(controller, 1)[2]!;
    lesson.isCompleted = true;
    expect(await controller.finishCbtiCourse(lesson)).toBe(true);
    // Set back to open first: a done task sends no request in any case, so the last check would
    // then show nothing about closing.
    lesson.isCompleted = false;
    await controller.close();
    expect(await controller.finishCbtiCourse(lesson)).toBe(false);
    expect(env.api.finishCbtiCourse).not.toHaveBeenCalled();
  });

  it.each([CbtiCourseType.diary, CbtiCourseType.knowledge, CbtiCourseType.course, CbtiCourseType.questionnaire])('shows "not open yet" for a task of kind %s whose day has not begun', async (type) => {
    // One day before the camp's start, set before the activity is built. Only Date is faked; real
    // timers go on running.
    vi.useFakeTimers({ now: MARCH_1 - DAY_MS, toFake: ['Date'] });
    const { env, toasts } = fakeActivityEnv(today);
    const controller = await loaded(env);
    await controller.triggerCourse(dayTasks(controller, 1).find((t) => t.type === type)!);
    expect(toasts).toEqual(['This task is not open yet']);
    // The check for an open day comes before the choice by kind, so not a single page may have
    // been called.
    expect(Object.values(env.pages).every((page) => vi.mocked(page).mock.calls.length === 0)).toBe(true);
  });

  it('opens a knowledge page without waiting and reports it at once', async () => {
    const { env } = fakeActivityEnv(today);
    // A page that stays open for good. If the controller waited for it, this test would hang
    // instead of reaching the report.
    vi.mocked(env.pages.knowledge).mockReturnValue(new Promise(() => undefined));
    const controller = await loaded(env);
    await controller.triggerCourse(dayTasks(controller, 1)[1]!);
    expect(env.pages.knowledge).toHaveBeenCalledWith('https://res.example/k.html');
    // Arguments are day 1, no extra, activity 12 and position 1.
    expect(env.api.finishCbtiCourse).toHaveBeenCalledWith(1, undefined, 12, 1);
  });

  // Whether the diary was done is noted before the editor opens. One not yet done costs a second
  // load and is announced; one already done changes nothing, so the first load remains the only
  // one.
  it.each([
    ['not yet done', false, 2, [CbtiCourseType.diary]],
    ['already done', true, 1, []],
  ])('after the diary editor closes on a diary %s: reloads %s times, announces %o', async (_what, done, loads, announced) => {
    const { env, refreshed } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const task = dayTasks(controller, 1)[0]!;
    task.isCompleted = done;
    await controller.triggerCourse(task);
    expect(env.pages.diary).toHaveBeenCalledWith(task, MARCH_1);
    expect(env.api.fetchDmbctiById).toHaveBeenCalledTimes(loads);
    expect(refreshed).toEqual(announced);
  });

  it('opens a done questionnaire not at all', async () => {
    const { env } = fakeActivityEnv(today);
    const controller = await loaded(env);
    const form = dayTasks(controller, 1)[3]!;
    form.isCompleted = true;
    await controller.triggerCourse(form);
    // Opened again, so the single call counted below must come from this second, unfinished try.
    form.isCompleted = false;
    await controller.triggerCourse(form);
    expect(env.pages.questionnaire).toHaveBeenCalledOnce();
  });

  it("answers the end questionnaire for the route's activity even after a failed reload", async () => {
    const { env, refreshed } = fakeActivityEnv(today);
    // Fails on every load, including the reload started after the answer. That reload is not
    // waited for, so its failure does not change the result.
    vi.mocked(env.api.fetchDmbctiById).mockRejectedValue(new Error('offline'));
    // The id arrives as text, as from a route, and is parsed to the number 12 that the request
    // below expects.
    const controller = await loaded(env, '12');
    expect(controller.state.value.kind).toBe('error');
    const end = CbtiCourseConfig.endQuestionnaire({ identifier: '42', isCompleted: false, subtitle: null, title: 'How did it go?' });
    expect(await controller.finishEndQuestionnaire(77, end)).toBe(true);
    expect(env.api.finishEndQuestionnaire).toHaveBeenCalledWith(12, 77);
    expect([end.isCompleted, refreshed]).toEqual([true, [CbtiCourseType.endQuestionnaire]]);
  });
});

describe("DmbctiActivityController, the page's taps", () => {
  // With no status the video is not done, so the practice at position 1 loads as locked while the
  // questionnaire at 2 does not.
  const day = () => camp([{ courseDay: 1, courseConfig: [video, practice(true), questionnaire(false)] }]);

  it.each([
    ['a done video lesson', 0, true, 'course'],
    ['a video lesson not done', 0, false, undefined],
    ['a locked practice, even when done', 1, true, undefined],
    ['a questionnaire not done', 2, false, undefined],
  ] as const)('a tap beside the control of %s opens %s', async (_what, index, done, page) => {
    const { env } = fakeActivityEnv(day);
    const controller = await loaded(env);
    const task = dayTasks(controller, 1)[index]!;
    // Set after the load, which leaves the locks as they were: the practice can be done and still
    // locked.
    task.isCompleted = done;
    controller.onRowTap(task);
    // onRowTap does not hand back a promise, so this gives started work a turn before the calls
    // are counted.
    await vi.waitFor(() => undefined);
    const opened = Object.entries(env.pages).filter(([, open]) => vi.mocked(open).mock.calls.length > 0).map(([name]) => name);
    expect(opened).toEqual(page ? [page] : []);
  });

  it('never opens a review row by a row tap, only its sheet through "view"', async () => {
    const { env } = fakeActivityEnv(day);
    const controller = await loaded(env);
    const review = CbtiCourseConfig.efficiency(new EfficiencyConfig(new Map([['2024-03-01', 80]])), '3.1-3.7');
    // Marked as done so that its kind is what keeps the row tap from opening it, not an unfinished
    // state.
    review.isCompleted = true;
    controller.onRowTap(review);
    expect(env.pages.efficiencySheet).not.toHaveBeenCalled();
    controller.onReviewTap(review);
    expect(env.pages.efficiencySheet).toHaveBeenCalledWith(review.efficiencyConfig);
  });

  it('says why a locked task does not open', async () => {
    const { env, toasts } = fakeActivityEnv(day);
    const controller = await loaded(env);
    controller.onLockedTap();
    expect(toasts).toEqual(['The practice will unlock after you complete the course']);
  });

  it('opens the introduction with the loaded activity, and follows the pages above its own path until it closes', async () => {
    const stop = vi.fn();
    const { env } = fakeActivityEnv(day);
    // Must be in place before loaded(), since the controller subscribes in its ready step and
    // keeps the function returned there to call it on closing.
    vi.mocked(env.watchPopNext).mockReturnValue(stop);
    const controller = await loaded(env);
    controller.openCourseIntro();
    expect(env.pages.intro).toHaveBeenCalledWith(controller.activity);
    expect(vi.mocked(env.watchPopNext).mock.calls[0]![0]).toBe('/dmbcti/activity/12');
    await controller.close();
    expect(stop).toHaveBeenCalledOnce();
  });
});

describe('DmbctiController', () => {
  // The listener array plays the event bus: starting the controller adds its listener, closing
  // removes it, and push() delivers a path to those still there. Pages and the server start are
  // mocks, but the fetch is the real one.
  function globalEnv() {
    const listeners: Array<(path: string) => void> = [];
    const env: DmbctiEnv = {
      fetchDmbctiById: (id) => DmbctiApi.fetchDmbctiById(id),
      startActivityWithLoading: vi.fn(async () => undefined),
      openActivity: vi.fn(async () => undefined),
      openEnrolment: vi.fn(async () => undefined),
      events: { onRouteDmbcti: (listener) => (listeners.push(listener), () => listeners.splice(listeners.indexOf(listener), 1)) },
    };
    const controller = new DmbctiController(env);
    controller.start();
    return { env, controller, push: (path: string) => listeners.forEach((l) => l(path)), listeners };
  }

  // The camp began in March 2024, behind the real clock, so the activity page opens in both rows.
  // A null startAt means the server has not recorded the start, and that alone calls for the start
  // request.
  it.each([
    ['started on the server', { startAt: MARCH_1 }, 0],
    ['not yet started on the server', { startAt: null }, 1],
  ])('opens an enrolled, begun activity %s, calling the start endpoint %s times', async (_what, process, starts) => {
    const { env, controller } = globalEnv();
    await controller.onBannerTap(camp([], process));
    expect(env.startActivityWithLoading).toHaveBeenCalledTimes(starts);
    expect(env.openActivity).toHaveBeenCalledWith(12);
    expect(env.openEnrolment).not.toHaveBeenCalled();
  });

  // Without a process there is no start to compare. With one starting tomorrow, the tap still
  // leads to the enrolment page, which receives the whole activity and not just its id.
  it.each([
    ['without a process', null],
    ['whose start lies ahead', { startTime: Date.now() + DAY_MS }],
  ])('opens the enrolment page for an activity %s', async (_what, process) => {
    const { env, controller } = globalEnv();
    const activity = camp([], process);
    await controller.onBannerTap(activity);
    expect(env.openEnrolment).toHaveBeenCalledWith(activity);
    expect(env.openActivity).not.toHaveBeenCalled();
  });

  it('follows a push of a camp the user just enrolled in on the demo server, starting it there once', async () => {
    await signInAs('demo-unenrolled-token');
    // Enrols with a start one day back, so the camp has already begun for this user although the
    // server has not been told to start it.
    await PelixHttpUtil.of().post('/sim/programmes/201/enrol', { data: { startTime: Date.now() - DAY_MS } });
    const { env, controller, push } = globalEnv();
    // The mock passes the call on to the server, so that the next fetch really carries a startAt
    // and the second tap can be tested against it.
    vi.mocked(env.startActivityWithLoading).mockImplementation(async (id) => void (await CBTiApi.startActivity(id)));
    // The spaces are deliberate: the path is trimmed and its last segment, 201, is taken as the
    // id.
    push(' /dmbcti/activity/201 ');
    await vi.waitFor(() => expect(env.openActivity).toHaveBeenCalledWith(201));
    expect(env.startActivityWithLoading).toHaveBeenCalledOnce();
    expect((await DmbctiApi.fetchDmbctiById(201)).process!.startAt).not.toBeNull();
    // Started now, the next tap opens the page without the call.
    await controller.onBannerTap(await DmbctiApi.fetchDmbctiById(201));
    expect(env.startActivityWithLoading).toHaveBeenCalledOnce();
    expect(env.openActivity).toHaveBeenCalledTimes(2);
    await controller.close();
  });

  // The last segment must consist of digits alone. An empty one fails, and so does '12x', which a
  // lenient parse would have read as 12.
  it.each(['/dmbcti/activity/abc', '/dmbcti/activity/', '/dmbcti/activity/12x'])('opens nothing for the push path %s, and stops following pushes once closed', async (path) => {
    const { env, controller, push, listeners } = globalEnv();
    push(path);
    // The push handler returns nothing to wait for, so one timer turn lets any page it might open
    // be called before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.openActivity).not.toHaveBeenCalled();
    expect(env.openEnrolment).not.toHaveBeenCalled();
    await controller.close();
    expect(listeners).toHaveLength(0);
  });
});
