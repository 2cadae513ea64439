import { locale, type Locale } from './locale';
import { tableFor } from './translation-tables';

/** The locale the router falls back to when the current one has no table. */
export const FALLBACK_LOCALE: Locale = locale('en', 'US');

const ROUTER_LOCALES: readonly Locale[] = ['en_US', 'zh_CN', 'zh_SG', 'zh_TW', 'zh_HK', 'zh_MO', 'fr_FR'].map((key) => {
  const [language, country] = key.split('_');
  return locale(language!, country);
});

/**
 * The router's translation set: locale keys ("zh_CN", as `localeKey` writes them) bound to the four tables.
 * The app's own lookups go through `tran`; this map is what the router is given at start. A table that is
 * not loaded yet (`loadTable`) reads as the English one.
 */
export const AppTranslations = {
  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return Object.fromEntries(ROUTER_LOCALES.map((l) => [`${l.languageCode}_${l.countryCode}`, tableFor(l)]));
  },
  fallbackLocale: FALLBACK_LOCALE,
} as const;
