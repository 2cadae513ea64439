import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { appTranslationFr } from '@/base/localization/app-translations-fr';
import { appTranslationZhHans } from '@/base/localization/app-translations-zh-hans';
import { appTranslationZhHant } from '@/base/localization/app-translations-zh-hant';

export function isZh(l: Locale | undefined): boolean {
  return l !== undefined && l.languageCode === 'zh';
}

export function isFr(l: Locale | undefined): boolean {
  return l !== undefined && l.languageCode === 'fr';
}

function tableFor(l: Locale): Readonly<Record<string, string>> {
  if (isZh(l)) {
    if (l.scriptCode === 'Hant') return appTranslationZhHant;
    if (l.countryCode === 'TW' || l.countryCode === 'HK' || l.countryCode === 'MO') return appTranslationZhHant;
    return appTranslationZhHans;
  }
  if (isFr(l)) return appTranslationFr;
  return appTranslationEn;
}

/** The key's text in the table of the current locale; the key itself when there is none. */
export function tran(key: string, l: Locale | undefined = currentLocale.value): string {
  if (!l) return key;
  const table = tableFor(l);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : key;
}

/** `tran`, then every "@name" replaced literally by its value, entry by entry in map order. */
export function tranParams(key: string, params: Record<string, string>, l: Locale | undefined = currentLocale.value): string {
  let text = tran(key, l);
  for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  return text;
}
