import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_VALID_MS, RESEND_AFTER_S, ResendCountdown } from './resend-countdown';

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('ResendCountdown', () => {
  it('counts from the send by the clock, so a suspended app resumes at the right value, and ends at -1', () => {
    const countdown = new ResendCountdown('test, start');
    countdown.start();
    expect([countdown.countdown.value, countdown.resendEnabled.value]).toEqual([RESEND_AFTER_S, false]);
    vi.advanceTimersByTime(3000);
    expect(countdown.countdown.value).toBe(57);
    // The timer's ticks stop while the app sleeps; the clock goes on.
    vi.setSystemTime(Date.now() + 40_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.countdown.value).toBe(16);
    vi.advanceTimersByTime(17_000);
    expect([countdown.countdown.value, countdown.resendEnabled.value]).toEqual([-1, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from a new send, and takes a code only within five minutes of the last send', () => {
    const countdown = new ResendCountdown('test, start');
    countdown.start();
    vi.advanceTimersByTime(CODE_VALID_MS - 1000);
    expect(countdown.codeExpired).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(countdown.codeExpired).toBe(true);
    countdown.sent();
    expect([countdown.countdown.value, countdown.codeExpired]).toEqual([RESEND_AFTER_S, false]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops counting when its controller closes', () => {
    const countdown = new ResendCountdown('test, start');
    countdown.start();
    vi.advanceTimersByTime(2000);
    countdown.onClose();
    vi.advanceTimersByTime(10_000);
    expect(countdown.countdown.value).toBe(58);
    expect(vi.getTimerCount()).toBe(0);
  });
});
