import { describe, expect, it } from 'vitest';
import { decodeSize, isVectorSource } from './common-image';

describe('isVectorSource()', () => {
  it.each([
    ['assets/images/ic_share.svg', true],
    ['assets/images/ic_share.SVG', false],
    ['https://cdn.example/pic.webp', false],
    ['https://cdn.example/pic.svg?x=1', false],
  ])('%s is a vector: %s', (source, vector) => {
    expect(isVectorSource(source)).toBe(vector);
  });
});

describe('decodeSize()', () => {
  it.each([
    [100, 2.75, 275],
    [33.3, 3, 99],
    [undefined, 3, undefined],
  ])('%s logical at ratio %s decodes %s pixels', (logical, ratio, pixels) => {
    expect(decodeSize(logical, ratio)).toBe(pixels);
  });
});
