import { appTranslationEn } from './app-translations-en';
import { appTranslationFr } from './app-translations-fr';
import { appTranslationZhHans } from './app-translations-zh-hans';
import { appTranslationZhHant } from './app-translations-zh-hant';
import { locale, type Locale } from './locale';

/** The locale the router falls back to when the current one has no table. */
export const FALLBACK_LOCALE: Locale = locale('en', 'US');

/**
 * The router's translation set: locale keys ("zh_CN", as `localeKey` writes them) bound to the four tables.
 * The app's own lookups go through `tran`; this map is what the router is given at start.
 */
export const AppTranslations = {
  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return {
      en_US: appTranslationEn,
      zh_CN: appTranslationZhHans,
      zh_SG: appTranslationZhHans,
      zh_TW: appTranslationZhHant,
      zh_HK: appTranslationZhHant,
      zh_MO: appTranslationZhHant,
      fr_FR: appTranslationFr,
    };
  },
  fallbackLocale: FALLBACK_LOCALE,
} as const;
