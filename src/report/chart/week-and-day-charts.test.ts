/*
 * Checks the shapes that the geometry functions return for the two weekly bar charts, the pie, the
 * score ring, the bubbles and the clock, without rendering anything. The tests build a small model
 * with a helper, pass it with a fixed size to a geometry function and pick shapes out of the
 * result by role. Positions are compared with numbers worked out by hand from the charts' margins,
 * so a change of a margin in the chart code must be carried over here. The y axis grows downward,
 * which is why heights are subtracted from a baseline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import type { FallAsleepModel, SleepStateViewModel, SleepTimeModel } from '../model/week-indicators';
import { bubbleGeometry, clockGeometry, pieAngles, pieGeometry, popupBubbleGeometry, scoreRingGeometry } from './day-charts';
import type { ChartGeometry, Shape } from './shapes';
import { shapesOf, textsOf } from '../testing/chart-probe';
import { fallAsleepChartGeometry, sleepTimeChartGeometry } from './week-bar-charts';

/**
 * At this size the weekly plots run from x 52 to 335, 283 wide. The baseline is at 160 for the
 * minutes chart, which keeps 40 below it, and at 148 for the stacked chart, which keeps 52.
 */
const SIZE = { width: 375, height: 200 };

const texts = textsOf;
const byRole = (g: ChartGeometry, role: string) => shapesOf(g, role);

/**
 * The weekday carries the index of its night (D0, D1, ...), so a day label shows which slot it
 * belongs to.
 */
function nights(minutes: number[]): FallAsleepModel[] {
  return minutes.map((m, i) => ({ date: `11/${17 + i}`, weekday: `D${i}`, minutes: m }));
}

// The locale is global state, and the unit texts expected below ("Min", "Hr") are the English
// ones.
beforeEach(() => setCurrentLocale(locale('en')));

describe('fallAsleepChartGeometry', () => {
  // The axis top is the longest night raised to a multiple of 3, divided into three steps: 31
  // becomes 33 with steps of 11, 30 stays as it is, and 1 becomes 3.
  it.each([
    [[31, 5, 0, 0, 0, 0, 0], ['0', '11', '22', '33']],
    [[30, 12], ['0', '10', '20', '30']],
    [[1], ['0', '1', '2', '3']],
  ])('puts the axis of a week whose longest night is %j at %j', (minutes, labels) => {
    const g = fallAsleepChartGeometry(nights(minutes), false, SIZE);
    const axis = texts(g, 'axis-label');
    expect(axis.map((t) => t.text)).toEqual(labels);
    // The last label is the axis top. With 33 at the top, the label 11 belongs at 160 - 11 / 33 *
    // 136, about 114.67.
    const top = Number(labels.at(-1));
    // Baseline at 160, top of the plot at 24.
    axis.forEach((t) => expect(t.y).toBeCloseTo(160 - (Number(t.text) / top) * 136, 6));
    // 37 is the plot's left edge of 52 less the label gap of 15.
    expect(axis.every((t) => t.x === 37 && t.anchor === 'end')).toBe(true);
    expect(texts(g, 'unit').map((t) => t.text)).toEqual(['Min']);
  });

  it('draws a bar per night with minutes, its top at its share of the axis and its value above it', () => {
    const g = fallAsleepChartGeometry(nights([31, 5, 0, 0, 0, 0, 0]), false, SIZE);
    // The five nights of 0 minutes keep their place in the week but get neither a bar nor a value.
    expect(byRole(g, 'bar')).toHaveLength(2);
    const values = texts(g, 'value');
    expect(values.map((t) => t.text)).toEqual(['31', '5']);
    // The value stands 6 above the bar's unrounded top: 160 - 127.76 - 6 is about 26.24.
    expect(values[0]!.y).toBeCloseTo(160 - (31 / 33) * 136 - 6, 6);
    // Slot width 283 / 7; the first label is centred on its slot.
    expect(texts(g, 'day-label')[0]).toMatchObject({ text: 'D0\n11/17', y: 168 });
    // Half a slot is 283 / 14, about 20.21, so the first label is centred near x 72.21.
    expect(texts(g, 'day-label')[0]!.x).toBeCloseTo(52 + 283 / 14, 6);
  });

  it('draws only the baseline for a week without minutes, and labels without bars for the demo week', () => {
    const empty = fallAsleepChartGeometry(nights([0, 0, 0, 0, 0, 0, 0]), false, SIZE);
    // With no longest night to scale by, the function returns before it adds day labels, axis
    // labels or the unit.
    expect(empty.shapes.map((s) => s.role)).toEqual(['baseline']);
    const mock = fallAsleepChartGeometry(nights([0, 20, 0, 0, 0, 0, 0]), true, SIZE);
    expect(byRole(mock, 'bar')).toEqual([]);
    expect(texts(mock, 'day-label')).toHaveLength(7);
    // The longest night still sets the axis of the demo week although its bar is not drawn: 20
    // rises to 21, in steps of 7.
    expect(texts(mock, 'axis-label').map((t) => t.text)).toEqual(['0', '7', '14', '21']);
  });
});

/**
 * The total defaults to the sum of the stages. An explicit null stays null, because a default
 * parameter replaces undefined alone; the test of skipped nights relies on that.
 */
function sleep(light: number | null, deep: number | null, rem: number | null, total: number | null = (light ?? 0) + (deep ?? 0) + (rem ?? 0)): SleepTimeModel {
  return { date: '1/1', weekday: 'Mon', sleepDuration: total, lightlyDuration: light, deeplyDuration: deep, remDuration: rem };
}

describe('sleepTimeChartGeometry', () => {
  it('stacks deep, light and REM, writes 7.4 over a night of 7 h 26 min and scales the axis to 10 hours in steps of 2', () => {
    // The stages add up to 26,760 s, or 7.43 h. That is raised to 8 whole hours and then to 10,
    // the next multiple of 5.
    const g = sleepTimeChartGeometry([sleep(10_800, 8_760, 7_200)], false, SIZE);
    expect(texts(g, 'value').map((t) => t.text)).toEqual(['7.4']);
    expect(texts(g, 'axis-label').map((t) => t.text)).toEqual(['0', '2', '4', '6', '8', '10']);
    const [deep] = byRole(g, 'deep') as Array<Extract<Shape, { kind: 'rect' }>>;
    const [light] = byRole(g, 'light') as Array<Extract<Shape, { kind: 'rect' }>>;
    // Baseline at 148, plot 124 high for 36,000 s.
    expect(deep!.y).toBeCloseTo(148 - (8_760 * 124) / 36_000, 6);
    // The bottom of light must meet the top of deep, with no gap or overlap in the stack.
    expect(light!.y + light!.height).toBeCloseTo(deep!.y, 6);
    expect(texts(g, 'value')[0]!.y).toBeCloseTo(148 - (26_760 * 124) / 36_000 - 6, 6);
    expect(texts(g, 'unit').map((t) => t.text)).toEqual(['Hr']);
  });

  it('stacks light from the baseline when a night has no deep sleep, and skips nights without a total', () => {
    // The first night sums to 21,600 s, written as 6.0. The second has light sleep but a null
    // total, and the third a total of 0, so neither may add a bar.
    const g = sleepTimeChartGeometry([sleep(18_000, null, 3_600), sleep(7_200, 0, 0, null), sleep(0, 0, 0, 0)], false, SIZE);
    expect(byRole(g, 'deep')).toEqual([]);
    const light = byRole(g, 'light') as Array<Extract<Shape, { kind: 'rect' }>>;
    expect(light).toHaveLength(1);
    // Without deep sleep the stack still starts at the baseline of 148.
    expect(light[0]!.y + light[0]!.height).toBe(148);
    expect(texts(g, 'value').map((t) => t.text)).toEqual(['6.0']);
  });

  it('draws only the baseline without sleep, and no bars for the demo week', () => {
    expect(sleepTimeChartGeometry([sleep(0, 0, 0)], false, SIZE).shapes).toHaveLength(1);
    const mock = sleepTimeChartGeometry([sleep(15_300, 6_300, 5_400)], true, SIZE);
    // Bars are rects and paths, the labels are texts, so this finds no bar while the axis below is
    // still drawn, up to 10 for 7.5 hours.
    expect(mock.shapes.filter((s) => s.kind === 'rect' || s.kind === 'path')).toEqual([]);
    expect(texts(mock, 'axis-label').map((t) => t.text)).toEqual(['0', '2', '4', '6', '8', '10']);
  });
});

function stage(ratio: number, color = '#000'): SleepStateViewModel {
  return { title: '', color, seconds: 0, ratio, abnormal: false, range: [0, 100], improved: false };
}

/** The angle around the centre at which a wedge's arc starts ("M cx cy L x0 y0 A ..."). */
function arcStartAngle(d: string, cx: number, cy: number): number {
  // Split at the spaces, x0 is at index 4 and y0 at index 5. As y grows downward, an angle of π /
  // 2 points down.
  const parts = d.split(' ');
  return Math.atan2(Number(parts[5]) - cy, Number(parts[4]) - cx);
}

describe('pie and score ring', () => {
  // A share of 0.25 covers π / 2 and reaches π / 4 to either side of the downward direction at π /
  // 2; a share of 0.5 covers the whole lower half.
  it.each([
    [0.25, Math.PI / 4, (3 * Math.PI) / 4],
    [0.5, 0, Math.PI],
  ])('centres a light share of %s on the downward direction: %s to %s', (share, from, to) => {
    const angles = pieAngles({ light: share, rem: 0.2, deep: 0.1 });
    expect(angles.light[0]).toBeCloseTo(from, 10);
    expect(angles.light[1]).toBeCloseTo(to, 10);
    // The wedges join without gaps: REM ends where light starts, and deep ends where REM starts.
    // The shares here add up to less than 1, so the rest of the circle stays open.
    expect(angles.rem[1]).toBeCloseTo(from, 10);
    expect(angles.deep[1]).toBeCloseTo(angles.rem[0], 10);
    const g = pieGeometry({ light: stage(share, '#a'), rem: stage(0.2, '#b'), deep: stage(0.1, '#c') }, { width: 100, height: 100 });
    expect(g.shapes.map((s) => s.role)).toEqual(['light', 'rem', 'deep']);
    const light = g.shapes[0] as Extract<Shape, { kind: 'path' }>;
    expect(arcStartAngle(light.d, 50, 50)).toBeCloseTo(from, 3);
  });

  it('draws no wedge for an empty or unreadable share', () => {
    const g = pieGeometry({ light: stage(Number.NaN), rem: stage(0), deep: stage(-1) }, { width: 100, height: 100 });
    expect(g.shapes).toEqual([]);
  });

  it('puts the tick of a marker score of 75 at nine o\'clock', () => {
    // Scores run clockwise from the top, so 75 of 100 is three quarters of a turn. The tick lies
    // level with the centre and reaches from x 16 out to the edge at 0.
    const g = scoreRingGeometry(60, 75, { width: 100, height: 100 });
    const [tick] = byRole(g, 'marker') as Array<Extract<Shape, { kind: 'line' }>>;
    expect(tick!.x1).toBeCloseTo(16, 10);
    expect(tick!.y1).toBeCloseTo(50, 10);
    expect(tick!.x2).toBeCloseTo(0, 10);
    expect(tick!.y2).toBeCloseTo(50, 10);
    expect(byRole(g, 'start')[0]).toMatchObject({ cx: 50, cy: 8, r: 3 });
  });

  // A closed ring needs two arcs, since an SVG arc that ends at its own starting point is not
  // drawn.
  it.each([
    [100, 'a closed ring', 2],
    [0, 'no arc', 0],
    [250, 'a closed ring, held to 100', 2],
  ])('draws a score of %s as %s', (score, _, arcs) => {
    const g = scoreRingGeometry(score, null, { width: 100, height: 100 });
    const arc = byRole(g, 'score') as Array<Extract<Shape, { kind: 'path' }>>;
    // Splitting at "A" gives one piece more than there are arcs; a missing path counts as 0.
    expect(arc.length ? arc[0]!.d.split('A').length - 1 : 0).toBe(arcs);
    expect(byRole(g, 'marker')).toEqual([]);
  });

  it('draws a quarter score as a short arc ending at three o\'clock', () => {
    const arc = byRole(scoreRingGeometry(25, null, { width: 100, height: 100 }), 'score')[0] as Extract<Shape, { kind: 'path' }>;
    // Around the centre (50, 50) with radius 42, a quarter runs from (50, 8) to (92, 50). The
    // flags 0 and 1 ask for the short arc, drawn clockwise.
    expect(arc.d).toBe('M 50 8 A 42 42 0 0 1 92 50');
  });

  it('points the music bubble left and the popup bubble down', () => {
    // The tip lies 3 left of the box at half its height of 20. The popup's tip lies 5 below its
    // box at half the width of 60.
    expect((bubbleGeometry('#fff', { width: 60, height: 20 }).shapes[0] as { d: string }).d).toContain('M 0 7 L -3 10 L 0 13 Z');
    expect((popupBubbleGeometry({ width: 60, height: 20 }).shapes[0] as { d: string }).d).toContain('M 27 20 L 30 25 L 33 20 Z');
  });
});

describe('clockGeometry', () => {
  const model = { ringWidth: 2, ringGap: 1, trackColor: '#fff', progressColor: '#5e638e', fillColor: '#5e638e', handColor: '#fff', handWidth: 2 };
  const size = { width: 28, height: 28 };
  // Gives the outer ends of the hour and minute hands, in that order, rounded to three decimals so
  // that the remainders of sine and cosine don't matter.
  const hands = (g: ChartGeometry) => (['hour-hand', 'minute-hand'] as const).map((role) => shapesOf(g, role, 'line')[0]!).map((l) => [Math.round(l.x2 * 1000) / 1000, Math.round(l.y2 * 1000) / 1000]);

  it('points the hands of 23:45 at 11 and 9 o\'clock, with a 5-long hour hand and a 7.5-long minute hand on a disc of 10', () => {
    const g = clockGeometry(model, 0.5, new Date(2025, 5, 1, 23, 45), size);
    expect(shapesOf(g, 'face', 'circle')[0]).toMatchObject({ cx: 14, cy: 14, r: 10 });
    const [hour, minute] = hands(g);
    // The hour hand points straight at 11 and does not move on with the 45 minutes: 14 - 5 * sin
    // 30° is 11.5 and 14 - 5 * cos 30° is 9.67.
    expect(hour).toEqual([11.5, 9.67]);
    expect(minute).toEqual([6.5, 14]);
    // Half the progress runs clockwise from the top of the ring to its bottom. The radius of 13
    // leaves half the ring's width of 2 to the edge at 14.
    expect(shapesOf(g, 'progress', 'path')[0]!.d).toBe('M 14 1 A 13 13 0 0 1 14 27');
  });

  // Progress above 1 is held to a full ring of two arcs; zero, negative and NaN progress draw no
  // path.
  it.each([
    [1.2, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('fills a progress of %s with %s arcs', (progress, arcs) => {
    const ring = shapesOf(clockGeometry(model, progress, new Date(2025, 5, 1, 12, 0), size), 'progress', 'path');
    expect(ring.length ? ring[0]!.d.split('A').length - 1 : 0).toBe(arcs);
  });

  it('points both hands at 12 o\'clock at midnight and at noon', () => {
    for (const hour of [0, 12]) {
      // The tips lie straight above the centre at 14, by 5 for the hour hand and by 7.5 for the
      // minute hand.
      const [h, m] = hands(clockGeometry(model, 0, new Date(2025, 5, 1, hour, 0), size));
      expect(h).toEqual([14, 9]);
      expect(m).toEqual([14, 6.5]);
    }
  });
});
