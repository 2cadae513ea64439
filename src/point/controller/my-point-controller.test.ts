/*
 * Checks when the points screen reminds of expiring points: after the account has loaded and a
 * delay has passed, once per local day, and not after the screen was closed. The fake environment
 * logs outside effects in `steps`, while the real store box keeps the time of the last reminder.
 * Reusing one environment for several visits therefore plays a returning user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvStore, type KvBox } from '@/platform';
import { EXPIRING_DIALOG_DELAY_MS, MyPointController, POINT_EXPIRING_DIALOG_KEY } from './my-point-controller';
import type { MyPointEnv } from './point-env';

// Local noon, so that "the same day" and "after midnight" do not depend on the machine's zone.
const NOON = new Date(2026, 5, 10, 12).getTime();

/**
 * An Error as `account` makes the load fail. Without a `box`, a new empty one is opened, so no
 * reminder is on record yet.
 */
async function setup(account: { count: number; expiring: number } | Error, box?: KvBox) {
  const userBox = box ?? (await new MemoryKvStore().openBox('user_1'));
  const steps: string[] = [];
  let answer: boolean | undefined;
  const env: MyPointEnv = {
    fetchMyPoint: async () => {
      if (account instanceof Error) throw account;
      return { id: 'yz-1', effectiveCount: account.count, ...account };
    },
    userBox: () => userBox,
    now: () => Date.now(),
    track: (event) => void steps.push(`track ${event}`),
    // Logs what the box holds at the moment the dialog opens, which proves that the time was
    // stored beforehand and not after the answer.
    showExpiringDialog: async (n) => {
      // The reminder counts for the day before the dialog shows.
      steps.push(`dialog ${n} stored=${String(userBox.get(POINT_EXPIRING_DIALOG_KEY))}`);
      return answer;
    },
    openMall: async (url) => void steps.push(`mall ${new URL(url).pathname}`),
    openWebPage: async (url) => void steps.push(`web ${url}`),
  };
  // The dialog reads `answer` when it is shown, so this has to be called before the visit.
  const answerWith = (value: boolean | undefined) => (answer = value);
  return { env, steps, userBox, answerWith };
}

/**
 * Opens the screen and lets exactly the reminder delay pass. The async timer call also lets
 * promises run, so the account can load before the wait begins; `settled` is awaited last, so that
 * assertions see the finished work.
 */
async function visit(env: MyPointEnv) {
  const controller = new MyPointController(env);
  controller.start();
  controller.ready();
  await vi.advanceTimersByTimeAsync(EXPIRING_DIALOG_DELAY_MS);
  await controller.settled;
  return controller;
}

describe('MyPointController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the balance, then reminds once a day, and again after local midnight', async () => {
    const { env, steps, answerWith } = await setup({ count: 1200, expiring: 300 });
    answerWith(undefined);
    const first = await visit(env);
    expect(first.currentPoint.value).toBe(1200);
    expect(first.expiringPoint.value).toBe(300);
    // The stored time is noon plus the delay, since the clock moved on during the wait.
    expect(steps).toEqual(['track a:e:myPoints', `dialog 300 stored=${NOON + EXPIRING_DIALOG_DELAY_MS}`]);

    steps.length = 0;
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59).getTime());
    await visit(env);
    expect(steps).toEqual(['track a:e:myPoints']);

    // Two minutes after 23:59 is already another calendar day, so the reminder is due although 24
    // hours have not passed. The late visit logged no dialog, so the one counted below belongs to
    // this visit.
    vi.setSystemTime(new Date(2026, 5, 11, 0, 1).getTime());
    await visit(env);
    expect(steps.filter((s) => s.startsWith('dialog'))).toHaveLength(1);
  });

  it('waits a second after the account has loaded before it reminds', async () => {
    const { env, steps } = await setup({ count: 10, expiring: 5 });
    const controller = new MyPointController(env);
    controller.start();
    controller.ready();
    // One millisecond short of the delay nothing may show; the next one brings the dialog.
    await vi.advanceTimersByTimeAsync(EXPIRING_DIALOG_DELAY_MS - 1);
    expect(steps.some((s) => s.startsWith('dialog'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await controller.settled;
    expect(steps.some((s) => s.startsWith('dialog'))).toBe(true);
  });

  it('opens the point centre when the user chooses to use the points', async () => {
    const { env, steps, answerWith } = await setup({ count: 10, expiring: 5 });
    answerWith(true);
    await visit(env);
    expect(steps.at(-1)).toBe('mall /wscump/pointstore/pointcenter');
  });

  // In the failed case both figures stay at 0; in the other the balance of 800 still shows.
  it.each([
    ['no expiring points', { count: 800, expiring: 0 }, 800],
    ['a failed load', new Error('offline'), 0],
  ])('after %s shows no reminder and leaves the stored time alone', async (_name, account, balance) => {
    const { env, steps, userBox } = await setup(account);
    const controller = await visit(env);
    expect(controller.currentPoint.value).toBe(balance);
    expect(controller.expiringPoint.value).toBe(0);
    expect(steps).toEqual(['track a:e:myPoints']);
    expect(userBox.keys()).not.toContain(POINT_EXPIRING_DIALOG_KEY);
  });

  it('does not remind after the screen was left during the wait', async () => {
    const { env, steps, userBox } = await setup({ count: 10, expiring: 5 });
    const controller = new MyPointController(env);
    controller.start();
    controller.ready();
    // Closed before the clock moves, so the delay runs out with the screen gone. The box must stay
    // untouched too, or the day's reminder would be used up unseen.
    await controller.close();
    await vi.advanceTimersByTimeAsync(EXPIRING_DIALOG_DELAY_MS);
    await controller.settled;
    expect(steps.some((s) => s.startsWith('dialog'))).toBe(false);
    expect(userBox.keys()).not.toContain(POINT_EXPIRING_DIALOG_KEY);
  });
});
