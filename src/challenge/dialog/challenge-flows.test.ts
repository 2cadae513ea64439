/*
 * Runs the challenge dialog flows against a scripted environment and checks the exact order of
 * their effects. The fake capabilities append to the shared `steps`, while `world` supplies the
 * gate, the phone, the outcome of a start and the queued sheet answers. Both are rebuilt before
 * each test and read when a capability is called, so a test first sets `world`, then awaits a flow
 * and compares `steps`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvStore } from '@/platform';
import { plan } from '../testing/challenge-test-kit';
import { SCHEDULE_POINT_DIALOG_KEY, showChallengeFinishDialog, showChallengeInvitation, showChallengeLaunchDialog, showChallengeRejectDialog, showChallengeAllFinishDialog, type ChallengeFlowEnv } from './challenge-flows';

let steps: string[];
let world: { gate: boolean; phone: boolean; started: boolean | undefined; answers: { finish: (number | undefined)[]; reject: (boolean | undefined)[]; launch: (number | undefined)[]; invitation: (number | undefined)[] } };

function env(): ChallengeFlowEnv {
  // Consumes the queue from the front. An exhausted queue gives undefined, which the flows take
  // for a closed sheet, so a loop whose answers run out ends by itself.
  const next = <T>(list: T[]) => list.shift();
  return {
    gateOpen: () => world.gate,
    startKeepPlan: vi.fn(async (days: number) => (steps.push(`start ${days}`), world.started === true)),
    // The task runs before the time-out is simulated: with `started` undefined the start is still
    // recorded, but the flow gets undefined instead of its result.
    withLoading: async (task) => {
      const result = await task();
      return world.started === undefined ? undefined : result;
    },
    hasPhone: () => world.phone,
    toast: (text) => void steps.push(`toast ${text}`),
    bindPhone: async () => void steps.push('bind phone'),
    popToHome: async () => void steps.push('home'),
    showProfileTab: () => void steps.push('tab'),
    // Waits are recorded, not slept, so the tests need no fake timers.
    wait: async (ms) => void steps.push(`wait ${ms}`),
    showSuccess: (text) => void steps.push(`success ${text}`),
    text: (key, args) => (args ? `${key}${JSON.stringify(args)}` : key),
    sheets: {
      launch: async () => (steps.push('launch'), next(world.answers.launch)),
      finish: async (p) => (steps.push(`finish ${p.totalCount}`), next(world.answers.finish)),
      allFinish: async (p) => (steps.push(`allFinish ${p.totalCount}`), true),
      reject: async () => (steps.push('reject'), next(world.answers.reject)),
      invitation: async () => (steps.push('invitation'), next(world.answers.invitation)),
    },
  };
}

beforeEach(() => {
  steps = [];
  world = { gate: true, phone: true, started: true, answers: { finish: [], reject: [], launch: [], invitation: [] } };
});

/**
 * The tail that a successful start adds. The day count is quoted because the flow passes it as
 * text: 3 gives {"days":"3"}.
 */
const announced = (days: number) => ['home', 'wait 200', 'tab', 'wait 200', `success challenge_started_success{"days":"${days}"}`];

describe('the challenge flows', () => {
  it('launch: a chosen plan starts and is announced on the profile tab', async () => {
    world.answers.launch = [3];
    await showChallengeLaunchDialog(env());
    expect(steps).toEqual(['launch', 'start 3', ...announced(3)]);
  });

  // Only a result of exactly true is announced, so false and undefined both stop right after the
  // start.
  it.each([
    ['a failed start', false],
    ['a start past the loading time-out', undefined],
  ])('launch: %s announces nothing', async (_name, started) => {
    world.started = started;
    world.answers.launch = [14];
    await showChallengeLaunchDialog(env());
    expect(steps).toEqual(['launch', 'start 14']);
  });

  it('finish: closing it and taking part after all shows it again', async () => {
    // One answer per pass: undefined closes the first sheet, true from the reject sheet loops
    // back, and 7 starts the plan on the second pass.
    world.answers.finish = [undefined, 7];
    world.answers.reject = [true];
    await showChallengeFinishDialog(env(), plan(1, 3));
    expect(steps).toEqual(['finish 3', 'reject', 'finish 3', 'start 7', ...announced(7)]);
  });

  it.each([
    ['later', false],
    ['the back arrow', undefined],
  ])('finish: closing it and answering %s ends the flow', async (_name, answer) => {
    // The finish queue stays empty, so the sheet counts as closed and the reject answer alone
    // decides whether the loop goes on.
    world.answers.reject = [answer];
    await showChallengeFinishDialog(env(), plan(1, 7));
    expect(steps).toEqual(['finish 7', 'reject']);
  });

  it('finish: a user without a phone is asked to bind one even when the start failed', async () => {
    world.phone = false;
    // The phone prompt precedes the check of the start's result, so a false start still gives the
    // toast and the binding, but no announcement.
    world.started = false;
    world.answers.finish = [14];
    await showChallengeFinishDialog(env(), plan(1, 7));
    expect(steps).toEqual(['finish 7', 'start 14', 'toast points_need_mainland_phone', 'bind phone']);
  });

  it('shows nothing with the entry gate closed', async () => {
    world.gate = false;
    const e = env();
    await showChallengeLaunchDialog(e);
    await showChallengeFinishDialog(e, plan(1, 7));
    await showChallengeAllFinishDialog(e, plan(1, 14));
    expect(await showChallengeRejectDialog(e)).toBe(false);
    // The box is new and holds no shown flag, so the closed gate alone keeps the invitation back.
    await showChallengeInvitation(e, await new MemoryKvStore().openBox('user_7'), vi.fn());
    expect(steps).toEqual([]);
  });

  it('invitation: once per user; taking part after closing it shows it again', async () => {
    const box = await new MemoryKvStore().openBox('user_7');
    const track = vi.fn();
    world.phone = false;
    world.answers.invitation = [undefined, 14];
    world.answers.reject = [true];
    await showChallengeInvitation(env(), box, track);
    expect(steps).toEqual(['invitation', 'reject', 'invitation', 'start 14', 'toast points_need_mainland_phone', 'bind phone', ...announced(14)]);
    // Tracking counts showings, not calls of the flow: the sheet opened twice.
    expect(track).toHaveBeenCalledTimes(2);
    expect(box.get(SCHEDULE_POINT_DIALOG_KEY)).toBe(true);
    steps = [];
    // The flag in the same box ends this call before it shows or tracks anything.
    await showChallengeInvitation(env(), box, track);
    expect(steps).toEqual([]);
  });
});
