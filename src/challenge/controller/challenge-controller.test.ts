/*
 * Drives the real `ChallengeController` against a fake environment, an in-memory session and a
 * frozen clock. `started` runs the controller through its first fetch; a test then changes the
 * plans, the API's answers, the session or the time, and checks the derived state and the calls
 * made. The groups cover fetching and notices, the day from which the next task counts, starting a
 * plan, and reporting a day's task with its retries. The failed-report flag lives in the signed-in
 * user's box, so tests seed or read it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { WrappedResponse } from '@/lib/http';
import { MemorySession } from '@/base/session/testing/memory-session';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { fakeChallengeEnv, planJson } from '../testing/challenge-test-kit';
import { CHALLENGE_TASK_FAILED_KEY, ChallengeController } from './challenge-controller';

let session: MemorySession;
let world: ReturnType<typeof fakeChallengeEnv>;
const refused = () => new WrappedResponse(500, false, 'down');
// Each test's controllers close after it: one left open keeps its event-bus listeners, and a later
// file's date change in the same worker would reach it after its session has gone.
const opened: ChallengeController[] = [];

beforeEach(async () => {
  // Months count from 0, so today is 6 April 2026 at 21:00 in the tests below, and the plan date
  // `20260406` means done today.
  vi.useFakeTimers({ now: new Date(2026, 3, 6, 21, 0) });
  resetPlatform();
  session = await MemorySession.install();
  await session.signIn(7);
  world = fakeChallengeEnv();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the controllers over, so the next test starts with
  // none; they close before their session is uninstalled.
  for (const c of opened.splice(0)) await c.close();
  session.uninstall();
  vi.useRealTimers();
});

async function started() {
  const c = new ChallengeController(world.env);
  opened.push(c);
  c.start();
  c.ready();
  // Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the
  // first fetch has ended here unless a test holds it open.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Done dates count up from 20260401, while `completeAt` stays on 5 April whatever the length.
 * There is no `noticeAt`, so the plan still owes its notice unless `extra` or a spread of
 * `noticed` adds one.
 */
const completed = (id: number, days: number, extra: Record<string, unknown> = {}) =>
  planJson(id, days, Array.from({ length: days }, (_, i) => `202604${String(i + 1).padStart(2, '0')}`), { completeAt: '2026-04-05T22:00:00', ...extra });
const noticed = { noticeAt: '2026-04-05T22:01:00' };

describe('ChallengeController fetch and notices', () => {
  it('derives nothing running from no plans and opens the first fetch with true', async () => {
    const c = await started();
    expect(await c.firstFetch).toBe(true);
    // With no plans `cumulativeDays` is already 3; the plans' lengths are added to that base.
    expect([c.hasPlans, c.cumulativeDays, c.runningPlan, c.isAllFinished, c.thresholdTime]).toEqual([false, 3, null, false, null]);
    expect(c.state.value).toEqual({ kind: 'done', value: [] });
  });

  // Lists run newest first, and the first plan in each row is the one whose notice is due. The
  // total picks the sheet: 3 + 7 + 3 = 13 leaves the challenge open, while 3 + 14 and 3 + 7 + 7
  // both reach 17 and finish it.
  it.each([
    ['3 + 7', 'finish', [completed(1, 7)], 10],
    ['3 + 14', 'allFinish', [completed(1, 14)], 17],
    ['7 then 3', 'finish', [completed(2, 3), { ...completed(1, 7), ...noticed }], 13],
    ['two 7s', 'allFinish', [completed(2, 7), { ...completed(1, 7), ...noticed }], 17],
  ])('after %s reports the notice and shows the %s sheet', async (_name, sheet, plans, days) => {
    world.setPlans(() => plans);
    const c = await started();
    expect(c.cumulativeDays).toBe(days);
    // `runningPlan` still returns the newest plan after its completion, so it alone does not tell
    // that a plan is in progress; `isRunning` does.
    expect(c.runningPlan?.id).toBe(plans[0]!['id']);
    expect(c.lastCompletedPlan?.id).toBe(plans[0]!['id']);
    expect(world.env.api.putKeepPlanNotice).toHaveBeenCalledWith(plans[0]!['id']);
    const shown = sheet === 'finish' ? world.env.notices.showFinish : world.env.notices.showAllFinish;
    const other = sheet === 'finish' ? world.env.notices.showAllFinish : world.env.notices.showFinish;
    expect(shown).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(world.env.track.mock.calls.map(([event]) => event)).toEqual(sheet === 'finish' ? [] : ['a:d:sleep-plan:challenge']);
  });

  it('keeps a running 14-day plan from finishing the challenge', async () => {
    world.setPlans(() => [planJson(1, 14, ['20260405'])]);
    const c = await started();
    // A running plan counts with its full length, so the total is 17 after one done day; the
    // challenge must also wait for the plan's completion.
    expect([c.cumulativeDays, c.isRunning, c.isAllFinished]).toEqual([17, true, false]);
    world.setPlans(() => [{ ...completed(1, 14), ...noticed }]);
    await c.fetchKeepPlans();
    expect([c.isRunning, c.isAllFinished]).toEqual([false, true]);
  });

  it('shows the sheet even when the notice report fails', async () => {
    world.env.api.putKeepPlanNotice.mockRejectedValue(refused());
    world.setPlans(() => [completed(1, 3)]);
    await started();
    expect(world.env.notices.showFinish).toHaveBeenCalledTimes(1);
  });

  it('shows the mapped error after a failed first fetch and tells the waiters', async () => {
    world.env.api.fetchKeepPlans.mockRejectedValue(refused());
    const c = await started();
    expect(await c.firstFetch).toBe(false);
    expect(c.state.value.kind).toBe('error');
    world.env.api.fetchKeepPlans.mockResolvedValue([]);
    // The network's return triggers a new fetch, with no call from the test.
    world.networkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value).toEqual({ kind: 'done', value: [] });
    // A promise settles once, so the later success changes `state` but not what `firstFetch` told
    // its waiters.
    expect(await c.firstFetch).toBe(false);
  });

  it('drops a fetch that ends after sign-out', async () => {
    world.setPlans(() => [planJson(1, 7, ['20260405'])]);
    const c = await started();
    let answer!: (plans: never[]) => void;
    world.env.api.fetchKeepPlans.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const fetching = c.fetchKeepPlans();
    // Sign-out falls between the request and its answer. The empty list that then arrives belongs
    // to the old session, so it must not replace the plan already held.
    await session.signOut();
    answer([]);
    expect(await fetching).toBe(false);
    expect(c.runningPlan?.id).toBe(1);
    expect(c.hasPlans).toBe(true);
  });

  it('closes the first fetch with false when closed before it ends', async () => {
    // This fetch never settles, so `close` itself has to resolve `firstFetch`, or whoever awaits
    // it would hang.
    world.env.api.fetchKeepPlans.mockImplementation(() => new Promise(() => undefined));
    const c = await started();
    await c.close();
    expect(await c.firstFetch).toBe(false);
  });
});

describe('ChallengeController threshold', () => {
  // The threshold is local midnight after the latest done day: 5 April gives 6 April. In the
  // second row only `date3` is filled, so the search cannot stop at the first empty slot. In the
  // third the new plan has no done day, and the previous plan's completion at 23:30 on 5 April
  // gives 6 April.
  it.each([
    ['the last done day', [planJson(1, 7, ['20260405'])], new Date(2026, 3, 6)],
    ['a done day with a gap', [{ ...planJson(1, 7), date3: '20260402' }], new Date(2026, 3, 3)],
    ['the previous plan without a zone', [planJson(2, 3), { ...completed(1, 7), completeAt: '2026-04-05T23:30:00', ...noticed }], new Date(2026, 3, 6)],
  ])('starts the next day after %s', async (_name, plans, expected) => {
    world.setPlans(() => plans);
    const c = await started();
    expect(c.thresholdTime?.getTime()).toBe(expected.getTime());
  });

  it('takes a zoned completion on the day it was here', async () => {
    const completeAt = '2026-04-05T20:30:00Z';
    world.setPlans(() => [planJson(2, 3), { ...completed(1, 7), completeAt, ...noticed }]);
    const c = await started();
    // The expected day comes from local date parts, so the test holds in any time zone: 20:30 UTC
    // is still 5 April in London but already 6 April in Shanghai, where the threshold is 7 April.
    const local = new Date(completeAt);
    expect(c.thresholdTime?.getTime()).toBe(new Date(local.getFullYear(), local.getMonth(), local.getDate() + 1).getTime());
  });

  it('stays unset for a first plan with no day done, and keeps a value through a bad text', async () => {
    world.setPlans(() => [planJson(1, 3)]);
    const c = await started();
    expect(c.thresholdTime).toBeNull();
    world.setPlans(() => [planJson(1, 3, ['20260405'])]);
    await c.fetchKeepPlans();
    // Neither the dotted date nor the null can be read as a day, so the threshold stays at 6 April
    // from the fetch before.
    world.setPlans(() => [planJson(1, 3, ['05.04.2026', null as unknown as string])]);
    await c.fetchKeepPlans();
    expect(c.thresholdTime?.getTime()).toBe(new Date(2026, 3, 6).getTime());
  });
});

describe('ChallengeController start', () => {
  it('starts, tracks and refetches; a refused start gives false', async () => {
    const c = await started();
    // Set after the first fetch, so plan 9 can only show up below if a successful start fetches
    // again.
    world.setPlans(() => [planJson(9, 3)]);
    expect(await c.startKeepPlan(3)).toBe(true);
    expect(world.env.api.startKeepPlan).toHaveBeenCalledWith(3);
    expect(world.env.track).toHaveBeenCalledWith('a:a:sleep-plan:challenge');
    expect(c.runningPlan?.id).toBe(9);
    world.env.api.startKeepPlan.mockRejectedValue(refused());
    expect(await c.startKeepPlan(7)).toBe(false);
  });
});

describe('ChallengeController day task', () => {
  // Yesterday is done and today is not, so a report is owed.
  const running = () => [planJson(1, 7, ['20260405'])];
  const failedFlag = () => session.userBox!.get(CHALLENGE_TASK_FAILED_KEY);

  it('sends one report for two events in a row', async () => {
    world.setPlans(running);
    await started();
    // Holding the first request open makes the second event arrive while a submission is under
    // way, which is when it must be dropped.
    let answer!: (ok: boolean) => void;
    world.env.api.finishKeepPlanTask.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    eventBus.emit(AppEvent.challengeTask, undefined);
    eventBus.emit(AppEvent.challengeTask, undefined);
    await vi.advanceTimersByTimeAsync(0);
    world.setPlans(() => [planJson(1, 7, ['20260405', '20260406'])]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.env.api.finishKeepPlanTask).toHaveBeenCalledTimes(1);
    expect(failedFlag()).toBe(false);
  });

  it('sends nothing for a second session on the same day', async () => {
    world.setPlans(() => [planJson(1, 7, ['20260405', '20260406'])]);
    const c = await started();
    // The flag is seeded as true to show that finding today already done clears it without a
    // request.
    await session.userBox!.put(CHALLENGE_TASK_FAILED_KEY, true);
    await c.finishKeepPlanTask();
    expect(world.env.api.finishKeepPlanTask).not.toHaveBeenCalled();
    expect(failedFlag()).toBe(false);
  });

  it('waits for the next day after a plan completed today', async () => {
    // Plan 1 was completed today at 20:00, which puts the threshold at midnight on 7 April. At
    // 21:00 plan 2 must therefore wait; one second past midnight its report goes out.
    world.setPlans(() => [planJson(2, 3), { ...completed(1, 7), completeAt: '2026-04-06T20:00:00', ...noticed }]);
    const c = await started();
    await c.finishKeepPlanTask();
    expect(world.env.api.finishKeepPlanTask).not.toHaveBeenCalled();
    vi.setSystemTime(new Date(2026, 3, 7, 0, 0, 1));
    await c.finishKeepPlanTask();
    expect(world.env.api.finishKeepPlanTask).toHaveBeenCalledWith(2);
  });

  it('sends nothing while the entry gate is closed, or with no running plan', async () => {
    world.setPlans(running);
    const c = await started();
    world.gate.open = false;
    await c.finishKeepPlanTask();
    world.gate.open = true;
    world.setPlans(() => [{ ...completed(1, 7), ...noticed }]);
    // The second half needs this fetch, because the controller works from the plans it last
    // loaded.
    await c.fetchKeepPlans();
    await c.finishKeepPlanTask();
    expect(world.env.api.finishKeepPlanTask).not.toHaveBeenCalled();
  });

  it('retries after 5, 15, 30 and 60 seconds, then only on the foreground', async () => {
    world.setPlans(running);
    world.env.api.finishKeepPlanTask.mockRejectedValue(refused());
    const c = await started();
    await c.finishKeepPlanTask();
    expect(failedFlag()).toBe(true);
    const sentAt: number[] = [];
    // Installed after the first attempt has failed, so `sentAt` records retries only; the comma
    // expression notes the time and then returns a rejection.
    world.env.api.finishKeepPlanTask.mockImplementation(async () => (sentAt.push(Date.now()), Promise.reject(refused())));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(200_000);
    // The delays add up, each counted from the failure before: 5, 5 + 15 = 20, 20 + 30 = 50 and 50
    // + 60 = 110 seconds. Nothing more is sent in the 90 seconds left of the 200.
    expect(sentAt.map((t) => t - start)).toEqual([5_000, 20_000, 50_000, 110_000]);
    // Going to the background sends nothing; coming back makes the fifth attempt.
    world.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentAt).toHaveLength(4);
    world.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentAt).toHaveLength(5);
    world.env.api.finishKeepPlanTask.mockResolvedValue(true);
    // The network's return also triggers an attempt, and its success clears the flag.
    world.networkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(failedFlag()).toBe(false);
  });

  it('makes up a failed day at start, after refetching', async () => {
    world.setPlans(running);
    // Stored before the controller starts, as if left over from an earlier run.
    await session.userBox!.put(CHALLENGE_TASK_FAILED_KEY, true);
    await started();
    // the first fetch, the one before the resubmission, and the one after it
    expect(world.env.api.fetchKeepPlans).toHaveBeenCalledTimes(3);
    expect(world.env.api.finishKeepPlanTask).toHaveBeenCalledWith(1);
    expect(failedFlag()).toBe(false);
  });

  it('keeps the flag when a refetch finds no running plan', async () => {
    world.setPlans(() => [{ ...completed(1, 7), ...noticed }]);
    await session.userBox!.put(CHALLENGE_TASK_FAILED_KEY, true);
    await started();
    expect(world.env.api.finishKeepPlanTask).not.toHaveBeenCalled();
    // Without a running plan nothing was reported, so the missed day stays marked; a plan already
    // done today would clear the flag instead.
    expect(failedFlag()).toBe(true);
  });

  it('writes and schedules nothing when the user signs out during the request', async () => {
    world.setPlans(running);
    const c = await started();
    let reject!: (error: unknown) => void;
    world.env.api.finishKeepPlanTask.mockImplementation(() => new Promise((_resolve, fail) => (reject = fail)));
    // The spy is set after start-up, so it sees only writes made from the submission on.
    const put = vi.spyOn(session.userBox!, 'put');
    const submitting = c.finishKeepPlanTask();
    await vi.advanceTimersByTimeAsync(0);
    await session.signOut();
    reject(refused());
    await submitting;
    expect(put).not.toHaveBeenCalled();
    expect(c.isSubmitting).toBe(false);
    // 120 seconds outlasts the full retry schedule of 110, so a retry left scheduled would show up
    // as a second call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(world.env.api.finishKeepPlanTask).toHaveBeenCalledTimes(1);
  });
});
