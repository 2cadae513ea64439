import { describe, expect, it } from 'vitest';
import { wheelIndex, wheelRows } from './wheel-view';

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

  it('shifts the rows by the fraction turned while dragging', () => {
    const rows = wheelRows(2.25, 5);
    expect(rows.find((r) => r.index === 2)?.shift).toBeCloseTo(-0.25);
  });
});
