/*
 * Mounts the schedule-action page behind a home page and steps through its timed opening with a
 * clock moved by hand. The page gets its data and actions from a stub environment, whose mocks are
 * read after a button is pressed. `open` has to run first: it swaps the timers once the app is up
 * and before the page is entered, so the page's own waits run on the fake clock. Animation frames
 * stay real, so the tests poll for what the page draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { pressSystemBack } from '@/base/dialog/dialog-testing';
import { ratio } from '@/base/extension/size-ratio';
import { navigation, currentPath } from '@/base/state/navigation';
import { mountApp, type MountedApp } from '@/app/testing/page-kit';
import { scheduleActionBindingOf } from '../binding/schedule-action-binding';
import type { ScheduleActionEnv } from '../controller/schedule-action-env';
import { EvaluationRecord } from '../model/evaluation-record';
import ScheduleActionPage from './ScheduleActionPage.vue';

/**
 * Carries every figure the report needs. The last test passes a record with a score alone, which
 * leads to the invitation instead.
 */
const record = Object.assign(new EvaluationRecord(), { score: 7533, moreThanPercent: 853, qualityScore: 750, cognitionScore: 800, habitScore: 1000, qualityComment: '["Falls asleep fast."]' });

/**
 * `fields` is spread last, so a test's own stubs win. The mocks are created on each call, so their
 * counts start at zero.
 */
function envWith(fields: Partial<ScheduleActionEnv> = {}): ScheduleActionEnv {
  return {
    loadLoadingAnimation: async () => ({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [] }),
    fetchEvaluationRecord: async () => record,
    nickname: () => 'Ann',
    supportMentorService: () => false,
    launchMentorService: vi.fn(async () => true),
    openEvaluation: vi.fn(async () => undefined),
    startPlanWithLoading: vi.fn(async () => true),
    skipInitialSleepPlan: vi.fn(async () => true),
    showRemindDialog: vi.fn(async () => undefined),
    tutorialDue: () => false,
    backToHome: vi.fn(async () => undefined),
    leave: vi.fn(async () => undefined),
    replaceWithSchedule: vi.fn(async () => undefined),
    ...fields,
  };
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Ionic keeps the page underneath in the document and marks it hidden, so the selector has to pass
 * over it.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]`);
const home = defineComponent(() => () => h(IonPage, () => h(IonContent, () => h('p', 'home page'))));

describe('the schedule-action page', () => {
  let kit: MountedApp | undefined;
  // Real timers come back before unmounting, so the next test mounts its app on a normal clock.
  // Clearing `kit` keeps a failed mount from unmounting the old app twice.
  afterEach(() => {
    vi.useRealTimers();
    kit?.unmount();
    kit = undefined;
  });

  async function open(env: ScheduleActionEnv) {
    kit = await mountApp(
      [
        { path: '/home', component: home },
        { path: '/schedule/action', component: ScheduleActionPage, meta: { binding: scheduleActionBindingOf(() => env) } },
      ],
      '/home',
      { animated: false },
    );
    // The sequence and the reveals run on timers; the frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let settled = false;
    // The navigation cannot simply be awaited: a faked timeout it depends on fires only when the
    // clock is advanced. The loop lets real frames pass and runs the timers already due, moving
    // the clock by 0 ms so that the page's opening does not run ahead.
    void navigation.push('/schedule/action').then(() => kit!.settle()).then(() => (settled = true));
    while (!settled) {
      await frame();
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  it('refuses back, then reveals the offer part by part at 0, 100, 200, 300 and 800 ms, and colours the bar at 80', async () => {
    const env = envWith();
    await open(env);
    await vi.advanceTimersByTimeAsync(0);
    await expect.poll(() => byId('schedule-action-percent')?.textContent).toBe('0%');
    // Back is pressed while the opening still shows 0%, and the path must not change.
    await pressSystemBack();
    await kit!.settle();
    expect(currentPath()).toBe('/schedule/action');

    // Long enough for the opening sequence to give way to the report.
    await vi.advanceTimersByTimeAsync(8800);
    await expect.poll(() => byId('schedule-action-report')).not.toBeNull();
    const warps = () => [...byId('schedule-action-report')!.querySelectorAll<HTMLElement>('.animated-warp')].map((el) => el.dataset['visible'] === 'true');
    // The header, effect card, info card, report and bottom bar: when each comes in, in 5 ms steps.
    await frame();
    const shownAt: (number | undefined)[] = [];
    for (let t = 0; t <= 1000; t += 5) {
      // `??=` keeps the first time a part is seen visible and ignores later steps; a part that
      // never appears stays undefined and fails the comparison.
      warps().forEach((shown, i) => (shownAt[i] ??= shown ? t : undefined));
      await vi.advanceTimersByTimeAsync(5);
    }
    // Counted from the first frame: the header's wait of zero runs with the first step.
    expect(shownAt).toEqual([5, 100, 200, 300, 800]);

    const scroll = byId('schedule-action-scroll')!;
    // The browser keeps whole pixels: one past 80 design units.
    scroll.scrollTop = Math.ceil(ratio(80)) + 1;
    scroll.dispatchEvent(new Event('scroll'));
    await expect.poll(() => byId('schedule-action-title')?.textContent).not.toBe('');
    // 40 is under the threshold of 80, so the title has to empty again: the bar follows the scroll
    // position both ways.
    scroll.scrollTop = ratio(40);
    scroll.dispatchEvent(new Event('scroll'));
    await expect.poll(() => byId('schedule-action-title')?.textContent).toBe('');

    byId('schedule-action-bottom')!.querySelector('button')!.click();
    await expect.poll(() => (env.replaceWithSchedule as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  });

  it('shows the invitation to evaluate for a record without every figure, opening the questionnaire over the page', async () => {
    // The figures other than the score keep the class's defaults, which is what makes the record
    // incomplete.
    const env = envWith({ fetchEvaluationRecord: async () => Object.assign(new EvaluationRecord(), { score: 7533 }) });
    await open(env);
    await vi.advanceTimersByTimeAsync(9000);
    await expect.poll(() => byId('evaluation-empty')).not.toBeNull();
    byId('evaluation-empty')!.querySelector('button')!.click();
    await expect.poll(() => (env.openEvaluation as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  });
});
