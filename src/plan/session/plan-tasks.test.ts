/*
 * Pins down the timed rules of the plan task, the challenge report and the start events, using
 * fake timers that also move Date.now. taskPart builds a PlanTaskPart over plan 7 with a schedule
 * that answers, answers late or throws, and hands back the session so that a test can close it
 * midway. The other two parts are built in their own cases with plain mocks. The cases probe the
 * limits, such as 599 against 600 seconds, and the calls that must have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepPlan } from '../model/sleep-plan';
import { planJson } from '../testing/plan-test-kit';
import { PlanChallengePart, PlanTaskPart, PlanTrackerPart, type PlanTaskPort } from './plan-tasks';

const plan = SleepPlan.fromJson(planJson(7, 'BASE'));

function taskPart(options: { hasTask?: boolean | Promise<boolean>; fromHome?: boolean; fails?: boolean } = {}) {
  const session = { plan, closed: false };
  const completePlanTask = vi.fn();
  const port: PlanTaskPort = {
    session,
    schedule: {
      checkPlanTask: vi.fn(() => {
        // Thrown synchronously and not as a rejected promise; the part's try block around the
        // awaited call catches both.
        if (options.fails) throw new Error('schedule not loaded');
        return options.hasTask ?? true;
      }),
    },
    fromHome: options.fromHome ?? false,
    tran: (key) => key,
    completePlanTask,
  };
  return { part: new PlanTaskPart(port), session, completePlanTask };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlanTaskPart', () => {
  it('completes the plan task once, ten minutes after the start', async () => {
    const { part, completePlanTask } = taskPart();
    await part.checkStartPlanTask();
    // The 600th tick of the one-second interval completes the task, so at 599 s there must be no
    // call yet.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(completePlanTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(completePlanTask).toHaveBeenCalledExactlyOnceWith(7);
    // Twenty more minutes show that the interval is gone after the completion.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(completePlanTask).toHaveBeenCalledOnce();
    expect(part.taskRunning).toBe(false);
  });

  it('completes it early when the user falls asleep, and not at all once the session stopped it', async () => {
    const asleep = taskPart();
    await asleep.part.checkStartPlanTask();
    await vi.advanceTimersByTimeAsync(60_000);
    // Ends the interval at 60 s, so the ten minutes that follow add no second call.
    asleep.part.checkFinishPlanTask();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(asleep.completePlanTask).toHaveBeenCalledExactlyOnceWith(7);

    const stopped = taskPart();
    await stopped.part.checkStartPlanTask();
    stopped.part.checkStopPlanTask();
    // With the timer already stopped, finishing is a no-op.
    stopped.part.checkFinishPlanTask();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(stopped.completePlanTask).not.toHaveBeenCalled();
  });

  it('starts no timer without a task, when the schedule fails, or when the page closed during the check', async () => {
    let answer!: (value: boolean) => void;
    const late = taskPart({ hasTask: new Promise<boolean>((resolve) => (answer = resolve)) });
    const lateStart = late.part.checkStartPlanTask();
    // The check is still pending here; the part looks at closed only after the answer arrives.
    late.session.closed = true;
    answer(true);
    await lateStart;
    const none = taskPart({ hasTask: false });
    await none.part.checkStartPlanTask();
    const failing = taskPart({ fails: true });
    await failing.part.checkStartPlanTask();
    await vi.advanceTimersByTimeAsync(600_000);
    for (const { part, completePlanTask } of [late, none, failing]) {
      expect(part.taskRunning).toBe(false);
      expect(completePlanTask).not.toHaveBeenCalled();
    }
  });

  // Opening from home wins over a running task, hence the same key in the first two rows.
  it.each([
    [true, true, 'plan_quit_to_home'],
    [true, false, 'plan_quit_to_home'],
    [false, true, 'task_quit_hint'],
    [false, false, 'plan_quit_hint'],
  ])('asks before the exit (from home %s, task running %s) with "%s"', async (fromHome, running, key) => {
    const { part } = taskPart({ fromHome, hasTask: running });
    await part.checkStartPlanTask();
    expect(part.confirmText).toBe(key);
  });
});

describe('PlanChallengePart', () => {
  it.each([
    [599, false],
    [600, true],
  ])('after %i s reports to the challenges: %s', (seconds, reported) => {
    const completeChallengeTask = vi.fn();
    const part = new PlanChallengePart({ completeChallengeTask });
    // A stop before any start has to return without reporting, which the call count at the end
    // covers too.
    part.checkStopChallengeTask();
    part.checkStartChallengeTask();
    vi.advanceTimersByTime(seconds * 1000);
    part.checkStopChallengeTask();
    expect(completeChallengeTask).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe('PlanTrackerPart', () => {
  it('tracks the first plan since the plan list started once, with the seconds since then', () => {
    const event = vi.fn(async (_name: string, _options: object) => undefined);
    const entry = { firstPlanActiveTracked: false, initTime: Date.now(), planStartedSinceConnect: false };
    const part = new PlanTrackerPart({ session: { plan }, tracker: { event, setVoiceCategory: vi.fn() }, entry });
    vi.advanceTimersByTime(42_000);
    part.trackPlanStartEvent();
    part.trackPlanStartEvent();
    // The second start adds only planActive, since the first one set firstPlanActiveTracked on the
    // shared entry.
    expect(event.mock.calls.map(([name]) => name)).toEqual(['planActive', 'firstPlanActive', 'planActive']);
    expect(event).toHaveBeenCalledWith('firstPlanActive', { itemName: 'Plan 7', itemId: '7', eventDuration: 42 });
  });
});
