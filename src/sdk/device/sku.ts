import { DeviceSku } from './device-types';

/** The server's serial-number rules: the SKU of a serial number, undefined when they do not know it. */
export type SkuResolver = (sn: string) => DeviceSku | undefined;

/** The built-in serial-number prefixes, used when the resolver knows nothing. */
export function skuFromSnPrefix(sn: string): DeviceSku {
  if (sn.startsWith('QXT20A')) return DeviceSku.verdin;
  if (sn.startsWith('QXR60A')) return DeviceSku.ulvi;
  if (sn.startsWith('QXR40C')) return DeviceSku.lite;
  if (sn.startsWith('QXR40B')) return DeviceSku.band;
  return DeviceSku.eyeMask;
}
