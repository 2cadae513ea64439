import { AssetGenImage } from '@/base/constant/assets';

/** An app image's address from any route (a relative one would resolve under the page's path). */
export const asset = (path: string): string => new AssetGenImage(path).provider;
