/*
 * Exercises the activity page's controller against a simulated programme backend, from opening its
 * tab to reading status, running tasks and building the details address. testEnv wraps the real
 * API calls in spies, so requests still reach the mock server while their arguments and counts can
 * be checked; session, routes and toasts are plain fakes. opened takes a controller through its
 * first load, after which a test acts on it directly and closes it. A completion toast takes two
 * steps: finishing a task leaves a pending text, and popNext plays the return to the page that
 * shows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { DiaryApi } from '@/diary';
import { CBTiApi } from '../api/cbti-api';
import type { CbtiActivity } from '../model/cbti-activity';
import { CbtiCourseType, DAY_MS } from '@/programme';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import type { CbtiPageEnv } from './cbti-page-env';
import { CbtiPageController, type CbtiPageArgs } from './cbti-page-controller';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server } = useProgrammeApiWorld('demo-programme-token');

function testEnv(held?: CbtiActivity) {
  const diaryDays = new Set<string>();
  let popNext: (() => void) | undefined;
  const env = {
    api: {
      fetchActivityById: vi.fn((id: number) => CBTiApi.fetchActivityById(id)),
      fetchCourseStatus: vi.fn((id: number) => CBTiApi.fetchCourseStatus(id)),
      finishCbtiCourse: vi.fn((day: number, extra: string | null | undefined, id: number, item: number) => CBTiApi.finishCbtiCourse(day, extra, id, item)),
    },
    fetchDiaryFeelings: vi.fn((start: string, end: string) => DiaryApi.fetchDiaryFeelings(start, end)),
    // Answers only for the id of the given activity. Without one, the controller falls through to
    // fetchActivityById and the mock server's data.
    heldActivity: (id: number) => (held?.id === id ? held : undefined),
    // The set is read at call time and keyed by local calendar date, so a test may add days after
    // building the env. Each diary() call returns a new object with its own routeDiaryEditProcess
    // spy.
    diary: () => ({ optDiaryStatus: (day: Date) => diaryDays.has(dayjs(day).format('YYYY-MM-DD')), routeDiaryEditProcess: vi.fn(async () => undefined) }),
    sessionRevision: () => 1,
    isSessionCurrent: () => true,
    token: () => 'secret-token',
    routes: { openWebview: vi.fn(), openTruth: vi.fn(async () => undefined), openExercise: vi.fn(async () => undefined) },
    ui: { toast: vi.fn(), showSuccess: vi.fn() },
    // Holds one callback, the latest registered. The returned unsubscribe clears it, so popNext
    // does nothing once the controller has closed.
    watchPopNext: (_path: string, on: () => void) => ((popNext = on), () => (popNext = undefined)),
  } satisfies CbtiPageEnv;
  return { env, diaryDays, popNext: () => popNext?.() };
}

async function opened(args: CbtiPageArgs, env: CbtiPageEnv) {
  const c = new CbtiPageController(args, env);
  c.start();
  c.ready();
  await vi.waitFor(() => expect(c.state.value.kind).not.toBe('loading'));
  // Leaving 'loading' is not enough, because the course status is requested after the feelings and
  // overwrites every isCompleted flag. The revision rises once those flags are set, so tests that
  // change a flag after this point keep their value.
  await vi.waitFor(() => expect(c.revision.value).toBeGreaterThan(0));
  return c;
}

beforeEach(() => {
  setCurrentLocale(locale('en'));
  // Only Date is replaced. Timers stay real, so requests and the polling of vi.waitFor go on as
  // usual, while day arithmetic starts from 09:00 today.
  vi.useFakeTimers({ now: dayjs().hour(9).minute(0).second(0).toDate(), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('CbtiPageController opening', () => {
  // The tab is the number of whole days since the start, capped at the duration: 2.5 days gives 2,
  // and 9 days gives min(9, 7) = 7, the page after the last day. A start in the future skips the
  // calculation and leaves the initial 0.
  it.each([
    ['starts tomorrow', -1, 0],
    ['started 2.5 days ago', 2.5, 2],
    ['ended', 9, 7],
  ])('an activity that %s opens on its tab', async (_, daysAgo, tab) => {
    const courses = Array.from({ length: 7 }, (_, i) => ({ courseDay: i + 1, courseConfig: [{ type: 1, title: 'Diary', subtitle: '' }] }));
    const held = activityOf(activityJson(Date.now() - daysAgo * DAY_MS, { id: 101, courses }));
    const { env } = testEnv(held);
    // Even an empty status has to be answered, since opened waits for the revision, which a failed
    // status request would leave at 0.
    server.use(http.get(`${API}/krestel/api/activities/101/courses/status`, () => HttpResponse.json({ code: 200, success: true, data: {} })));
    const c = await opened({ id: 101 }, env);
    expect(c.checkedIndex.value).toBe(tab);
    // The ended week has its graduate page after the seven days.
    expect(c.pageCount).toBe(tab === 7 ? 8 : 7);
    expect(env.api.fetchActivityById).not.toHaveBeenCalled();
    await c.close();
  });

  it('follows a swipe to a page it has, and keeps its tab for a measure that names none', async () => {
    const courses = Array.from({ length: 7 }, (_, i) => ({ courseDay: i + 1, courseConfig: [{ type: 1, title: 'Diary', subtitle: '' }] }));
    const { env } = testEnv(activityOf(activityJson(Date.now() - 2.5 * DAY_MS, { id: 101, courses })));
    server.use(http.get(`${API}/krestel/api/activities/101/courses/status`, () => HttpResponse.json({ code: 200, success: true, data: {} })));
    const c = await opened({ id: 101 }, env);
    // Seven pages accept the whole numbers 0 to 6. Anything else, such as 7 or 1.5 below, is
    // logged and leaves the selected tab as it was.
    c.onPageChanged(4);
    expect(c.checkedIndex.value).toBe(4);
    // A hidden pager measures 0 / 0; a stale one can round past the last page.
    for (const index of [Number.NaN, -1, 7, 1.5]) c.onPageChanged(index);
    expect(c.checkedIndex.value).toBe(4);
    await c.close();
  });

  it('fetches the activity by its id after a reload', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    expect(env.api.fetchActivityById).toHaveBeenCalledWith(101);
    expect(c.activity?.duration).toBe(7);
    expect(c.checkedIndex.value).toBe(Math.floor((Date.now() - c.activity!.startTime) / DAY_MS));
    await c.close();
  });

  it.each([
    ['an id the server does not have', 999],
    ['an address without a usable id', Number.NaN],
  ])('shows an error for %s, and sends no diary request', async (_, id) => {
    const { env } = testEnv();
    // opened cannot be used here: without an activity the opening stops before the status is read,
    // so the revision stays 0 and its second wait would time out. NaN is refused before any
    // request for the activity is made.
    const c = new CbtiPageController({ id }, env);
    c.start();
    await vi.waitFor(() => expect(c.state.value.kind).toBe('error'));
    expect(env.fetchDiaryFeelings).not.toHaveBeenCalled();
    await c.close();
  });

  it('loads the morning states of all 8 calendar days of a 7-day week begun at 20:00, matched by date', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    const start = c.startDate!;
    expect(start.getHours()).toBe(20);
    // Seven days from 20:00 end at 20:00 on an eighth date: a start on the 1st runs to the 8th,
    // both included. Hence a 7-day programme asks for, and lists, 8 days.
    const [from, to] = [dayjs(start).format('YYYY-MM-DD'), dayjs(start).add(7, 'day').format('YYYY-MM-DD')];
    expect(env.fetchDiaryFeelings).toHaveBeenCalledWith(from, to);
    const listed = await DiaryApi.fetchDiaryFeelings(from, to);
    expect(listed.length).toBeGreaterThan(0);
    const days = c.state.value.kind === 'done' ? c.state.value.value : [];
    expect(days).toHaveLength(8);
    for (const feeling of listed) expect(days.find((d) => d.formatDate === feeling.formatDate)?.feeling.value).toBe(feeling.feeling.value);
    await c.close();
  });
});

describe('CbtiPageController course status', () => {
  it('counts only the boolean true as done, clears a truth answer for null, and marks the diary task from the diary tab', async () => {
    const { env, diaryDays } = testEnv();
    server.use(
      http.get(`${API}/krestel/api/activities/101/courses/status`, () =>
        HttpResponse.json({
          code: 200,
          success: true,
          data: {
            '1': [
              { itemIndex: 0, done: false },
              { itemIndex: 1, done: 'true' },
              { itemIndex: 2, done: true, extra: null },
            ],
            '2': [{ itemIndex: 1, done: true }],
          },
        }),
      ),
    );
    // Fetched up front so that the test and the controller share one object: the status is written
    // into its tasks in place, and the flags can be read from it below.
    const held = await CBTiApi.fetchActivityById(101);
    const day1 = held.cbtiCourses![0]!;
    day1.courseConfigs![2]!.truth!.extra = 'old answer';
    // The diary tab has day 1's diary, which lies on the calendar day of the 20:00 start.
    diaryDays.add(dayjs(day1.date).format('YYYY-MM-DD'));
    const c = await opened({ id: 101 }, { ...env, heldActivity: () => held });
    const done = (day: number) => held.cbtiCourses![day - 1]!.courseConfigs!.map((t) => t.isCompleted);
    // Item 0 is the diary task, done because of the diary tab although the server says false. Item
    // 1 holds the string 'true' and does not count, item 2 is the boolean true, and item 3 has no
    // status at all.
    expect(done(1)).toEqual([true, false, true, false]);
    expect(done(2)).toEqual([false, true, false, false]);
    expect(done(3)).toEqual([false, false, false, false]);
    expect(day1.courseConfigs![2]!.truth!.extra).toBeUndefined();
    await c.close();
  });
});

describe('CbtiPageController tasks', () => {
  it('sends one report for two quick taps of a task, and tells of it once back on the page', async () => {
    const { env, popNext } = testEnv();
    const c = await opened({ id: 101 }, env);
    const task = c.taskOf(2, 2)!;
    expect(task.type).toBe(CbtiCourseType.truth);
    task.isCompleted = false;
    // Both calls use the same action key, built from day and item. While the first is running the
    // second gets no result of its own, which finishCbtiCourse turns into false rather than
    // waiting for the first.
    const [first, second] = await Promise.all([c.finishCbtiCourse(task, { extra: 'No' }), c.finishCbtiCourse(task, { extra: 'No' })]);
    expect([first, second]).toEqual([true, false]);
    expect(env.api.finishCbtiCourse).toHaveBeenCalledTimes(1);
    expect(task.isCompleted).toBe(true);
    // The first return shows the pending text and empties it, so the second finds nothing to show.
    popNext();
    popNext();
    expect(env.ui.showSuccess).toHaveBeenCalledTimes(1);
    expect(env.ui.showSuccess).toHaveBeenCalledWith('Sleep TruthCompleted');
    // Done already: no second request.
    expect(await c.finishCbtiCourse(task)).toBe(true);
    expect(env.api.finishCbtiCourse).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('yields false and leaves the task open when the report fails or the page closed meanwhile', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    const task = c.taskOf(4, 0)!;
    expect(await c.finishCbtiCourse(task)).toBe(false);
    expect(task.isCompleted).toBe(false);
    const open = c.taskOf(2, 1)!;
    open.isCompleted = false;
    // Not awaited, so that the page closes while the report is pending. The controller checks that
    // the action is still active before it sets isCompleted, so a late answer changes nothing.
    const late = c.finishCbtiCourse(open);
    await c.close();
    expect(await late).toBe(false);
    expect(open.isCompleted).toBe(false);
  });

  it.each([
    ['a task of a day not begun', 4, 1, 'cbti_task_idle'],
    ['a kind the page cannot run', 2, 99, 'unsupported_course_type'],
  ])('toasts for %s', async (_, day, item, key) => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    // Here 99 is a marker for this branch, not a position. The copy keeps the prototype and fields
    // of an enabled task, because the enable check comes before the switch on type, and leaves the
    // loaded task itself unchanged.
    const task = item === 99 ? Object.assign(Object.create(Object.getPrototypeOf(c.taskOf(2, 0)!)), c.taskOf(2, 0)!, { type: CbtiCourseType.course }) : c.taskOf(day, item)!;
    await c.triggerCourse(task);
    expect(env.ui.toast).toHaveBeenCalledWith(key === 'cbti_task_idle' ? 'This task is not open yet' : 'This course type is not supported. Please upgrade the app');
    expect(env.api.finishCbtiCourse).not.toHaveBeenCalled();
    await c.close();
  });

  it('opens a knowledge page and reports it at once, but not when it is done', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    const task = c.taskOf(2, 1)!;
    task.isCompleted = false;
    await c.triggerCourse(task);
    await c.triggerCourse(task);
    expect(env.routes.openWebview).toHaveBeenCalledTimes(2);
    expect(env.api.finishCbtiCourse).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('starts the task a link names, selecting its day; a day beyond the week changes nothing', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101, courseDay: 2, type: 4 }, env);
    // The link's type 4 is a kind code matched against each task, not a position; the match sits
    // at itemIndex 3. The wait is needed because the task starts after the status is read, which
    // may be after opened has returned.
    await vi.waitFor(() => expect(env.routes.openExercise).toHaveBeenCalledWith({ activityId: 101, courseDay: 2, itemIndex: 3 }));
    expect(c.checkedIndex.value).toBe(1);
    await c.triggerCourseByParameter(9, 4);
    expect(c.checkedIndex.value).toBe(1);
    expect(env.routes.openExercise).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('after a diary saved from the programme, tells of the diary task and reloads both', async () => {
    const { env, popNext } = testEnv();
    const c = await opened({ id: 101 }, env);
    // The toast text is set before the reloads, while the diary task still counts as open; a task
    // already done would leave no text. The expected second calls are the reloads, the first ones
    // came from opening.
    eventBus.emit(AppEvent.cbtiDiary, c.activity!.cbtiCourses![2]!.date);
    await vi.waitFor(() => expect(env.api.fetchCourseStatus).toHaveBeenCalledTimes(2));
    expect(env.fetchDiaryFeelings).toHaveBeenCalledTimes(2);
    popNext();
    expect(env.ui.showSuccess).toHaveBeenCalledWith('Sleep DiaryCompleted');
    await c.close();
  });

  it('builds the details page address with the sign-in token', async () => {
    const { env } = testEnv();
    const c = await opened({ id: 101 }, env);
    // The link and 'details' are joined with nothing between them, so any separator has to be part
    // of the activity's link.
    expect(c.detailLink).toBe(`${c.activity!.link}details?token=secret-token&introduce=1`);
    await c.close();
  });
});
