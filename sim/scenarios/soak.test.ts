import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetPlatform } from '@/platform';
import { runSoak, soakProblems } from './soak';

const timers = () => ({ clock: (ms: number) => vi.advanceTimersByTimeAsync(ms), jump: (ms: number) => void vi.setSystemTime(Date.now() + ms) });

describe('runSoak()', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    resetPlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('thirty nights with link drops each reach the backend and the report once, and leave only their own files', async () => {
    const result = await runSoak({ nights: 30, ...timers() });
    expect(soakProblems(result)).toEqual([]);
    expect(result.storedKeys).toHaveLength(30);
    expect(new Set(result.backendReports).size).toBe(30);
    // The seeded drops hit several mornings, both before and after a page's reply.
    const drops = result.nights.flatMap((n) => (n.drop ? [n.drop] : []));
    expect(drops.length).toBeGreaterThanOrEqual(5);
    expect(drops.some((d) => d.includes('after'))).toBe(true);
    expect(drops.some((d) => d.includes('instead'))).toBe(true);
    expect(result.nights.filter((n) => n.drop).every((n) => n.syncAttempts === 2)).toBe(true);
    // Per night: its record file and its eight pages; the rest stays as the first night left it.
    const growth = result.nights.slice(1).map((n, i) => n.inventory.files.size - result.nights[i]!.inventory.files.size);
    expect(new Set(growth)).toEqual(new Set([9]));
    // A bound for a hang only: beside the other tests on a loaded 8-core machine the thirty nights took over two minutes.
  }, 300_000);

  it('names a file a night leaves behind', async () => {
    const stray = `${fileSystem().dirs.temp}/upload-0001.zip`;
    const result = await runSoak({
      nights: 3,
      ...timers(),
      afterNight: async (night) => {
        // The soak starts from a fresh install, so the phone's files are the ones it made.
        if (night === 1) await fileSystem().writeFile(stray, new Uint8Array(64));
      },
    });
    expect(soakProblems(result)).toEqual([`night 2: ${stray} was left behind (64 bytes)`, `night 3: ${stray} was left behind (64 bytes)`]);
  });
});
