/*
 * Drives the priority arbiter with a fake operation that records each requested priority, so a
 * test reads the requests to the link as a list: 1 is high, 0 is balanced. Fake timers trigger the
 * owner expiry and the answer time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleTransferPriority } from './transfer-priority';

describe('BleTransferPriority', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Owners and devices are empty objects because the arbiter compares them by identity; passing a
  // fresh `{}` as the device therefore stands for a new link.
  const setup = (answer: (p: number) => Promise<boolean> = async () => true) => {
    const requests: number[] = [];
    const op = (p: number) => {
      requests.push(p);
      return answer(p);
    };
    return { arbiter: new BleTransferPriority(), requests, op, device: {} };
  };

  it('stays high while any owner holds the link and lowers once when the last leaves', async () => {
    const { arbiter, requests, op, device } = setup();
    const a = {};
    const b = {};
    await arbiter.acquire(a, device, () => true, op);
    await arbiter.acquire(b, device, () => true, op);
    await arbiter.release(a);
    // Neither the second acquire nor the first release adds a request: high was already asked for,
    // and one owner remains.
    expect(requests).toEqual([1]);
    await arbiter.release(b);
    expect(requests).toEqual([1, 0]);
  });

  it('releases an owner that neither re-acquires nor releases for 60 s', async () => {
    const { arbiter, requests, op, device } = setup();
    const a = {};
    await arbiter.acquire(a, device, () => true, op);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(arbiter.contains(a)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(arbiter.contains(a)).toBe(false);
    expect(requests).toEqual([1, 0]);
  });

  it('still restores the balanced priority after a high request timed out', async () => {
    // The high request never settles. After 2 s the arbiter treats it as possibly applied, which
    // is why the release still sends 0.
    const { arbiter, requests, op, device } = setup((p) => (p === 1 ? new Promise<boolean>(() => {}) : Promise.resolve(true)));
    const a = {};
    const acquired = arbiter.acquire(a, device, () => true, op);
    await vi.advanceTimersByTimeAsync(2_000);
    await acquired;
    await arbiter.release(a);
    expect(requests).toEqual([1, 0]);
  });

  it('forgets the owners of the old link when another device acquires', async () => {
    const { arbiter, requests, op } = setup();
    const a = {};
    await arbiter.acquire(a, {}, () => true, op);
    const b = {};
    await arbiter.acquire(b, {}, () => true, op);
    expect(arbiter.contains(a)).toBe(false);
    // Two high requests with no 0 between them: the change of device clears the flags, so the old
    // link is not lowered and the new one is asked afresh.
    expect(requests).toEqual([1, 1]);
  });

  it('does nothing for a link whose currency test fails', async () => {
    const { arbiter, requests, op, device } = setup();
    await arbiter.acquire({}, device, () => false, op);
    expect(requests).toEqual([]);
  });
});
