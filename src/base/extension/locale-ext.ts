import type { Locale } from '@/base/localization/locale';
import { ResManager } from '@/base/config/res-manager';

/** The language in which firmware change logs are requested. */
export type FirmwareLocale = 'zh' | 'fr' | 'en';

const TRADITIONAL_COUNTRIES = ['TW', 'HK', 'MO'];

// Codes are compared exactly: a locale reaches these tests in the canonical form that `locale()` gives it,
// and a language written in capitals ("ZH") is neither Chinese nor French.

export function isZh(l: Locale | undefined): boolean {
  return l !== undefined && l.languageCode === 'zh';
}

export function isFr(l: Locale | undefined): boolean {
  return l !== undefined && l.languageCode === 'fr';
}

/** Chinese in traditional script: the script says so, or else the country is Taiwan, Hong Kong or Macao. */
export function isZhHant(l: Locale | undefined): boolean {
  if (!isZh(l)) return false;
  return l!.scriptCode === 'Hant' || TRADITIONAL_COUNTRIES.includes(l!.countryCode ?? '');
}

export function isZhHans(l: Locale | undefined): boolean {
  return isZh(l) && !isZhHant(l);
}

/** Folder of the remote images that carry text, ending in "/"; callers append a file name. */
export function imagePrefix(l: Locale | undefined): string {
  const base = ResManager.appUrl;
  if (isZhHant(l)) return `${base}/assets/images-zh-td/`;
  if (isZhHans(l)) return `${base}/assets/images-zh/`;
  if (isFr(l)) return `${base}/assets/images-fr/`;
  return `${base}/assets/images/`;
}

export function firmwareLocale(l: Locale | undefined): FirmwareLocale {
  if (isZh(l)) return 'zh';
  if (isFr(l)) return 'fr';
  return 'en';
}

/** The locale tests and folders under one name, for callers that prefer `LocaleExt.isZh(l)`. */
export const LocaleExt = { isZh, isFr, isZhHant, isZhHans, imagePrefix, firmwareLocale } as const;
