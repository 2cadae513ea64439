import { computed, type ComputedRef } from 'vue';
import { isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { CbtiActivity } from '@/cbti';
import type { DmbctiActivityResponse } from '@/dmbcti';
import { bannerAt, trackBannerClick, usesActivityBanner } from '../model/home-banners';
import type { HomeBanner, ProgrammeBanners } from '../model/home-ports';

/**
 * The home page's programme banners as its components draw them: the carousel (its banner, and the
 * activity that banner shows) and the camp's card, with what a swipe and a tap do.
 */
export class HomeBannerCarousel {
  /** Outside Chinese interfaces, or without banners, the carousel takes no space. */
  readonly shown: ComputedRef<boolean>;
  readonly banner: ComputedRef<HomeBanner | undefined>;
  /** The programme's current activity when the banner shown stands for it, else undefined (a common banner). */
  readonly activity: ComputedRef<CbtiActivity | undefined>;
  /** The camp card's activity; without one the card takes no space. */
  readonly camp: ComputedRef<DmbctiActivityResponse | undefined>;

  constructor(
    private readonly source: ProgrammeBanners,
    private readonly track: (banner: HomeBanner) => void = trackBannerClick,
  ) {
    this.shown = computed(() => isZh(currentLocale.value) && source.banners.value.length > 0);
    this.banner = computed(() => bannerAt(source.banners.value, source.page.value));
    this.activity = computed(() => {
      const banner = this.banner.value;
      return banner && usesActivityBanner(banner, source.hasCurrentActivity.value) ? source.currentActivity.value : undefined;
    });
    this.camp = computed(() => source.dmbctiActivity.value);
  }

  /** A swipe: one banner on or back. A single banner stays; nothing lies before the first page. */
  turn(step: number): void {
    if (this.source.banners.value.length === 1) return;
    this.source.page.value = Math.max(0, this.source.page.value + step);
  }

  /** A tap on a banner: tracked, then its activity's page or its link. */
  async tap(banner: HomeBanner): Promise<void> {
    this.track(banner);
    if (usesActivityBanner(banner, this.source.hasCurrentActivity.value)) await this.source.onActivityClick();
    else await this.source.openLink(banner);
  }

  /** A tap on the camp's card. */
  tapCamp(activity: DmbctiActivityResponse): Promise<void> {
    return this.source.onDmbctiTap(activity);
  }
}
