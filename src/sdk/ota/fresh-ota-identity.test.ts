/*
 * Runs awaitFreshOtaIdentity on fake timers to pin its pacing, its 30 s budget and when it stops.
 * The fake clock also drives Date.now, so the function's deadline and its pauses move together
 * with advanceTimersByTimeAsync. `accept` takes a reply once its version is not empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { awaitFreshOtaIdentity } from './fresh-ota-identity';

interface Board {
  fwVersion: string;
}

describe('awaitFreshOtaIdentity()', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const accept = (b: Board) => b.fwVersion !== '';

  it('asks again every 200 ms until the chip gives a version, counting a hung request as none', async () => {
    const replies: (Board | undefined | 'hang')[] = [{ fwVersion: '' }, 'hang', undefined, { fwVersion: '1.4.0' }];
    const calls: number[] = [];
    const start = Date.now();
    const fetch = vi.fn(() => {
      calls.push(Date.now() - start);
      const next = replies.shift();
      return next === 'hang' ? new Promise<Board>(() => {}) : Promise.resolve(next);
    });
    const result = awaitFreshOtaIdentity({ fetch, isCurrent: () => true, accept });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toEqual({ fwVersion: '1.4.0' });
    // The empty reply at 0 is followed by a 200 ms pause; the hung request from 200 is cut after
    // 3000 ms and one more pause leads to 3400; the missing reply there leads to 3600.
    expect(calls).toEqual([0, 200, 3400, 3600]);
  });

  it('gives up after 30 s', async () => {
    const fetch = vi.fn(() => new Promise<Board>(() => {}));
    const result = awaitFreshOtaIdentity({ fetch, isCurrent: () => true, accept });
    let settled = false;
    void result.then(() => (settled = true));
    // The tenth request starts at 28.8 s, after nine rounds of 3.2 s, and has 1.2 s left.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
    // Ten hung requests of 3 s and nine pauses of 200 ms, the last request cut to the budget.
    expect(fetch).toHaveBeenCalledTimes(10);
  });

  it('stops without a result once the wait is no longer current, even when the reply is good', async () => {
    let current = true;
    const fetch = vi.fn(async () => {
      current = false;
      return { fwVersion: '2.0.0' };
    });
    await expect(awaitFreshOtaIdentity({ fetch, isCurrent: () => current, accept })).resolves.toBeUndefined();
    await expect(awaitFreshOtaIdentity({ fetch, isCurrent: () => false, accept })).resolves.toBeUndefined();
    // The one call comes from the first wait; the second is stale before it asks.
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('passes a failure of the request on', async () => {
    // Only an OtaTimeoutError leads to another try.
    const fetch = () => Promise.reject(new Error('Inactive link'));
    await expect(awaitFreshOtaIdentity({ fetch, isCurrent: () => true, accept })).rejects.toThrow('Inactive link');
  });
});
