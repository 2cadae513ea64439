import { describe, expect, it } from 'vitest';
import { bubbleArrow, bubblePath } from './bubble-path';

describe('bubble path', () => {
  it.each([
    ['topCenter', [[45, 0], [50, -8], [55, 0]]],
    ['bottomCenter', [[45, 40], [50, 48], [55, 40]]],
    ['bottomRight', [[67, 40], [72, 48], [77, 40]]],
    ['center', null],
  ] as const)('the %s arrow of a 100 by 40 bubble', (alignment, expected) => {
    expect(bubbleArrow(alignment, 100, 40)).toEqual(expected);
  });

  it('draws a plain rounded box without an arrow, and the arrow as a second figure', () => {
    expect(bubblePath('center', 100, 40).match(/M/g)).toHaveLength(1);
    expect(bubblePath('topCenter', 100, 40)).toContain('M45,0 L50,-8 L55,0 Z');
  });
});
