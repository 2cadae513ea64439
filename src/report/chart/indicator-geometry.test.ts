import { describe, expect, it } from 'vitest';
import { SleepIndicatorViewModel } from '../model/week-indicators';
import { sleepIndicatorGeometry } from './indicator-geometry';
import type { Shape } from './shapes';

const SIZE = { width: 150, height: 62 };

function indicator(segments: Array<[number, boolean]>, over: { normal?: boolean; position?: number; labels?: string[]; mock?: boolean } = {}) {
  const v = new SleepIndicatorViewModel('Awake Analytics', '5Min', over.normal ?? true, new Map(segments), over.labels ?? ['10Min'], over.position ?? 0.25, [10]);
  v.isMock = over.mock ?? false;
  return v;
}

const byRole = (shapes: readonly Shape[], role: string) => shapes.filter((s) => s.role === role);

describe('sleepIndicatorGeometry', () => {
  it('draws nothing without segments', () => {
    expect(sleepIndicatorGeometry(indicator([]), SIZE).shapes).toEqual([]);
  });

  it('lays the stretches along the bar with a label at each inner bound', () => {
    const { shapes } = sleepIndicatorGeometry(indicator([[0.5, true], [1, false]]), SIZE);
    const lines = shapes.filter((s) => s.kind === 'line');
    // The bar runs from 5 to 145 at 62 - 20 - 0.5.
    expect(lines.map((l) => l.kind === 'line' && [l.x1, l.x2, l.y1, l.role])).toEqual([
      [5, 75, 41.5, 'segment-normal'],
      [75, 145, 41.5, 'segment-attention'],
    ]);
    expect(byRole(shapes, 'bound-label')).toMatchObject([{ text: '10Min', x: 75, anchor: 'middle' }]);
    expect(byRole(shapes, 'value')).toMatchObject([{ text: '5Min', x: 40, fill: '#2ac89c' }]);
  });

  it('draws a single stretch without labels', () => {
    const { shapes } = sleepIndicatorGeometry(indicator([[1, false]]), SIZE);
    expect(shapes.filter((s) => s.kind === 'line')).toHaveLength(1);
    expect(byRole(shapes, 'bound-label')).toEqual([]);
  });

  it('shows the demo text in the verdict colour instead of the value', () => {
    const { shapes } = sleepIndicatorGeometry(indicator([[0.5, true], [1, false]], { mock: true, normal: false, position: 0.75 }), SIZE, { mockText: 'Mock' });
    expect(byRole(shapes, 'value')).toMatchObject([{ text: 'Mock', fill: '#ff821c' }]);
    expect(byRole(shapes, 'marker')).toMatchObject([{ stroke: '#ff821c' }]);
  });
});
