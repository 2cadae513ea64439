/*
 * Checks the drowsiness bands on both sides of each limit: 35 stays low and 36 is mid, 70 stays
 * mid and 71 is high.
 */
import { describe, expect, it } from 'vitest';
import { DrowsinessMusicType, drowsinessMusicTypeOf } from './plan-state';

describe('drowsinessMusicTypeOf()', () => {
  it.each([
    [0, DrowsinessMusicType.low],
    [35, DrowsinessMusicType.low],
    [36, DrowsinessMusicType.mid],
    [70, DrowsinessMusicType.mid],
    [71, DrowsinessMusicType.high],
    [100, DrowsinessMusicType.high],
  ])('puts %s in %s', (value, type) => {
    expect(drowsinessMusicTypeOf(value)).toBe(type);
  });
});
