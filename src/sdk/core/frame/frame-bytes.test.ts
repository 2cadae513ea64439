/*
 * Pins down the magic bytes and the two pure search helpers with tables of inputs and results. The
 * prefix cases matter most: a buffer shorter than the magic must pass as long as it could still
 * become one.
 */
import { describe, expect, it } from 'vitest';
import { checkHeaderMagic, listIndexOf, protoHeaderMagic } from '@/sdk/core/frame/frame-bytes';

const T = 0x54, K = 0x4b, L = 0x4c, V = 0x56;

describe('frame magic', () => {
  it('is the ASCII codes of "TKLV"', () => {
    expect(protoHeaderMagic).toEqual([T, K, L, V]);
  });

  it.each([
    ['an empty buffer', [], true],
    ['the first two letters', [T, K], true],
    ['the first two letters swapped', [K, T], false],
    ['the whole magic and more', [T, K, L, V, 0x02, 0x02], true],
    ['a wrong fourth letter', [T, K, L, 0x57, 0x02], false],
    ['a lone wrong byte', [0x00], false],
  ])('checkHeaderMagic() on %s is %s', (_label, buffer, expected) => {
    expect(checkHeaderMagic(buffer)).toBe(expected);
  });
});

describe('listIndexOf()', () => {
  // For the sub list longer than the list, the last possible start is 2 - 4 = -2, so the loop
  // never runs and the answer is -1.
  it.each([
    ['the first of two occurrences', [0, T, K, L, V, 9, T, K, L, V], protoHeaderMagic, 1],
    ['none', [T, K, L, 0, V], protoHeaderMagic, -1],
    ['a sub list longer than the list', [T, K], protoHeaderMagic, -1],
    ['a match at the very end', [1, 2, T, K, L, V], protoHeaderMagic, 2],
    ['an overlapping partial match', [T, T, K, L, V], protoHeaderMagic, 1],
  ])('finds %s', (_label, list, sub, expected) => {
    expect(listIndexOf(list, sub)).toBe(expected);
  });
});
