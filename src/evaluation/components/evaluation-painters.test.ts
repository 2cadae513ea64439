/*
 * Checks the pure geometry behind the badge and radar and the curves that time the labels and the
 * badge, using plain numbers and no DOM. Sizes of 34 and 200 give centres at 17 and 100, so the
 * expected coordinates can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { circleProgressShapes, radarShapes } from './evaluation-painters';
import { easeInOut, labelEntrance } from './section-controller';

describe('circleProgressShapes()', () => {
  it('at 0 draws the disc and the knob at 12 o\'clock, no arc', () => {
    const shapes = circleProgressShapes(34, 0, 1);
    // The disc is inset by a quarter of the stroke: the stroke is 2, so the radius is (34 - 2 / 2)
    // / 2 = 16.5.
    expect(shapes.disc).toEqual({ cx: 17, cy: 17, r: 16.5 });
    expect(shapes.arc).toBe('');
    expect(shapes.knob).toEqual({ x: 17, y: 0 });
  });

  it('at 1 closes the ring, at 0.75 takes the long way to 9 o\'clock', () => {
    // A full turn needs two half arcs through (17, 34), because an SVG arc whose ends coincide
    // draws nothing.
    expect(circleProgressShapes(34, 1, 1).arc).toBe('M17 0A17 17 0 0 1 17 34A17 17 0 0 1 17 0');
    // Three quarters is 270 degrees, more than half a turn, so the large-arc flag is 1; without it
    // the path would take the short side to (0, 17).
    expect(circleProgressShapes(34, 0.75, 1).arc).toBe('M17 0A17 17 0 1 1 0 17');
    expect(circleProgressShapes(34, 0.25, 2).strokeWidth).toBe(4);
  });
});

describe('radarShapes()', () => {
  it('collapses the polygon at 0 and puts its corners on the outer ring at 1', () => {
    const zero = radarShapes(200, 0, 0, 0);
    expect(zero.polygon).toEqual([{ x: 100, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 100 }]);
    expect(zero.rings).toEqual([20, 40, 60, 80, 100]);
    expect(zero.labels.map((l) => [l.text, l.at.y])).toEqual([['10', 0], ['8', 20], ['6', 40], ['4', 60], ['2', 80]]);
    const full = radarShapes(200, 1, 1, 1);
    // The tolerance is needed because the code uses 1.732 / 2 for the cosine of 30 degrees, which
    // leaves the lower corners at about 99.998 from the centre.
    for (const corner of full.polygon) expect(Math.hypot(corner.x - 100, corner.y - 100)).toBeCloseTo(100, 1);
    // Cognition at 1 lies at x = 100 + 86.6 and y = 100 + 50; habits mirrors it to x = 13.4.
    expect(full.polygon[1]).toEqual({ x: 186.6, y: 150 });
    expect(full.polygon[2]).toEqual({ x: 13.4, y: 150 });
    // The upward axis ends at 0.8 * 100 = 80, on the innermost ring, unlike the other two, which
    // reach the outer one.
    expect(full.axes[2]).toEqual({ x: 100, y: 80 });
  });
});

describe('the cards\' curves', () => {
  // A label is invisible at its start value, at 0.75 opacity 0.15 later and full by 0.3 later, so
  // most of the fade falls in the first half.
  it.each([
    [0.15, 0, 0.15],
    [0.3, 0.75, 0.15],
    [0.65, 1, 0.35],
  ])('a label at value %s shows %s (from %s)', (value, opacity, start) => {
    expect(labelEntrance(value, start).opacity).toBeCloseTo(opacity, 5);
  });

  it('eases the badge in and out', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
  });
});
