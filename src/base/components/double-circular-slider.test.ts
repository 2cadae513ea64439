import { describe, expect, it } from 'vitest';
import { grabbedHandle, handleAt, positionAt } from './double-circular-slider';

describe('positions on the ring', () => {
  it.each([
    ['the top', 100, 0, 0],
    ['the right', 200, 100, 72],
    ['the bottom', 100, 200, 144],
    ['the left', 0, 100, 216],
    ['a hair left of the top', 99.9, 0, 288],
    ['half a degree left of the top', 100 - 100 * Math.sin(Math.PI / 360), 100 - 100 * Math.cos(Math.PI / 360), 288],
  ])('%s is position %s', (_where, x, y, position) => {
    expect(positionAt(x, y, 100, 100, 288)).toBe(position);
  });

  it('puts a handle back where its position reads', () => {
    for (const p of [0, 30, 100, 200, 287]) {
      const h = handleAt(p, 288, 100, 100, 80);
      expect(positionAt(h.x, h.y, 100, 100, 288) % 288).toBe(p);
    }
  });

  it.each([
    ['on the start handle', 10, 10, 'start'],
    ['on both when they stand together', 50, 50, 'start'],
    ['on the end handle', 200, 200, 'end'],
    ['between them', 100, 100, null],
  ])('grabs %s', (_where, x, y, grabbed) => {
    const same = x === 50;
    expect(grabbedHandle(x, y, same ? { x: 50, y: 50 } : { x: 12, y: 12 }, same ? { x: 50, y: 50 } : { x: 205, y: 195 })).toBe(grabbed);
  });
});
