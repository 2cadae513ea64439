import { DeviceSku } from './device-types';

export type SkuResolver = (sn: string) => DeviceSku | undefined;

let skuResolver: SkuResolver | undefined;

/** The app plugs in its serial-number rules from the server at device start-up. */
export function registerSkuResolver(resolver: SkuResolver | undefined) {
  skuResolver = resolver;
}

export function querySkuWithSn(sn: string): DeviceSku | undefined {
  return skuResolver?.(sn);
}

/** The built-in serial-number prefixes, used when the resolver knows nothing. */
export function skuFromSnPrefix(sn: string): DeviceSku {
  if (sn.startsWith('QXT20A')) return DeviceSku.verdin;
  if (sn.startsWith('QXR60A')) return DeviceSku.ulvi;
  if (sn.startsWith('QXR40C')) return DeviceSku.lite;
  if (sn.startsWith('QXR40B')) return DeviceSku.band;
  return DeviceSku.eyeMask;
}
