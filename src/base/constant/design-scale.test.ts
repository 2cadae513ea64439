/*
 * Checks the screen's width in design units for several screen shapes and before measuring.
 * Devices is shared module state, so it is reset ahead of each case; the last one depends on that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Devices } from '@/base/config/devices';
import { designRatio, designScreenWidth } from './design-scale';

const view = (w: number, h: number) => ({ devicePixelRatio: 2, physicalWidth: w * 2, physicalHeight: h * 2, topInset: 0 });

beforeEach(() => Devices.resetForTest());

describe('designScreenWidth', () => {
  it.each([
    ['a tall phone', 390, 844, 375],
    ['the design screen', 375, 667, 375],
    ['a landscape tablet', 1180, 820, (1180 * 667) / 820],
    ['a short, wide phone', 400, 600, (400 * 667) / 600],
  ])('on %s spans the screen once scaled', (_, w, h, design) => {
    Devices.init(view(w, h));
    // At 1180 × 820 the height ratio, 820 / 667, is the smaller, so the width comes to about 959.8
    // units, not 375.
    expect(designScreenWidth()).toBeCloseTo(design, 6);
    expect(designScreenWidth() * designRatio()).toBeCloseTo(w, 6);
  });

  it('is the design width before the screen is measured', () => {
    expect(designScreenWidth()).toBe(375);
  });
});
