/*
 * Renders camp task rows and the camp card in a browser and checks which control or text they show
 * and which action a tap runs. The tasks mostly come from the JSON reader, with flags then set by
 * hand, and the actions are spies, so a case can tell which one was called. Size ratio 1 makes
 * design pixels equal CSS pixels, on which the row height of 72 rests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { applyTheme } from '@/base/constant/theme-css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { CbtiCourseConfig, DAY_MS, EfficiencyConfig } from '@/programme';
import { DmbctiActivityResponse } from '../../model/dmbcti-activity-response';
import DmbctiBanner from '../../components/DmbctiBanner.vue';
import DmbctiCourseItem from './DmbctiCourseItem.vue';

applyTheme(document);
document.documentElement.style.setProperty('--size-ratio', '1');
beforeAll(() => setCurrentLocale(locale('en', 'US')));
afterAll(() => setCurrentLocale(undefined));

/**
 * Two days and one second ago: rounded up, that is day 3, the day the camp below has a course for,
 * so its lesson counts as today's.
 */
const start = Date.now() - 2 * DAY_MS - 1000;
const json = {
  title: 'Camp',
  type: 'D_MBCT_I',
  duration: 21,
  id: 201,
  joinable: false,
  link: 'https://res.dozevia.example/camp',
  startTime: start,
  courses: [
    {
      courseDay: 3,
      courseConfig: [
        { type: 5, title: 'Lesson', subtitle: 'Breath', videoLessonConfig: { desc: '', url: 'https://v.example/1.webm', onceOnly: false } },
        { type: 6, title: 'Practice', subtitle: '', practiceConfig: { desc: '', type: 1, lockByVideoLesson: true, extra: null } },
      ],
    },
  ],
};

function actions() {
  return { trigger: vi.fn(), locked: vi.fn(), review: vi.fn(), row: vi.fn() };
}

/**
 * Reads the camp anew on every call, since cases change `isCompleted` and `locked` on the tasks in
 * place.
 */
function tasks() {
  const activity = DmbctiActivityResponse.fromJson({ ...json, process: { joinTime: start - DAY_MS, startTime: start } });
  return activity.courses![0]!.courseConfigs!;
}

describe('a camp task row', () => {
  // The functions change the task they are given and hand the same one back; the review row
  // ignores it and makes its own. A done task still runs `trigger` from its tag, whereas a locked
  // one runs `locked`.
  it.each([
    ['a task not done: its button', 'button', (t: CbtiCourseConfig) => t, 'dmbcti-item-button', 'trigger'],
    ['a done task: its completed tag', 'done', (t: CbtiCourseConfig) => ((t.isCompleted = true), t), 'dmbcti-item-done', 'trigger'],
    ['a locked task: its tag', 'locked', (t: CbtiCourseConfig) => ((t.locked = true), t), 'dmbcti-item-locked', 'locked'],
    ['a review: its "view"', 'review', () => CbtiCourseConfig.efficiency(new EfficiencyConfig(new Map([['2024-03-01', 90]])), '3.1-3.7 数据'), 'dmbcti-item-view', 'review'],
  ] as const)('%s', async (_what, control, make, testId, action) => {
    const acts = actions();
    const task = make(tasks()[0]!);
    const screen = await render(DmbctiCourseItem, { props: { task, revision: 0, actions: acts } });
    const row = screen.container.querySelector<HTMLElement>('[data-testid="dmbcti-course-item"]')!;
    expect(row.dataset['control']).toBe(control);
    expect(row.getBoundingClientRect().height).toBe(72);
    screen.container.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
    const called = Object.entries(acts).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name);
    // The control's tap stays the control's: the row's own tap is not run as well.
    expect(called).toEqual([action]);
    row.click();
    expect(acts.row).toHaveBeenCalledWith(task);
  });

  it('reads the flags again when the revision moves', async () => {
    const task = tasks()[0]!;
    const screen = await render(DmbctiCourseItem, { props: { task, revision: 0, actions: actions() } });
    // The task stays the same object when its flag changes, so the `revision` prop is what makes
    // the row render again.
    task.isCompleted = true;
    await screen.rerender({ revision: 1 });
    expect(screen.container.querySelector<HTMLElement>('[data-testid="dmbcti-course-item"]')!.dataset['control']).toBe('done');
  });
});

describe('the camp card', () => {
  // 2.5 days round up to 3, with half a day to spare for the time between building this table and
  // rendering the card. The running camp is on day 3 with its lesson open, hence the unlocked
  // line. Without enrolment the status element is absent, which reads as undefined.
  it.each([
    ['an enrolled camp starting in 2.5 days', { process: { joinTime: start, startTime: Date.now() + 2.5 * DAY_MS } }, true, '3 days until the camp starts'],
    ['a running enrolled camp', { process: { joinTime: start - DAY_MS, startTime: start } }, false, "Today's video course is unlocked"],
    ['a camp not enrolled in', { process: null }, false, undefined],
  ])('%s', async (_what, over, tag, line) => {
    const activity = DmbctiActivityResponse.fromJson({ ...json, ...over });
    const onTap = vi.fn();
    const screen = await render(DmbctiBanner, { props: { activity, onTap } });
    expect(screen.container.querySelector('[data-testid="dmbcti-enrolled-tag"]')?.textContent ?? null).toBe(tag ? '已报名' : null);
    expect(screen.container.querySelector('[data-testid="dmbcti-status-line"]')?.textContent?.trim()).toBe(line);
    screen.container.querySelector<HTMLElement>('[role="button"]')!.click();
    expect(onTap).toHaveBeenCalledWith(activity);
  });
});
