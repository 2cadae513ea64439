/*
 * Checks the deletion page's count-down and the order of the steps behind its button. Fake timers
 * move the seconds by hand, and `resetEnv` logs each env call by name, so one array shows both
 * which steps ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountResetController, type AccountResetEnv } from './account-reset-controller';

function resetEnv(overrides: Partial<AccountResetEnv> = {}) {
  const calls: string[] = [];
  const env: AccountResetEnv = {
    confirmDeletion: async () => (calls.push('confirm'), true),
    mallUserLogout: async () => void calls.push('mall'),
    deleteAccount: async () => void calls.push('delete'),
    ...overrides,
  };
  return { env, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AccountResetController', () => {
  it('shows no number before the terms loaded, then counts 5 to 0 a second apart', () => {
    const c = new AccountResetController(resetEnv().env);
    expect(c.countdown.value).toBe(-1);
    c.startCountDown();
    // The first value is read before any tick. Six ticks follow, one more than needed, to show
    // that the count stops at 0 and does not reach −1.
    const seen = [c.countdown.value];
    for (let i = 0; i < 6; i += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(c.countdown.value);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 0]);
  });

  it('starts again from 5 when the page finishes loading a second time', () => {
    const c = new AccountResetController(resetEnv().env);
    c.startCountDown();
    vi.advanceTimersByTime(3000);
    // Three ticks have brought the count to 2. The restart must also clear the old interval, or
    // two would run and the next four seconds would take off more than 4.
    c.startCountDown();
    expect(c.countdown.value).toBe(5);
    vi.advanceTimersByTime(4000);
    expect(c.countdown.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.countdown.value).toBe(0);
  });

  it('does nothing before the count-down ended', async () => {
    const { env, calls } = resetEnv();
    const c = new AccountResetController(env);
    // Tried at −1 and, after four ticks, at 1: the button works at exactly 0, so not even the
    // question is asked.
    await c.resetAccount();
    c.startCountDown();
    vi.advanceTimersByTime(4000);
    await c.resetAccount();
    expect(calls).toEqual([]);
  });

  it.each([
    ['confirmed', true, ['confirm', 'mall', 'delete']],
    ['cancelled', false, ['confirm']],
  ])('after the count-down, %s: %j', async (_name, answer, expected) => {
    const { env, calls } = resetEnv({ confirmDeletion: async () => (calls.push('confirm'), answer) });
    const c = new AccountResetController(env);
    c.startCountDown();
    vi.advanceTimersByTime(5000);
    await c.resetAccount();
    expect(calls).toEqual(expected);
    expect(c.countdown.value).toBe(0);
  });

  it('stops counting when closed', async () => {
    const c = new AccountResetController(resetEnv().env);
    c.startCountDown();
    await c.close();
    vi.advanceTimersByTime(5000);
    expect(c.countdown.value).toBe(5);
    // The unchanged 5 shows that no tick arrived, and the timer count shows that the interval was
    // really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
