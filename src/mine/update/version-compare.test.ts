/*
 * Pins down version comparison as numeric, piece by piece: 2.10.0 beats 2.9.5 because 10 > 9, and
 * an empty name on either side is never newer.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, VersionFormatError } from './version-compare';

describe('isNewerVersion', () => {
  it.each([
    ['2.10.0', '2.9.5', true],
    ['2.3.1-beta', '2.3.0', true],
    ['2.3.0', '2.3.0', false],
    ['2.2.9', '2.3.0', false],
    ['3', '2.9.9', true],
    ['2.3', '2.3.1', false],
    // a piece missing on the installed side counts as 0
    ['2.3.1', '2.3', true],
    ['2.3.0', '2.3', false],
    ['', '2.3.0', false],
    ['2.3.0', '', false],
  ])('%s over installed %s: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  // The double dot in 2..1 yields an empty middle piece, which fails the digits test just as x
  // does.
  it.each([
    ['2.x.0', '2.3.0'],
    ['2.3.0', '2..1'],
  ])('a piece that is not a number (%s against %s) fails the comparison', (published, installed) => {
    expect(() => isNewerVersion(published, installed)).toThrow(VersionFormatError);
  });
});
