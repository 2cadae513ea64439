import { describe, expect, it, vi } from 'vitest';
import { mergedRects, ShapeMemo } from './shape-memo';
import type { ChartGeometry } from './shapes';

describe('ShapeMemo', () => {
  it('builds a model\'s shapes once per key, apart for each model, keeping the four last used keys', () => {
    const memo = new ShapeMemo<object, { key: string }>();
    const build = vi.fn((key: string) => ({ key }));
    const a = {};
    const b = {};
    const first = memo.get(a, '320', () => build('320'));
    expect(memo.get(a, '320', () => build('again'))).toBe(first);
    expect(memo.get(b, '320', () => build('320'))).not.toBe(first);
    for (const key of ['1', '2', '3']) memo.get(a, key, () => build(key));
    // 320 was used before 1, 2 and 3; a fifth key pushes out the least recently used, 1.
    memo.get(a, '320', () => build('again'));
    memo.get(a, '4', () => build('4'));
    build.mockClear();
    memo.get(a, '320', () => build('320'));
    memo.get(a, '1', () => build('1'));
    expect(build.mock.calls.map(([key]) => key)).toEqual(['1']);
  });
});

describe('mergedRects()', () => {
  it('joins a run of plain bars of one fill and role, keeps other shapes where they were, and gives the same list for the same geometry', () => {
    const geometry: ChartGeometry = {
      size: { width: 10, height: 10 },
      shapes: [
        { kind: 'rect', x: 0, y: 0, width: 1, height: 2, fill: 'red', role: 'bar' },
        { kind: 'rect', x: 1, y: 0, width: 1, height: 3, fill: 'red', role: 'bar' },
        { kind: 'rect', x: 2, y: 0, width: 1, height: 3, fill: 'blue', role: 'bar' },
        { kind: 'rect', x: 3, y: 0, width: 1, height: 3, fill: 'red', rx: 1, role: 'bar' },
      ],
    };
    const shapes = mergedRects(geometry);
    expect(shapes.map((s) => (s.kind === 'path' ? `${s.fill}:${s.d}` : s.kind))).toEqual(['red:M0 0h1v2h-1ZM1 0h1v3h-1Z', 'blue:M2 0h1v3h-1Z', 'rect']);
    expect(mergedRects(geometry)).toBe(shapes);
  });
});
