import { describe, expect, it } from 'vitest';
import { planMusicTime } from './plan-music-time';

describe('planMusicTime()', () => {
  it.each([
    ['before the end', 95, 180, '1:35/3:00'],
    ['at the end', 180, 180, '3:00/3:00'],
    ['past the end', 214, 180, '3:00/3:00'],
    ['past the end of an hour-long track', 3725, 3600, '1:00:00/1:00:00'],
    ['of a track listed without a length', 214, 0, '3:34/0:00'],
  ])('shows the position %s', (_case, position, duration, shown) => {
    expect(planMusicTime(position, duration)).toBe(shown);
  });
});
