/*
 * Decides a wearable's edition from its serial number, using override rules held in one shared
 * ref. fetchSkuConfig replaces those rules as a whole once every prefix has its list; resolveSku
 * is synchronous and works with whatever rules are there, so before the first fetch it goes by
 * prefix alone.
 */
import { shallowRef } from 'vue';
import { loggerDevice } from '@/base/log/app-loggers';
import { trace } from '@/base/log/trace';
import { DeviceSku } from '@/sdk/device/device-types';
import { SkuSnApi, skuPrefixMap, type SkuSnOverrideRule } from './sku-sn-api';

const details = (lines: string[]) => lines.map((line, i) => `\n${i === lines.length - 1 ? '└─' : '├─'} ${line}`).join('');
const skuName = (sku: DeviceSku) => `DeviceSku.${DeviceSku[sku]}`;
/**
 * Sorted on a copy, because sort works in place and the map's own order decides which rule wins.
 * Longest first lets a more specific prefix win over a shorter one it starts with.
 */
const byLength = [...skuPrefixMap].sort((a, b) => b[0].length - a[0].length);

/**
 * Shallow: watchers react to a new array, not to changes inside the current one.
 */
const rules = shallowRef<readonly SkuSnOverrideRule[]>([]);

/** Serial number to edition: the maker's override lists first, then the prefix, else the eye mask. */
export const SkuSnResolver = {
  /** The rules of the last completed fetch, in prefix-map order; empty until one completed. */
  skuSnOverrideRules: rules,

  resolveSku(sn: string): DeviceSku {
    for (const rule of rules.value) {
      if (!rule.sns.has(sn)) continue;
      loggerDevice.info(`SkuSnOverride,【SkuSnResolver】SN 命中覆盖规则${details([`SN：${sn}`, `规则 prefix：${rule.prefix}`, `覆盖后 SKU：${skuName(rule.sku)}`])}`);
      return rule.sku;
    }
    const sku = byLength.find(([prefix]) => sn.startsWith(prefix))?.[1] ?? DeviceSku.eyeMask;
    loggerDevice.info(`SkuSnOverride,【SkuSnResolver】未命中覆盖规则${details([`SN：${sn}`, `SKU：${skuName(sku)}`])}`);
    return sku;
  },

  async fetchSkuConfig(): Promise<void> {
    const prefixes = skuPrefixMap.map(([prefix]) => prefix);
    loggerDevice.info(`SkuSnOverride,【DeviceApi】SKU 白名单 配置拉取开始${details([`prefix 数量：${prefixes.length}`, `prefix：${prefixes.join('，')}`])}`);
    try {
      const next = await SkuSnApi.fetchSkuSnOverrideRulesAsync();
      loggerDevice.info(`SkuSnOverride,【DeviceApi】SKU 白名单 配置拉取完成${details([`规则数量：${next.length}`, next.map((r) => `${r.prefix}→${r.sns.size}`).join('，')])}`);
      // Assigned only after the whole fetch succeeded, so an error leaves the previous rules in
      // force.
      rules.value = next;
    } catch (error) {
      loggerDevice.severe(`SkuSnOverride,【SkuSnResolver】获取 SKU 配置失败${details([`异常：${String(error)}`])}`, error, trace());
    }
  },

  resetForTest() {
    rules.value = [];
  },
};
