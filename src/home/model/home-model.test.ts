import { describe, expect, it } from 'vitest';
import { bubbleArrow, bubblePath } from './bubble-path';
import { bannerAt, bannerImage, usesActivityBanner } from './home-banners';
import { BannerType, type HomeBanner } from './home-ports';

const banner = (id: number, over: Partial<HomeBanner> = {}): HomeBanner => ({ id, type: BannerType.common, name: `b${id}`, url: 'https://img.example/b.webp', link: '', hasActivity: false, ...over });

describe('bubble path', () => {
  it.each([
    ['topCenter', [[45, 0], [50, -8], [55, 0]]],
    ['bottomCenter', [[45, 40], [50, 48], [55, 40]]],
    ['bottomRight', [[67, 40], [72, 48], [77, 40]]],
    ['center', null],
  ] as const)('the %s arrow of a 100 by 40 bubble', (alignment, expected) => {
    expect(bubbleArrow(alignment, 100, 40)).toEqual(expected);
  });

  it('draws a plain rounded box without an arrow, and the arrow as a second figure', () => {
    expect(bubblePath('center', 100, 40).match(/M/g)).toHaveLength(1);
    expect(bubblePath('topCenter', 100, 40)).toContain('M45,0 L50,-8 L55,0 Z');
  });
});

describe('home banners', () => {
  it('the endless carousel shows banner page mod n, never a negative index', () => {
    const list = [banner(1), banner(2), banner(3)];
    expect([0, 1, 2, 3, 1_999_999_999, -1].map((page) => bannerAt(list, page)?.id)).toEqual([1, 2, 3, 1, 2, 3]);
    expect(bannerAt([], 5)).toBeUndefined();
  });

  it.each([
    ['https://img.example/a.webp', true],
    ['http://img.example/a.webp', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('accepts the image %j: %s', (url, ok) => {
    expect(bannerImage(banner(1, { url })) !== undefined).toBe(ok);
  });

  it.each([
    [BannerType.cbti, true, true, true],
    [BannerType.cbti, true, false, false],
    [BannerType.legacyCbti, true, true, true],
    [BannerType.common, true, true, false],
    [BannerType.cbti, false, true, false],
  ])('a banner of type %i (activity %s, programme holds one %s) shows the activity: %s', (type, hasActivity, current, expected) => {
    expect(usesActivityBanner(banner(1, { type, hasActivity }), current)).toBe(expected);
  });
});
