import { DeviceSku } from './device-types';
import { skuFromSnPrefix, type SkuResolver } from './sku';

/** Where the phone, not the server, finds the sleep onset. */
export const KrestelSleepConfig = {
  localSleepOnsetBySku: new Map<DeviceSku, boolean>([[DeviceSku.lite, false]]),

  /** By the SKU the server's rules give the serial number, else by its built-in prefix. */
  useLocalSleepOnset(sn: string, resolver: SkuResolver | undefined): boolean {
    const resolved = resolver?.(sn);
    if (resolved !== undefined) return this.localSleepOnsetBySku.get(resolved) ?? true;
    const upper = sn.toUpperCase();
    if (upper === '') return true;
    return this.localSleepOnsetBySku.get(skuFromSnPrefix(upper)) ?? true;
  },
};
