import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoDiaries } from '@sim/backend/diary-store';
import { demoPointRecords } from '@sim/backend/point-handlers';
import { fileSystem, joinPath } from '@/platform';
import { session } from '@/base/session/session-port';
import { CHALLENGE_TASK_FAILED_KEY } from '@/challenge';
import { resetPlatform } from '@/platform';
import { runDaysSoak, daysSoakProblems } from './days-soak';
import { SOAK_USER_ID } from './soak';

const timers = () => ({ clock: (ms: number) => vi.advanceTimersByTimeAsync(ms), jump: (ms: number) => void vi.setSystemTime(Date.now() + ms) });

/** A record of the soak account's points ledger written a second time. */
function twice(which: (record: NonNullable<ReturnType<typeof demoPointRecords.get>>[number]) => boolean): void {
  const records = demoPointRecords.get(SOAK_USER_ID)!;
  records.push({ ...records.find(which)! });
}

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
    expect(result.soak.otherKeys.filter((key) => key.includes('/diary/'))).toHaveLength(10);
    // The three keep plans one after another, each credited once, then the challenge is over.
    expect(result.plans.map((p) => [p.totalCount, p.days.length, p.completeAt !== null])).toEqual([
      [3, 3, true],
      [7, 7, true],
      [14, 14, true],
    ]);
    // The evaluation, taken again after a restart, and each plan credited once; the shop order spent once.
    expect(result.evaluationPosts).toBe(2);
    expect(result.points.filter((r) => r.type === 'OBTAIN').map((r) => [r.source, r.count])).toEqual([
      ['evaluation', 1500],
      ...result.plans.map((p, i) => [`plan-${p.id}`, [1000, 2500, 5500][i]]),
    ]);
    expect(result.points.filter((r) => r.type === 'EXCHANGE').map((r) => r.count)).toEqual([500]);
    expect(result.orders.map((o) => [o.balanceBefore, o.balanceAfter])).toEqual([[1500, 1000]]);
    expect(result.balanceShown).toBe(1500 + 1000 + 2500 + 5500 - 500);
    expect(result.feedbackPictures).toEqual([1]);
    expect(result.days.filter((d) => d.challengeDay).length).toBe(24);
    expect(result.days.every((d) => d.tasksMadeUp === 0)).toBe(true);
    // The CBT-I week, then the camp's days.
    const ticked = [...result.programmeDays.keys()];
    expect(ticked.filter((d) => d.startsWith('cbti '))).toHaveLength(7);
    // Each restart's activity page found the earlier days done and reported none of them again.
    expect(result.cbtiReports.size).toBeGreaterThanOrEqual(7);
    expect(new Set(result.cbtiReports.values())).toEqual(new Set([1]));
    expect(ticked.filter((d) => d.startsWith('dmbcti ')).length).toBeGreaterThanOrEqual(10);
    // A bound for a hang only: beside the other tests on a loaded 8-core machine the thirty days took 283 s.
  }, 600_000);

  it("makes up a challenge day the network lost at the app's next start, and credits the plan once", async () => {
    const result = await runDaysSoak({ nights: 6, ...timers(), refuseTaskOn: [3] });
    expect(daysSoakProblems(result)).toEqual([]);
    // The third evening's task is made up the next morning, so the fourth evening has none to do.
    expect(result.days.map((d) => d.tasksMadeUp)).toEqual([0, 0, 1, 0, 0, 0]);
    expect(result.plans[0]!.days).toEqual(['20260402', '20260404', '20260405']);
    expect(result.points.filter((r) => r.source?.startsWith('plan-')).map((r) => [r.source, r.count])).toEqual([[`plan-${result.plans[0]!.id}`, 1000]]);
  }, 120_000);

  it.each([
    ['a plan credited twice', async () => void twice((r) => r.source?.startsWith('plan-') === true), /the 3-day plan \d+: credited 2 times/],
    ['an order paid twice', async () => void twice((r) => r.type === 'EXCHANGE'), /order E\d+: its points were spent 2 times/],
    ['a picked picture left on the phone', async () => void (await fileSystem().writeFile(joinPath(fileSystem().dirs.temp, 'feedback/picked_1.jpg'), new Uint8Array([1]))), /night 4: the picture copy \S+\/feedback\/picked_1\.jpg was left behind/],
    ['a diary lost on the backend', async () => void demoDiaries.of(SOAK_USER_ID).delete('2026-04-03'), /2026-04-06: the diary tab lists 2026-04-02, 2026-04-04, 2026-04-05/],
    ['a challenge day left to make up', async () => void (await session().userBox?.put(CHALLENGE_TASK_FAILED_KEY, true)), /a challenge task is left to make up/],
  ])('names %s', async (_what, fault, problem) => {
    const result = await runDaysSoak({ nights: 5, ...timers(), afterDay: async (night) => (night === 4 ? fault() : undefined) });
    expect(daysSoakProblems(result)).toContainEqual(expect.stringMatching(problem));
  }, 120_000);
});
