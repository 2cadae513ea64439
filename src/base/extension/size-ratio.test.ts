/*
 * Checks how design sizes scale to the measured screen and how the scale is published as CSS
 * variables. The measurements live in the shared `Devices`, so each case calls `Devices.init`
 * before reading a ratio.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Devices } from '@/base/config/devices';
import { applySizeRatioCss, ratio, ratioHeight, ratioWidth } from './size-ratio';

/** A view of `w` by `h` logical pixels at pixel ratio 3. */
const view = (w: number, h: number, topInset = 0) => ({ devicePixelRatio: 3, physicalWidth: w * 3, physicalHeight: h * 3, topInset });

// Clears what the previous test measured; the case that expects a read to throw depends on it.
beforeEach(() => Devices.resetForTest());

describe('SizeRatio', () => {
  it('leaves sizes unchanged on the 375 by 667 design screen', () => {
    Devices.init(view(375, 667));
    expect([ratio(16), ratioWidth(16), ratioHeight(16)]).toEqual([16, 16, 16]);
  });

  it('scales by the smaller ratio: width on a tall phone, height on a landscape tablet', () => {
    Devices.init(view(393, 852, 47));
    // The width ratio 393 / 375 = 1.048 is below the height ratio 852 / 667 = 1.277, so 16 becomes
    // 16.768.
    expect(ratio(16)).toBeCloseTo(16.768, 3);
    expect(ratioHeight(16)).toBeCloseTo(20.44, 2);
    expect(Devices.statusHeight).toBe(47);
    expect(Devices.pixelRatio).toBe(3);
    Devices.init(view(1180, 820));
    expect(ratio(10)).toBeCloseTo((10 * 820) / 667, 6);
  });

  it('swaps the two ratios after a rotation', () => {
    Devices.init(view(390, 844));
    const [w, h] = [Devices.ratioWidth, Devices.ratioHeight];
    Devices.init(view(844, 390));
    // Before the turn h is 844 / 667; multiplying by 667 and dividing by 375 gives 844 / 375, the
    // new width ratio.
    expect(Devices.ratioWidth).toBeCloseTo((h * 667) / 375, 9);
    expect(Devices.ratioHeight).toBeCloseTo((w * 375) / 667, 9);
  });

  it('refuses a read before the screen was measured', () => {
    expect(() => Devices.ratioWidth).toThrow('Devices, read before Devices.init');
  });

  it('puts the scale on the root as CSS variables', () => {
    Devices.init(view(750, 1334, 20));
    const props = new Map<string, string>();
    // A plain object that records the calls stands for the root element, so no DOM is needed.
    applySizeRatioCss({ style: { setProperty: (name, value) => props.set(name, value) } });
    expect(Object.fromEntries(props)).toEqual({
      '--size-ratio': '2',
      '--size-ratio-width': '2',
      '--size-ratio-height': '2',
      '--status-height': '20px',
    });
  });
});
