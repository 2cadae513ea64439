import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError, IterableExtension } from './iterable-ext';

describe('IterableExtension.mapIndexed()', () => {
  it('maps each element with its index, lazily', () => {
    const seen: number[] = [];
    const sequence = IterableExtension.mapIndexed(['a', 'b', 'c'], (i, e) => {
      seen.push(i);
      return `${i}${e}`;
    });
    expect(seen).toEqual([]);
    expect([...sequence]).toEqual(['0a', '1b', '2c']);
    expect([...IterableExtension.mapIndexed([], () => 1)]).toEqual([]);
  });

  it.each([
    ['grows', (list: number[]) => list.push(9)],
    ['shrinks', (list: number[]) => list.pop()],
  ])('fails at the next element when the list %s while it is read', (_name, change) => {
    const list = [1, 2, 3];
    const sequence = IterableExtension.mapIndexed(list, (_i, e) => e * 10);
    expect(sequence.next().value).toBe(10);
    change(list);
    expect(() => sequence.next()).toThrow(ConcurrentModificationError);
  });
});
