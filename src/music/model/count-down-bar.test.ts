import { describe, expect, it } from 'vitest';
import { dragIndex, labelLeft, minutesOf } from './count-down-bar';

describe('the timer bar', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [11.7, 0],
    [11.8, 1],
    [211, 17],
    [400, 17],
  ])('a finger %f units from the left selects segment %i', (x, index) => {
    expect(dragIndex(x)).toBe(index);
  });

  it('places the label one segment back, the last one pulled inside, and the cleared bar at the left edge', () => {
    expect(labelLeft(2)).toBeCloseTo((1 / 18) * 220);
    expect(labelLeft(17)).toBeCloseTo((15.1 / 18) * 220);
    expect(labelLeft(-1)).toBeCloseTo((-1 / 18) * 220);
    expect(labelLeft(0)).toBeCloseTo((-1 / 18) * 220);
    expect([minutesOf(0), minutesOf(2), minutesOf(17)]).toEqual([10, 30, 180]);
  });
});
