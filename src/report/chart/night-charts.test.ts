import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, parseLocale } from '@/base/localization/locale';
import { buildHourTicks } from '../mapper/hour-ticks';
import type { DrowsinessPainterModel } from '../model/asleep-models';
import { Posture, type PostureData, type PosturePoint } from '../model/report-posture';
import { SleepChartState, stateColor, type SleepChartData, type StageChartViewModel } from '../model/sleep-chart-state';
import { numbersOf, shapesOf, textsOf } from '../testing/chart-probe';
import { drowsinessGeometry } from './drowsiness-geometry';
import { postureGeometry } from './posture-geometry';
import { stageChartGeometry, showUnknown } from './stage-chart-geometry';

const S = SleepChartState;
const SIZE = { width: 375, height: 200 };
// Plot of the stage chart at this size: x from 40 to 355 (W 315), rows from 180 up to 20 (H 160).
const W = 315;

function stagePoints(start: number, end: number, list: Array<[number, SleepChartState]>): SleepChartData[] {
  return list.map(([x, state], i) => ({ x, state, color: stateColor(state), time: i === 0 ? 0 : start + x * (end - start) }));
}

beforeEach(() => {
  process.env.TZ = 'Europe/Berlin';
  setCurrentLocale(locale('en'));
});
afterEach(() => {
  restoreTimeZone();
});

describe('stageChartGeometry', () => {
  // 30 March 2025: the clocks jump from 02:00 to 03:00, so 23:30 to 06:30 lasts six hours.
  const start = new Date('2025-03-29T23:30:00+01:00').getTime();
  const end = new Date('2025-03-30T06:30:00+02:00').getTime();
  let night: StageChartViewModel;
  beforeEach(() => {
    night = {
    hourTicks: buildHourTicks(start, end, 'milliseconds'),
    chartData: stagePoints(start, end, [
      [0, S.incubation],
      [0.5, S.light],
      [0.6, S.deep],
      [0.75, S.rem],
      [0.9, S.unknown],
      [1, S.unknown],
    ]),
    };
  });

  it('places the hours of a night across the change to summer time by real time, and labels its onset by the clock', () => {
    const g = stageChartGeometry(night, SIZE);
    const hours = textsOf(g, 'hour');
    expect(hours.map((t) => t.text)).toEqual(['23:30', '06:30', '0', '1', '3', '4', '5', '6']);
    const three = hours.find((t) => t.text === '3')!;
    // 03:00 summer time is 2.5 real hours after 23:30 winter time.
    expect(three.x).toBeCloseTo(40 + (2.5 / 6) * W, 6);
    const onset = shapesOf(g, 'onset', 'line')[0]!;
    expect(onset.x1).toBeCloseTo(40 + 0.5 * W, 6);
    expect(textsOf(g, 'onset-label')[0]!.text).toBe('Falling Asleep: 03:30');
    expect(numbersOf(g).every(Number.isFinite)).toBe(true);
  });

  it.each([
    ['en', [10, 10, 10, 10]],
    // "Profond" and "Paradoxal" are wider than the 35 units from the frame's edge to 15 left of the axis.
    ['fr', [35 / (7 * 0.56), 10, 35 / (9 * 0.56), 10]],
    ['zh_Hant', [10, 10, 10, 10]],
  ])('sizes the stage names in %s to fit between the frame\'s edge and the axis', (code, sizes) => {
    setCurrentLocale(parseLocale(code));
    const labels = textsOf(stageChartGeometry(night, SIZE), 'stage-label');
    expect(labels.map((t) => t.x)).toEqual([25, 25, 25, 25]);
    labels.forEach((t, i) => expect(t.fontSize).toBeCloseTo(sizes[i]!, 6));
  });

  it('puts each stretch in its stage row, undetected ones as a thin bar along the bottom', () => {
    const g = stageChartGeometry(night, SIZE);
    const bar = (state: string) => shapesOf(g, `bar-${state}`, 'rect')[0]!;
    expect(bar('incubation')).toMatchObject({ x: 40, y: 21, height: 38 });
    expect(bar('incubation').width).toBeCloseTo(0.5 * W, 6);
    expect(bar('light')).toMatchObject({ y: 101, height: 38 });
    expect(bar('deep')).toMatchObject({ y: 141, height: 38 });
    expect(bar('rem')).toMatchObject({ y: 61, height: 38 });
    expect(bar('unknown').y).toBeCloseTo(180 - 160 / 12 + 1, 6);
    expect(showUnknown(night)).toBe(true);
    expect(showUnknown({ ...night, chartData: night.chartData.filter((p) => p.state !== S.unknown || p.x === 1) })).toBe(false);
  });

  it('skips an hour label crowding the start label, and clamps points beyond the end', () => {
    const from = new Date('2025-06-01T22:50:00').getTime();
    const to = new Date('2025-06-02T01:20:00').getTime();
    const g = stageChartGeometry(
      { hourTicks: buildHourTicks(from, to, 'milliseconds'), chartData: stagePoints(from, to, [[0, S.incubation], [0.2, S.light], [1.2, S.unknown]]) },
      SIZE,
    );
    expect(textsOf(g, 'hour').map((t) => t.text)).toEqual(['22:50', '01:20', '0', '1']);
    const light = shapesOf(g, 'bar-light', 'rect')[0]!;
    expect(light.x + light.width).toBe(355);
  });

  it('draws the axes and rows only with fewer than two points, and only the axes without hour ticks', () => {
    expect(stageChartGeometry({ hourTicks: night.hourTicks, chartData: night.chartData.slice(0, 1) }, SIZE).shapes.map((s) => s.role)).not.toContain('onset');
    expect(stageChartGeometry({ hourTicks: [], chartData: [] }, SIZE).shapes.map((s) => s.role)).toEqual(['axis', 'axis']);
  });

  it('opens the popup of the stretch under the tap, never on the share picture', () => {
    const onUnknown = { x: 40 + 0.95 * W, y: 175 };
    const g = stageChartGeometry(night, SIZE, { tap: onUnknown });
    expect(g.hit.unknownX).toBeCloseTo(40 + 0.95 * W, 6);
    expect(textsOf(g, 'popup-title').map((t) => t.text)).toEqual(['Not Detected, may be due to:']);
    expect(stageChartGeometry(night, SIZE, { tap: onUnknown, forShare: true }).shapes.filter((s) => s.role === 'popup')).toEqual([]);
    const onLatency = stageChartGeometry(night, SIZE, { tap: { x: 100, y: 30 } });
    expect(onLatency.hit.incubation).toEqual({ x: 40 + 0.25 * W, y: 40 });
    expect(stageChartGeometry(night, SIZE).shapes.filter((s) => s.role === 'popup')).toEqual([]);
  });
});

function drowsiness(data: Array<[number, number]>, extra: Partial<DrowsinessPainterModel> = {}): DrowsinessPainterModel {
  return {
    isMock: false,
    sleepTime: new Date('2025-06-01T23:30:00').getTime(),
    drowsinessData: new Map(data),
    exceptionData: new Map(),
    startTime: new Date('2025-06-01T23:00:00').getTime(),
    endTime: new Date('2025-06-01T23:30:00').getTime(),
    useMock: false,
    duration: 1800,
    tapPosition: null,
    ...extra,
  };
}

const CHART = { width: 300, height: 140 };

describe('drowsinessGeometry', () => {
  it('spreads the samples evenly, active at the top and relaxed at the bottom, carrying a gap over from the last value', () => {
    const g = drowsinessGeometry(drowsiness([[0, -1], [10, 0], [20, -1], [30, 100]]), CHART);
    const d = shapesOf(g, 'curve', 'path')[0]!.d;
    // A leading gap takes the starting value 60; a later one the value before it.
    expect(d.startsWith('M 0 83.6 C')).toBe(true);
    expect(d).toContain(' 100 2 C');
    expect(d).toContain(' 200 2 C');
    expect(d.endsWith(' 300 138')).toBe(true);
    expect(textsOf(g, 'time').map((t) => t.text)).toEqual(['23:00', '23:30']);
    expect(shapesOf(g, 'onset-dot').length).toBe(Math.ceil(140 / 6));
  });

  it('steps through the samples around undetected stretches, leaves the gaps out and greys them', () => {
    const g = drowsinessGeometry(drowsiness([[0, 20], [10, -1], [20, Number.NaN], [30, 80]], { exceptionData: new Map([[0.25, 0.75]]) }), CHART);
    const d = shapesOf(g, 'curve', 'path')[0]!.d;
    // Kept samples: index 0 and 3 of four, each step's controls at the middle x.
    expect(d).toBe('M 0 29.2 C 150 29.2 150 110.8 300 110.8');
    expect(shapesOf(g, 'band', 'rect')[0]).toMatchObject({ x: 75, y: 0, width: 150, height: 140 });
    expect(g.bands).toHaveLength(1);
    expect(numbersOf(g).every(Number.isFinite)).toBe(true);
  });

  it('places a made-up curve by time, and survives a window of no length', () => {
    const g = drowsinessGeometry(drowsiness([[0, 50], [900, 50], [5000, 50]], { useMock: true, duration: 0 }), CHART);
    expect(shapesOf(g, 'curve', 'path')[0]!.d.startsWith('M 0 70')).toBe(true);
    expect(numbersOf(g).every(Number.isFinite)).toBe(true);
  });

  it('draws only the axis for the demo report, and shows the bubble for a tap in a grey band', () => {
    const mock = drowsinessGeometry(drowsiness([[0, 1], [10, 2]], { isMock: true }), CHART);
    expect(new Set(mock.shapes.map((s) => s.role))).toEqual(new Set(['axis', 'axis-label']));
    const tapped = drowsinessGeometry(drowsiness([[0, 1], [10, 2]], { exceptionData: new Map([[0.5, 1]]), tapPosition: { x: 200, y: 10 } }), CHART);
    expect(textsOf(tapped, 'popup-title')).toHaveLength(1);
    const missed = drowsinessGeometry(drowsiness([[0, 1], [10, 2]], { exceptionData: new Map([[0.5, 1]]), tapPosition: { x: 100, y: 10 } }), CHART);
    expect(textsOf(missed, 'popup-title')).toHaveLength(0);
  });
});

describe('postureGeometry', () => {
  const data = (posture: Posture, time: string): PostureData => ({ second: 600, time, posture });
  const points: PosturePoint[] = [
    [0, data(Posture.left, '23:00')],
    [0.5, data(Posture.horizontal, '01:00')],
    [1, data(Posture.horizontal, '03:00')],
  ];
  // 200 high: plot to 180, rows of 30.

  it('draws a band per episode in its posture row, the one under the marker in full colour', () => {
    const g = postureGeometry({ postures: points, hours: [] }, 50, { width: 300, height: 200 });
    expect(shapesOf(g, 'band-selected', 'rect')).toEqual([expect.objectContaining({ x: 0, y: 60, width: 150, height: 30 })]);
    expect(shapesOf(g, 'band', 'rect')).toEqual([expect.objectContaining({ x: 150, y: 90, width: 150 })]);
    expect(shapesOf(g, 'marker', 'line').map((l) => [l.y1, l.y2, l.dash !== undefined])).toEqual([
      [180, 60, true],
      [60, 90, false],
      [90, 0, true],
    ]);
    expect(textsOf(g, 'row-label').map((t) => t.text)).toHaveLength(6);
  });

  it('shrinks a row name wider than the room left of the plot, and only that one', () => {
    setCurrentLocale(parseLocale('fr'));
    // A measure of 6 units a character at size 10: "Sur le ventre" (13) needs 78 of the 36 there are.
    const measure = (text: string, size: number) => text.length * 0.6 * size;
    const labels = textsOf(postureGeometry({ postures: points, hours: [] }, 50, { width: 300, height: 200 }, measure), 'row-label');
    for (const label of labels) expect(measure(label.text, label.fontSize)).toBeLessThanOrEqual(36 + 1e-9);
    expect(labels.find((t) => t.text === 'Sur le ventre')!.fontSize).toBeCloseTo(36 / 7.8, 6);
    expect(labels.find((t) => t.text === 'Assis')!.fontSize).toBe(10);
  });

  it('colours both bands at their shared edge and puts the solid marker in the later one', () => {
    const g = postureGeometry({ postures: points, hours: [] }, 150, { width: 300, height: 200 });
    expect(shapesOf(g, 'band-selected', 'rect')).toHaveLength(2);
    expect(shapesOf(g, 'marker', 'line')[1]).toMatchObject({ y1: 90, y2: 120 });
  });

  it('draws rows and hours but no bands or marker without points', () => {
    const g = postureGeometry({ postures: [], hours: [[0, '23:00'], [0.5, '1'], [1, '03:00']] }, 0, { width: 300, height: 200 });
    expect(g.shapes.some((s) => s.role?.startsWith('band') || s.role === 'marker')).toBe(false);
    expect(textsOf(g, 'hour').map((t) => t.text)).toEqual(['23:00', '03:00', '1']);
  });
});
