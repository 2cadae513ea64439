import { describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './web-wake-lock';

/** The Screen Wake Lock API as the browser gives it: each request a sentinel, released by the page or by the browser. */
function fakeApi(refuse = false) {
  const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  const api = {
    request: vi.fn(async () => {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { api, sentinels };
}

describe('WebWakeLock', () => {
  it('holds one lock while on and releases it when turned off', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new WebWakeLock(api);
    await lock.set(true);
    await lock.set(true);
    expect(api.request).toHaveBeenCalledOnce();
    expect(await lock.isOn()).toBe(true);
    await lock.set(false);
    expect(sentinels[0]!.released).toBe(true);
    expect(await lock.isOn()).toBe(false);
  });

  it('asks again after the browser dropped the lock', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new WebWakeLock(api);
    await lock.set(true);
    sentinels[0]!.released = true;
    expect(await lock.isOn()).toBe(false);
    await lock.set(true);
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused request', fakeApi(true).api],
    ['no API at all', undefined],
  ])('stays off without failing on %s', async (_name, api) => {
    const lock = new WebWakeLock(api);
    await expect(lock.set(true)).resolves.toBeUndefined();
    expect(await lock.isOn()).toBe(false);
  });
});
