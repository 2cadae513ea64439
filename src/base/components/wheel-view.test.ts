import { describe, expect, it } from 'vitest';
import { boundedOffset, selectedIndex, wheelIndex, wheelRows } from './wheel-view';

describe('wheelIndex()', () => {
  it.each([
    [0, 12, 0],
    [11, 12, 11],
    [12, 12, 0],
    [-1, 12, 11],
    [-13, 12, 11],
    [25.4, 12, 1],
    [3, 0, 0],
  ])('position %d of %d items is item %d', (position, count, index) => {
    expect(wheelIndex(position, count)).toBe(index);
  });
});

describe('wheelRows()', () => {
  it('draws the selected item in the centre and wraps around the ends', () => {
    const rows = wheelRows(0, 12);
    expect(rows.map((r) => r.index)).toEqual([8, 9, 10, 11, 0, 1, 2, 3, 4]);
    expect(rows[4]).toMatchObject({ shift: 0, scale: 1, opacity: 1 });
  });

  it('bounded to two rows either side, shows those, and the next ones out only as a turn brings them in', () => {
    const still = wheelRows(5, 12, false, 1, 2);
    expect(still.filter((r) => r.opacity > 0).map((r) => r.index)).toEqual([3, 4, 5, 6, 7]);
    expect(still.filter((r) => r.opacity === 0).map((r) => r.index)).toEqual([2, 8]);
    const turning = wheelRows(5.5, 12, false, 1, 2);
    expect(turning.find((r) => r.index === 8)?.opacity).toBeGreaterThan(0);
    expect(turning.find((r) => r.index === 8)!.opacity).toBeLessThan(turning.find((r) => r.index === 7)!.opacity);
  });

  it('shifts the rows by the fraction turned while dragging', () => {
    const rows = wheelRows(2.25, 5);
    expect(rows.find((r) => r.index === 2)?.shift).toBeCloseTo(-0.25);
  });
});

describe('a wheel that does not loop', () => {
  it.each([
    [-3, 0],
    [23.4, 23],
    [30, 23],
  ])('stops at its ends: position %d is item %d', (position, index) => {
    expect(selectedIndex(boundedOffset(position, 24, false), 24, false)).toBe(index);
  });

  it('draws no rows past its ends, and magnifies the centre row', () => {
    const rows = wheelRows(23, 24, false, 1.5);
    expect(rows.map((r) => r.index)).toEqual([19, 20, 21, 22, 23]);
    expect(rows.at(-1)!.scale).toBe(1.5);
    expect(rows.at(-2)!.scale).toBeCloseTo(0.92);
  });
});
