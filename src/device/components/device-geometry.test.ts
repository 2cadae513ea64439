import { beforeEach, describe, expect, it } from 'vitest';
import { batteryGlyph, batteryLabel, degreeTicks } from './device-geometry';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Numbers and dates are written as without a language, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

describe('degreeTicks()', () => {
  it('draws 72 ticks, all at 0.84 opacity unless fading, and the opposite tick transparent when fading', () => {
    expect(degreeTicks(260, 10, 0, false).map((t) => t.opacity)).toEqual(Array(72).fill(0.84));
    const fading = degreeTicks(260, 10, 0, true);
    expect(fading[0]!.opacity).toBeCloseTo(0.84);
    expect(fading[36]!.opacity).toBe(0);
    expect(fading[18]!.opacity).toBeCloseTo(0.42);
  });

  it('starts below the centre and turns clockwise with the rotation', () => {
    const [first] = degreeTicks(260, 10, 0, false);
    expect([first!.x1, first!.y1, first!.x2, first!.y2].map((v) => Math.round(v))).toEqual([130, 260, 130, 250]);
    const [quarter] = degreeTicks(260, 10, 0.25, false);
    // A quarter turn clockwise takes the bottom point to the left edge.
    expect([Math.round(quarter!.x1), Math.round(quarter!.y1)]).toEqual([0, 130]);
  });
});

describe('battery', () => {
  it.each([
    [0, '0%', true],
    [19, '19%', true],
    [20, '20%', false],
    [-1, '', false],
  ])('level %i shows "%s", alarm %s', (level, text, alarm) => {
    expect(batteryLabel(level)).toEqual({ text, alarm });
  });

  it('fills the charge in proportion and draws none below the first sliver', () => {
    expect(batteryGlyph(100).charge?.width).toBe(21);
    expect(batteryGlyph(50).charge?.width).toBe(10);
    expect(batteryGlyph(3).charge).toBeUndefined();
    expect(batteryGlyph(-1).charge).toBeUndefined();
  });
});
