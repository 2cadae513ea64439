/*
 * Checks the banner carousel on a hand-made banner source: when it shows, how turning moves the
 * page, and where a tap leads. The source's refs are shared with the carousel, so a test reads the
 * page that `turn` wrote straight from the source. The interface is Chinese by default here, since
 * the carousel stays hidden in other languages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { BannerType, type HomeBanner, type ProgrammeBanners } from '../model/home-ports';
import { HomeBannerCarousel } from './home-banner-carousel';

const banner = (id: number, type = BannerType.common, hasActivity = false): HomeBanner => ({ id, type, name: `b${id}`, url: `https://res.example/${id}.webp`, link: `https://example.com/${id}`, hasActivity });

/**
 * `hasCurrentActivity` sets both the flag and the activity itself, so the two cannot disagree in a
 * test.
 */
function world(banners: HomeBanner[], hasCurrentActivity = false) {
  const source: ProgrammeBanners = {
    banners: shallowRef(banners),
    page: shallowRef(0),
    hasCurrentActivity: shallowRef(hasCurrentActivity),
    currentActivity: shallowRef(hasCurrentActivity ? ({ id: 7 } as never) : undefined),
    onActivityClick: vi.fn(async () => undefined),
    openLink: vi.fn(async () => undefined),
    dmbctiActivity: shallowRef(undefined),
    onDmbctiTap: vi.fn(async () => undefined),
  };
  const track = vi.fn();
  return { source, track, carousel: new HomeBannerCarousel(source, track) };
}

beforeEach(() => setCurrentLocale(locale('zh', 'CN')));
afterEach(() => setCurrentLocale(undefined));

describe('HomeBannerCarousel', () => {
  it('is shown only in a Chinese interface with banners', () => {
    expect(world([banner(1)]).carousel.shown.value).toBe(true);
    expect(world([]).carousel.shown.value).toBe(false);
    // The same single banner as in the first expectation, so the language alone makes the
    // difference.
    setCurrentLocale(locale('en', 'US'));
    expect(world([banner(1)]).carousel.shown.value).toBe(false);
  });

  // The first row's pages run 0, 1, 2, 1, 0, 0: the last step back is held at 0. In the second,
  // page 3 of two banners shows the second one, as 3 mod 2 is 1. In the third, `turn` returns
  // before it touches the page.
  it.each([
    { name: 'turns on and back, never before the first page', banners: 3, steps: [1, 1, -1, -1, -1], page: 0, shown: 1 },
    { name: 'wraps the endless page onto the banners', banners: 2, steps: [1, 1, 1], page: 3, shown: 2 },
    { name: 'leaves a single banner where it is', banners: 1, steps: [1, 1], page: 0, shown: 1 },
  ])('$name', ({ banners, steps, page, shown }) => {
    const { source, carousel } = world(Array.from({ length: banners }, (_, i) => banner(i + 1)));
    for (const step of steps) carousel.turn(step);
    expect(source.page.value).toBe(page);
    expect(carousel.banner.value?.id).toBe(shown);
  });

  it('taps a programme banner through to the current activity, a common one to its link, tracking both', async () => {
    const programme = banner(1, BannerType.cbti, true);
    const common = banner(2);
    const { source, track, carousel } = world([programme, common], true);
    expect(carousel.activity.value).toEqual({ id: 7 });
    await carousel.tap(programme);
    await carousel.tap(common);
    expect(source.onActivityClick).toHaveBeenCalledTimes(1);
    expect(source.openLink).toHaveBeenCalledWith(common);
    // Each tap is tracked once and in order, whichever way it then leads.
    expect(track.mock.calls.map(([b]) => b.id)).toEqual([1, 2]);
  });

  // The banner is the same as in the test above; without a current activity the tap falls back to
  // its link.
  it('opens the link of a programme banner while the programme has no current activity', async () => {
    const programme = banner(1, BannerType.cbti, true);
    const { source, carousel } = world([programme], false);
    expect(carousel.activity.value).toBeUndefined();
    await carousel.tap(programme);
    expect(source.onActivityClick).not.toHaveBeenCalled();
    expect(source.openLink).toHaveBeenCalledWith(programme);
  });
});
