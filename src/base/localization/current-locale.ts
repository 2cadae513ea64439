import { shallowRef } from 'vue';
import { setAppLocaleProvider } from '@/sdk/utils/app-locale';
import { languageTag, type Locale } from './locale';

/**
 * The router's current locale. Reading it inside a render makes the render depend on it,
 * so a language switch re-renders every visible text.
 */
export const currentLocale = shallowRef<Locale | undefined>(undefined);

// The device sdk stamps each night's record with the app's language; it reads it from here.
setAppLocaleProvider(() => currentLocale.value);

let acceptedFor: { locale: Locale; header: string } | undefined;

/**
 * The "accept-language" header of the app's requests: the current locale's tag, then its language.
 * Worked out once per locale, as every request asks for it; without a locale, the browser's language.
 */
export function acceptLanguage(): string {
  const l = currentLocale.value;
  if (l) {
    if (acceptedFor?.locale !== l) acceptedFor = { locale: l, header: `${languageTag(l)},${l.languageCode}` };
    return acceptedFor.header;
  }
  const browser = typeof navigator !== 'undefined' ? navigator.language : 'en-US';
  return `${browser},${browser.split('-')[0]}`;
}

export function setCurrentLocale(l: Locale | undefined) {
  currentLocale.value = l;
  // Screen readers pick their voice, and the browser its hyphenation, by the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = l ? languageTag(l) : navigator.language || 'en';
}
