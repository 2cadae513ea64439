/*
 * Checks how the id is chosen between stored preferences and the native host, with an in-memory
 * method channel playing the host. The setup clears the process-wide read and installs a handler
 * that returns `answer`, so a test changes the host's reply by assigning that variable. The calls
 * recorded by the channel show whether the host was asked. Two tests install another channel, to
 * act out a host without a handler and one that stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodChannels, MemoryMethodChannels, preferences, resetPlatform } from '@/platform';
import { ANDROID_ID_CALL_TIMEOUT_MS, ANDROID_ID_MAX_AGE_MS, AndroidId } from './android-id';

let channels: MemoryMethodChannels;
let answer: string | null;

beforeEach(() => {
  resetPlatform();
  AndroidId.resetForTest();
  // Faking Date alone fixes the ages to the millisecond, while the timeout inside the read keeps
  // using real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_800_000_000_000);
  answer = 'fresh-id';
  channels = methodChannels.install(new MemoryMethodChannels());
  channels.handle('android_id', 'getId', () => answer);
});
afterEach(() => vi.useRealTimers());

async function store(id: string, ageMs: number) {
  await preferences().set('corvane.android_id', id);
  await preferences().set('corvane.android_id_timestamp', Date.now() - ageMs);
}

describe('AndroidId.getId()', () => {
  it('asks the native host once for ten concurrent callers and stores the answer', async () => {
    const ids = await Promise.all(Array.from({ length: 10 }, () => AndroidId.getId()));
    expect(new Set(ids)).toEqual(new Set(['fresh-id']));
    expect(channels.calls).toEqual([{ channel: 'android_id', method: 'getId', args: undefined }]);
    expect(await preferences().get('corvane.android_id')).toBe('fresh-id');
    expect(await preferences().get('corvane.android_id_timestamp')).toBe(1_800_000_000_000);
  });

  // The limit is inclusive: at 259,200,000 ms the stored id is returned with no host call, and at
  // 259,200,001 ms the host is asked once.
  it.each([
    ['exactly 72 hours old', ANDROID_ID_MAX_AGE_MS, 'stored-id', 0],
    ['one millisecond older', ANDROID_ID_MAX_AGE_MS + 1, 'fresh-id', 1],
  ])('uses a stored id %s accordingly', async (_name, age, expected, calls) => {
    await store('stored-id', age);
    expect(await AndroidId.getId()).toBe(expected);
    expect(channels.calls).toHaveLength(calls);
  });

  it('keeps the stored values when the host answers none', async () => {
    await store('old-id', ANDROID_ID_MAX_AGE_MS * 2);
    answer = null;
    expect(await AndroidId.getId()).toBe('old-id');
    expect(await preferences().get('corvane.android_id_timestamp')).toBe(Date.now() - ANDROID_ID_MAX_AGE_MS * 2);
  });

  // A rejected read clears the shared promise, which lets the second call reach the handler added
  // in between.
  it('answers nothing when there is no native side, and tries again on the next call', async () => {
    const bare = methodChannels.install(new MemoryMethodChannels());
    expect(await AndroidId.getId()).toBeUndefined();
    bare.handle('android_id', 'getId', () => 'late-id');
    expect(await AndroidId.getId()).toBe('late-id');
  });

  it('gives up on a native side that never answers, and lets a later call try again', async () => {
    // setTimeout must be faked here too, so that the 5,000 ms bound passes without real waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const silent = methodChannels.install(new MemoryMethodChannels());
    silent.handle('android_id', 'getId', () => new Promise(() => {}));
    const first = AndroidId.getId();
    await vi.advanceTimersByTimeAsync(ANDROID_ID_CALL_TIMEOUT_MS);
    expect(await first).toBeUndefined();
    silent.handle('android_id', 'getId', () => 'second-try');
    expect(await AndroidId.getId()).toBe('second-try');
  });
});
