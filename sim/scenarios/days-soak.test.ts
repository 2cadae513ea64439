import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoDiaries } from '@sim/backend/diary-store';
import { demoPointLedger } from '@sim/backend/keep-plan-handlers';
import { session } from '@/base/session/session-port';
import { CHALLENGE_TASK_FAILED_KEY } from '@/challenge';
import { resetPlatform } from '@/platform';
import { runDaysSoak, daysSoakProblems } from './days-soak';
import { SOAK_USER_ID } from './soak';

const timers = () => ({ clock: (ms: number) => vi.advanceTimersByTimeAsync(ms), jump: (ms: number) => void vi.setSystemTime(Date.now() + ms) });

describe('runDaysSoak()', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // An evening at half past nine, so that each night's morning is the next calendar day.
    vi.setSystemTime(new Date(2026, 3, 1, 21, 30));
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('thirty days restarted between their parts lose nothing and count nothing twice', async () => {
    const result = await runDaysSoak({ nights: 30, ...timers() });
    expect(daysSoakProblems(result)).toEqual([]);
    expect(result.backendDiaries).toHaveLength(30);
    expect(result.soak.otherKeys).toHaveLength(10);
    // The three keep plans one after another, each credited once, then the challenge is over.
    expect(result.plans.map((p) => [p.totalCount, p.days.length, p.completeAt !== null])).toEqual([
      [3, 3, true],
      [7, 7, true],
      [14, 14, true],
    ]);
    expect(result.credits.map((c) => c.points)).toEqual([1000, 2500, 5500]);
    expect(result.days.filter((d) => d.challengeDay).length).toBe(24);
    expect(result.days.every((d) => d.tasksMadeUp === 0)).toBe(true);
    // The CBT-I week, then the camp's days.
    const ticked = [...result.programmeDays.keys()];
    expect(ticked.filter((d) => d.startsWith('cbti '))).toHaveLength(7);
    // Each restart's activity page found the earlier days done and reported none of them again.
    expect(result.cbtiReports.size).toBeGreaterThanOrEqual(7);
    expect(new Set(result.cbtiReports.values())).toEqual(new Set([1]));
    expect(ticked.filter((d) => d.startsWith('dmbcti ')).length).toBeGreaterThanOrEqual(10);
  }, 300_000);

  it("makes up a challenge day the network lost at the app's next start, and credits the plan once", async () => {
    const result = await runDaysSoak({ nights: 6, ...timers(), refuseTaskOn: [3] });
    expect(daysSoakProblems(result)).toEqual([]);
    // The third evening's task is made up the next morning, so the fourth evening has none to do.
    expect(result.days.map((d) => d.tasksMadeUp)).toEqual([0, 0, 1, 0, 0, 0]);
    expect(result.plans[0]!.days).toEqual(['20260402', '20260404', '20260405']);
    expect(result.credits.map((c) => [c.planId, c.points])).toEqual([[result.plans[0]!.id, 1000]]);
  }, 120_000);

  it.each([
    ['a plan credited twice', async () => void demoPointLedger.get(SOAK_USER_ID)?.push({ ...demoPointLedger.get(SOAK_USER_ID)![0]! }), /the 3-day plan \d+: credited 2 times/],
    ['a diary lost on the backend', async () => void demoDiaries.of(SOAK_USER_ID).delete('2026-04-03'), /2026-04-06: the diary tab lists 2026-04-02, 2026-04-04, 2026-04-05/],
    ['a challenge day left to make up', async () => void (await session().userBox?.put(CHALLENGE_TASK_FAILED_KEY, true)), /a challenge task is left to make up/],
  ])('names %s', async (_what, fault, problem) => {
    const result = await runDaysSoak({ nights: 5, ...timers(), afterDay: async (night) => (night === 4 ? fault() : undefined) });
    expect(daysSoakProblems(result)).toContainEqual(expect.stringMatching(problem));
  }, 120_000);
});
