import { loggerApp } from '@/base/log/app-loggers';
import { EventTracker } from '@/lib/tracker';
import { BannerType, type HomeBanner } from './home-ports';

/** The carousel's page count: endless to the hand, never wrapping to a negative index. */
export const BANNER_PAGES = 2_000_000_000;

/** The banner that page `page` of the endless carousel shows. */
export function bannerAt(banners: readonly HomeBanner[], page: number): HomeBanner | undefined {
  const n = banners.length;
  if (n === 0) return undefined;
  return banners[((Math.trunc(page) % n) + n) % n];
}

/** The banner's image address, only when it is https; a server text is never trusted as a page address. */
export function bannerImage(banner: HomeBanner): string | undefined {
  try {
    return new URL(banner.url).protocol === 'https:' ? banner.url : undefined;
  } catch {
    return undefined;
  }
}

/** A programme banner shows the programme's current activity only while there is one. */
export function usesActivityBanner(banner: HomeBanner, hasCurrentActivity: boolean): boolean {
  return (banner.type === BannerType.cbti || banner.type === BannerType.legacyCbti) && banner.hasActivity && hasCurrentActivity;
}

/** The click event of a banner, with its programme's category type. */
export function trackBannerClick(banner: HomeBanner, event: (name: string, options: object) => Promise<void> = defaultEvent) {
  event('a:c:home:banner', { presetEvent: { itemId: String(banner.id), itemName: banner.name }, extra: { category_type: banner.type } }).catch((error: unknown) =>
    loggerApp.severe('HomeActivityBanner, trackBannerClick', error),
  );
}

async function defaultEvent(name: string, options: object): Promise<void> {
  await EventTracker.event(name, options);
}
