/*
 * Runs the whole night scenario on fake timers, then checks the returned result: stored keys,
 * announcements, deletions and what the wearable still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runNightScenario } from './night';

afterEach(() => vi.useRealTimers());

describe('runNightScenario()', () => {
  it('syncs, uploads and announces both nights, and has the wearable delete the older one', async () => {
    // Date is faked along with the timers because the scenario computes both nights from the
    // current time and waits by advancing this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const lines: string[] = [];
    const result = await runNightScenario({ clock: (ms) => vi.advanceTimersByTimeAsync(ms), log: (line) => void lines.push(line) });
    expect(result.storedKeys).toEqual([
      `dozevia-private/users/10001/QXR40A0001/${result.older}_data.zip`,
      `dozevia-private/users/10001/QXR40A0001/${result.tonight}_data.zip`,
    ]);
    expect(result.events).toContainEqual({ startTime: result.tonight, endTime: result.tonight + 8 * 3600 });
    expect(result.events).toContainEqual({ startTime: result.older, endTime: result.older + 8 * 3600 });
    // The older night goes; last night stays on the wearable.
    expect(result.deletedOnDevice).toContain(result.older);
    expect(result.deletedOnDevice.every((id) => id >= result.older && id < result.older + 8 * 3600)).toBe(true);
    // Page ids are an hour apart, so eight pages run from tonight to tonight + 25200, the last one
    // starting 3600 seconds before the night ends.
    expect(result.leftOnDevice).toEqual(Array.from({ length: 8 }, (_, i) => result.tonight + i * 3600));
    expect(result.pendingUploads).toBe(0);
  });
});
