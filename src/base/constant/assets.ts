import { currentLocale } from '@/base/localization/current-locale';
import { imagePrefix } from '@/base/extension/locale-ext';

/** A local image of the app, by its asset path ("assets/images/mine/bg_mine.webp"). */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address a browser or web view loads the asset from. */
  get provider(): string {
    return `${import.meta.env.BASE_URL ?? '/'}${this.path}`;
  }

  /** Attributes for an `<img>` showing the asset at an optional size and fit. */
  image(options: { width?: number; height?: number; fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' } = {}) {
    return {
      src: this.provider,
      width: options.width,
      height: options.height,
      style: options.fit ? { objectFit: options.fit } : undefined,
    };
  }
}

const FACE_ASSETS: readonly string[] = Object.freeze([
  'assets/images/cbti/status_none.svg',
  'assets/images/cbti/status_great.svg',
  'assets/images/cbti/status_good.svg',
  'assets/images/cbti/status_general.svg',
  'assets/images/cbti/status_bad.svg',
  'assets/images/cbti/status_terrible.svg',
]);

export const Images = {
  /** Faces by feeling level; index 0 is the face for no feeling (callers map a missing level to 0). */
  faceAssets: FACE_ASSETS,
  /** Plan badges, in the current language's image folder. */
  get icPlanDisable(): string {
    return `${imagePrefix(currentLocale.value)}schedule/ic_plan_disable.webp`;
  },
  get icPlanOn(): string {
    return `${imagePrefix(currentLocale.value)}schedule/ic_plan_on.webp`;
  },
  get icPlanOff(): string {
    return `${imagePrefix(currentLocale.value)}schedule/ic_plan_off.webp`;
  },
} as const;
