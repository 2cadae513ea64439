import { DeviceSku } from './device-types';
import { querySkuWithSn, skuFromSnPrefix } from './sku';

/** Where the phone, not the server, finds the sleep onset. */
export const KrestelSleepConfig = {
  localSleepOnsetBySku: new Map<DeviceSku, boolean>([[DeviceSku.lite, false]]),

  useLocalSleepOnset(sn: string): boolean {
    const resolved = querySkuWithSn(sn);
    if (resolved !== undefined) return this.localSleepOnsetBySku.get(resolved) ?? true;
    const upper = sn.toUpperCase();
    if (upper === '') return true;
    return this.localSleepOnsetBySku.get(skuFromSnPrefix(upper)) ?? true;
  },
};

/** Voice id to name, replaced whole by the music library whenever it loads its voices. */
export const KrestelMusicConfig = {
  voiceNameMap: new Map<number, string>(),
};
