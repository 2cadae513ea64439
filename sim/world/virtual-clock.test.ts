import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { installVirtualClock } from './virtual-clock';

describe('installVirtualClock()', () => {
  it('moves the date that new Date() and dayjs() read, not only Date.now(), and gives the real one back', async () => {
    const before = new Date();
    const virtual = installVirtualClock();
    try {
      const start = Date.now();
      virtual.jump(3 * 86_400_000);
      await virtual.clock(1000);
      expect([new Date().getTime(), dayjs().valueOf()]).toEqual([start + 3 * 86_400_000 + 1000, start + 3 * 86_400_000 + 1000]);
      expect(new Date(2026, 3, 1).getFullYear()).toBe(2026);
      expect(before instanceof Date).toBe(true);
    } finally {
      virtual.uninstall();
    }
    expect(Math.abs(new Date().getTime() - before.getTime())).toBeLessThan(60_000);
  });
});
