import { describe, expect, it } from 'vitest';
import { bannerAt, bannerImage, usesActivityBanner } from './home-banners';
import { BannerType, type HomeBanner } from './home-ports';
import { tabsInView } from './home-tab';

const banner = (id: number, over: Partial<HomeBanner> = {}): HomeBanner => ({ id, type: BannerType.common, name: `b${id}`, url: 'https://img.example/b.webp', link: '', hasActivity: false, ...over });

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

describe('the home pages a pager position shows', () => {
  it.each([
    [0, [0]],
    [390, [1]],
    [195, [0, 1]],
    [389.5, [0, 1]],
    [4 * 390, [4]],
    // An overscroll past either end shows the end page only.
    [-40, [0]],
    [5 * 390, [4]],
  ])('at scrollLeft %d of 390-wide pages: %j', (left, pages) => {
    expect(tabsInView(left, 390)).toEqual(pages);
  });

  it('shows none before the pager has a width', () => {
    expect(tabsInView(100, 0)).toEqual([]);
  });
});
