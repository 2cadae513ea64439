import { currentLocale } from '@/base/localization/current-locale';
import { languageTag, type Locale } from '@/base/localization/locale';
import { FALLBACK_LOCALE } from '@/base/localization/app-translations';
import { appTranslationEn } from '@/base/localization/app-translations-en';
import { tableFor } from '@/base/localization/translation-tables';
import { formatNumber, pluralKey } from '@/base/localization/text-format';

export { isFr, isZh } from './locale-ext';

const has = (table: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The key's text in the table of the current locale. A key that table lacks reads in English, so a user never
 * sees a raw key for a text that exists; a key no table has, or a lookup before there is a locale, gives the key.
 * Reading `currentLocale` here makes a render depend on the language.
 */
export function tran(key: string, l: Locale | undefined = currentLocale.value): string {
  if (!l) return key;
  const table = tableFor(l);
  if (has(table, key)) return table[key]!;
  return has(appTranslationEn, key) ? appTranslationEn[key]! : key;
}

/**
 * `tran`, then every "@name" replaced literally by its value, entry by entry in map order. A name the text
 * does not hold changes nothing; a placeholder the map does not name stays visible.
 */
export function tranParams(key: string, params: Record<string, string>, l: Locale | undefined = currentLocale.value): string {
  let text = tran(key, l);
  for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  return text;
}

/**
 * A text that holds a count: the key's plural variant for the count (see `pluralKey`), with "@" + `name`
 * filled by the count in the locale's digits and the other placeholders from `params`.
 * `tranCount('decrease_sec', 1, 'sec')` reads "Decrease by 1 second".
 */
export function tranCount(key: string, count: number, name: string, params: Record<string, string> = {}, l: Locale | undefined = currentLocale.value): string {
  return tranParams(pluralKey(key, count, l), { [name]: formatNumber(count, {}, l), ...params }, l);
}

/** The address with the current language appended as "lang" ("?lang=zh-cn", or "&lang=fr-fr" after a query). */
export function trUrl(url: string, l: Locale | undefined = currentLocale.value): string {
  const tag = languageTag(l ?? FALLBACK_LOCALE).toLowerCase();
  return `${url}${url.includes('?') ? '&' : '?'}lang=${tag}`;
}
