import { describe, expect, it } from 'vitest';
import { bannerAt, bannerImage, usesActivityBanner } from './home-banners';
import { BannerType, type HomeBanner } from './home-ports';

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
