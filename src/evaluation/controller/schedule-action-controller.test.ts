/*
 * Runs the schedule-action controller on a fake clock with a stubbed environment. The timing tests
 * step through the loading sequence to the millisecond and check the percentage, the section
 * statuses and the moment the report appears. The others cover closing midway, recovery from a
 * failed load, the app bar's scroll range and where each button leads. Each test gets its own
 * controller and closes it at the end or as part of the scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { Devices } from '@/base/config/devices';
import { ratio } from '@/base/extension/size-ratio';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { EvaluationRecord } from '../model/evaluation-record';
import { ScheduleActionController } from './schedule-action-controller';
import type { ScheduleActionEnv } from './schedule-action-env';

const record = Object.assign(new EvaluationRecord(), { score: 756, qualityScore: 480 });

/**
 * Builds a started controller on an environment where everything succeeds. The overrides are
 * spread last, so they win over the defaults. The returned env is the very object the controller
 * holds, so a test can inspect its mocks or change it later.
 */
function controllerWith(env: Partial<ScheduleActionEnv> = {}) {
  const full: ScheduleActionEnv = {
    loadLoadingAnimation: async () => ({ v: '5.7.4', layers: [] }),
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
    ...env,
  };
  const controller = new ScheduleActionController(full);
  // The order matters: ready attaches the section listeners and begins loading, so the sequence is
  // already under way when this helper returns, waiting on the first promises.
  controller.start();
  controller.ready();
  return { controller, env: full };
}

describe('ScheduleActionController', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    // Must come before a controller is built, since the sections measure their run with both
    // setTimeout and Date.now, and the two have to move together.
    vi.useFakeTimers();
    net = connectivity.install(new MemoryConnectivity());
    NetworkNotifier.resetForTest();
    net.report(['wifi']);
  });
  afterEach(() => vi.useRealTimers());

  it('runs the three sections and shows the report 8.8 s after the record came', async () => {
    const { controller } = controllerWith();
    // Advancing by zero lets the animation and record promises resolve without moving the clock,
    // so the first section starts at exactly 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'loading', record });
    expect(controller.record.value).toBe(record);
    expect(controller.sectionController1.status.value).toBe('forward');
    await vi.advanceTimersByTimeAsync(3000);
    // 3/8 of the run, the fraction dropped, held through the gap before the second section.
    expect(controller.percent).toBe(37);
    expect(controller.sectionController2.status.value).toBe('dismissed');
    // The gap is 200 ms: at 3199 the second section is still waiting, and one millisecond later it
    // runs.
    await vi.advanceTimersByTimeAsync(199);
    expect(controller.percent).toBe(37);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.sectionController2.status.value).toBe('forward');
    // The sections end at 3000, 6200 and 8400 ms, and the last wait of 400 ms puts the report at
    // 8800. At 8799 the percentage is already 100 while the page is still loading.
    await vi.advanceTimersByTimeAsync(8799 - 3200);
    expect(controller.percent).toBe(100);
    expect(controller.state.value.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.value).toEqual({ kind: 'done', record });
    await controller.close();
  });

  it('rounds the overall percentage down: 75 after the second section, 99 just before the end', async () => {
    const { controller } = controllerWith();
    await vi.advanceTimersByTimeAsync(6200);
    expect(controller.percent).toBe(75);
    // 0.984 of the last section: 0.996 overall, which the section's own badge rounds to 100.
    await vi.advanceTimersByTimeAsync(200 + 1968);
    // 1968 ms is 123 ticks of 16 ms, so a tick lands exactly here and the value is not left over
    // from an earlier one.
    expect(controller.progress.value).toBeCloseTo(0.996, 3);
    expect(controller.percent).toBe(99);
    await controller.close();
  });

  // The three moments hit different timers: a section's own tick at 1500, the controller's gap
  // timer at 3100 and the wait before the report at 8500. Closing has to cancel each kind.
  it.each([
    ['during the first section', 1500],
    ['in a gap', 3100],
    ['in the last wait', 8500],
  ])('does nothing more once closed %s', async (_when, at) => {
    const { controller } = controllerWith();
    await vi.advanceTimersByTimeAsync(at);
    const before = controller.state.value;
    const statuses = [controller.sectionController1, controller.sectionController2, controller.sectionController3].map((s) => s.status.value);
    await controller.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.state.value).toBe(before);
    expect([controller.sectionController1, controller.sectionController2, controller.sectionController3].map((s) => s.status.value)).toEqual(statuses);
    // Unchanged states alone would not reveal a timer that fires and is ignored, so the count
    // proves that nothing is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The animation is loaded before the record, and both failures end in the same error state. The
  // first section starts after both have succeeded, so either failure leaves it dismissed.
  it.each([
    ['the record fetch', { fetchEvaluationRecord: () => Promise.reject(new Error('offline')) }],
    ['the animation asset', { loadLoadingAnimation: () => Promise.reject(new Error('404')) }],
  ])('fails on %s, starts nothing, and runs again when the network returns', async (_what, failing) => {
    const fetchEvaluationRecord = vi.fn(async () => record);
    const { controller } = controllerWith({ fetchEvaluationRecord, ...failing });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'error' });
    expect(controller.sectionController1.status.value).toBe('dismissed');
    // Heals: the next attempts use a working environment.
    Object.assign(controller.env, { fetchEvaluationRecord, loadLoadingAnimation: async () => ({}) });
    // The network has to go away first, so that the wifi report counts as a return. The controller
    // then reloads because its state is an error.
    net.report(['none']);
    net.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.value).toEqual({ kind: 'loading', record });
    await vi.advanceTimersByTimeAsync(8800);
    expect(controller.state.value.kind).toBe('done');
    await controller.close();
  });

  // Opacity is the offset divided by 80 units, clamped to 0 to 1: 40 gives 0.5, 200 stays at 1 and
  // an overscroll of -10 stays at 0. The title appears once the bar is fully opaque.
  it.each([
    [0, 0, false],
    [40, 0.5, false],
    [80, 1, true],
    [200, 1, true],
    [-10, 0, false],
  ])('scrolled by %s design units: app bar opacity %s, title %s', async (units, opacity, title) => {
    // A screen twice the design's size: the bar follows design units, not pixels.
    Devices.init({ devicePixelRatio: 1, physicalWidth: 750, physicalHeight: 1334, topInset: 0 });
    const { controller } = controllerWith();
    // The offset is passed in pixels, and the controller scales its 80 units the same way, so the
    // screen's scale cancels out.
    controller.onScroll(ratio(units));
    expect(controller.appBarOpacity.value).toBeCloseTo(opacity, 6);
    expect(controller.titleShown.value).toBe(title);
    await controller.close();
  });

  // Where each way out of the offer leads, with the home tutorial done or still due.
  it.each<[string, Partial<ScheduleActionEnv>, 'start' | 'remind', boolean, 'replaceWithSchedule' | 'backToHome' | 'leave' | null, boolean]>([
    ['"Start Now", joined', { startPlanWithLoading: async () => true }, 'start', false, 'replaceWithSchedule', false],
    ['"Start Now", joined, tutorial due', { startPlanWithLoading: async () => true }, 'start', true, 'backToHome', false],
    ['"Start Now", the join failed', { startPlanWithLoading: async () => false }, 'start', false, null, false],
    ['"Start Now", the loading dialog timed out', { startPlanWithLoading: async () => undefined }, 'start', true, null, false],
    ['the remind dialog\'s start', { showRemindDialog: async () => 'start' as const }, 'remind', false, 'replaceWithSchedule', false],
    ['the remind dialog\'s skip', { showRemindDialog: async () => 'skip' as const }, 'remind', false, 'leave', true],
    ['the remind dialog\'s skip, tutorial due', { showRemindDialog: async () => 'skip' as const }, 'remind', true, 'backToHome', true],
    ['the remind dialog closed by a tap outside', { showRemindDialog: async () => undefined }, 'remind', false, null, false],
  ])('%s leads to %s', async (_what, env, tap, tutorialDue, target, skips) => {
    const { controller, env: full } = controllerWith({ ...env, tutorialDue: () => tutorialDue });
    // Both taps can end in the same start: the dialog's start choice goes through onStartNow,
    // while its skip goes through the back action. A due tutorial changes the target only once the
    // plan is joined or skipped, which is why the timed-out row leads nowhere.
    await (tap === 'start' ? controller.onStartNow() : controller.showRemindDialog());
    const ways = ['replaceWithSchedule', 'backToHome', 'leave'] as const;
    for (const way of ways) expect(full[way]).toHaveBeenCalledTimes(way === target ? 1 : 0);
    // Only the skip asks the server to drop the plan.
    expect(full.skipInitialSleepPlan).toHaveBeenCalledTimes(skips ? 1 : 0);
    await controller.close();
  });

  it('leaves at once on a skip, whatever the server answers later, and logs a failed skip', async () => {
    let reject!: (error: Error) => void;
    const warning = vi.spyOn(loggerApp, 'warning').mockImplementation(() => undefined);
    // The skip request stays pending until the test rejects it. If the controller awaited it, the
    // next line would never finish.
    const { controller, env } = controllerWith({ showRemindDialog: async () => 'skip', skipInitialSleepPlan: () => new Promise((_, r) => (reject = r)) });
    await controller.showRemindDialog();
    expect(env.leave).toHaveBeenCalledOnce();
    // The failure arrives after the page was left, so it can do no more than reach the warning
    // log.
    reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(warning).toHaveBeenCalledWith('ScheduleActionController, skipInitialSleepPlan', expect.any(Error));
    await controller.close();
  });

  it('starts the plan once while a start runs, and goes nowhere when the page closed meanwhile', async () => {
    let answer!: (joined: boolean) => void;
    const startPlanWithLoading = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { controller, env } = controllerWith({ startPlanWithLoading });
    // Not awaited, because the join is still unanswered. The call has already run far enough to
    // mark a start as running, so the second one returns at once.
    const first = controller.onStartNow();
    await controller.onStartNow();
    expect(startPlanWithLoading).toHaveBeenCalledOnce();
    // Closing before the answer makes the controller find itself closed when the join succeeds,
    // and it must then skip the navigation.
    await controller.close();
    answer(true);
    await first;
    expect(env.replaceWithSchedule).not.toHaveBeenCalled();
  });

  it('opens the questionnaire over the page and the mentor service from its buttons', async () => {
    const { controller, env } = controllerWith();
    await controller.onEvaluationClick();
    await controller.onServiceClick();
    expect(env.openEvaluation).toHaveBeenCalledOnce();
    expect(env.launchMentorService).toHaveBeenCalledOnce();
    await controller.close();
  });
});
