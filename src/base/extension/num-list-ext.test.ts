/*
 * Covers the sum and mean of number lists, where an empty list gives 0 rather than NaN, and the
 * text check, for which a single blank counts as content.
 */
import { describe, expect, it } from 'vitest';
import { avg, sum } from './num-list-ext';
import { isNotNullOrEmpty } from './nullable-string-ext';

describe('NumListExt', () => {
  it.each([
    [[], 0, 0],
    [[1, 2], 3, 1.5],
    [[0.5, -2, 4], 2.5, 2.5 / 3],
  ])('sum and avg of %j are %d and %d', (list, s, a) => {
    expect(sum(list)).toBe(s);
    expect(avg(list)).toBeCloseTo(a, 12);
  });
});

describe('NullableStringExt.isNotNullOrEmpty', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
  ])('%j gives %s', (text, expected) => {
    expect(isNotNullOrEmpty(text)).toBe(expected);
  });
});
