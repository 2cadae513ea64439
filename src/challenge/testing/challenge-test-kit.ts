/*
 * Builds server-shaped keep plans and a fake environment for tests of the challenge code. Both
 * `plan` and the fake fetch pass their JSON through KeepPlan.fromJson, so test data meets the same
 * checks as a real reply. The plan source, the gate and the watchers' callbacks live in one
 * closure: code under test sees `env`, while the test steers it through the other returned
 * members.
 */
import { vi } from 'vitest';
import { session } from '@/base/session/session-port';
import { KeepPlan } from '../model/keep-plan';
import type { ChallengeEnv, ChallengeLifecycle } from '../controller/challenge-env';

/** One plan as the server lists it; `days` fills date1.. in order. */
export function planJson(id: number, totalCount: number, days: string[] = [], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = { id, userId: 7, totalCount };
  // Runs to 14 whatever the length of `days`: one given day sets date1 and leaves date2 to date14
  // null.
  for (let i = 1; i <= 14; i++) json[`date${i}`] = days[i - 1] ?? null;
  // `extra` is spread last, so it can override any field above, the dates included.
  return { ...json, createAt: '2026-04-01T09:00:00', completeAt: null, noticeAt: null, ...extra };
}

export const plan = (...args: Parameters<typeof planJson>) => KeepPlan.fromJson(planJson(...args));

/** A challenge env whose server answers with `plans` (changeable), and whose notices are recorded. */
export function fakeChallengeEnv() {
  let plans: () => unknown[] = () => [];
  let lifecycle: ((state: ChallengeLifecycle) => void) | undefined;
  let network: (() => void) | undefined;
  const gate = { open: true };
  const env = {
    api: {
      startKeepPlan: vi.fn(async (_days: number) => true),
      fetchKeepPlans: vi.fn(async () => plans().map((json) => KeepPlan.fromJson(json))),
      putKeepPlanNotice: vi.fn(async (_id: number) => true),
      finishKeepPlanTask: vi.fn(async (_id: number) => true),
    },
    sessionRevision: () => session().sessionRevision,
    userBox: () => session().userBox,
    showChallengeEntry: () => gate.open,
    mapError: (error: unknown) => `mapped: ${String(error)}`,
    track: vi.fn(),
    // A single slot holds the callback, so a later watcher replaces the earlier one; the returned
    // function empties it.
    watchLifecycle: (onChange: (state: ChallengeLifecycle) => void) => ((lifecycle = onChange), () => (lifecycle = undefined)),
    watchNetworkResume: (onResume: () => void) => ((network = onResume), () => (network = undefined)),
    notices: { showLaunch: vi.fn(async () => undefined), showFinish: vi.fn(async (_plan: KeepPlan) => undefined), showAllFinish: vi.fn(async (_plan: KeepPlan) => undefined) },
  } satisfies ChallengeEnv;
  return {
    env,
    gate,
    // Takes a function, called anew on each fetch, so the reply can change between fetches.
    setPlans: (next: () => unknown[]) => (plans = next),
    lifecycle: (state: ChallengeLifecycle) => lifecycle?.(state),
    networkBack: () => network?.(),
  };
}
