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

type ShowBinding = () => void;
type HideBinding = (success: boolean, timeout: boolean) => void;
type ShowToast = (text: string) => void;
type MetricsHandler = () => void;

/** User-interface hooks the app registers and the link calls (the sdk knows no screens). */
export const KrestelUI = {
  /** Recomputes the app's screen metrics; the app registers it at start-up. */
  metricsHandler: undefined as MetricsHandler | undefined,
  showBindingHandler: undefined as ShowBinding | undefined,
  hideBindingHandler: undefined as HideBinding | undefined,
  toastHandler: undefined as ShowToast | undefined,

  init() {
    this.metricsHandler?.();
  },
  showBinding() {
    this.showBindingHandler?.();
  },
  hideBinding(success: boolean, timeout: boolean) {
    this.hideBindingHandler?.(success, timeout);
  },
  showToast(text: string) {
    this.toastHandler?.(text);
  },
};
