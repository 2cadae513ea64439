/** A locale as the router holds it: language, optional script and country, in canonical form. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const RETIRED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const RETIRED_COUNTRIES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function locale(languageCode: string, countryCode?: string, scriptCode?: string): Locale {
  return {
    languageCode: RETIRED_LANGUAGES[languageCode] ?? languageCode,
    countryCode: countryCode === undefined ? undefined : (RETIRED_COUNTRIES[countryCode] ?? countryCode),
    scriptCode,
  };
}

/** Reads "zh_TW", "zh-Hant-TW", "fr" and the like; the case of each part is kept as given. */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let script: string | undefined;
  let country: string | undefined;
  for (const part of rest) {
    if (part.length === 4) script = part;
    else if (part.length === 2 || part.length === 3) country = part;
  }
  return locale(language, country, script);
}

/** "zh_CN", "zh_Hant_TW": the key form the router's translation table uses. */
export function localeKey(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}

/** BCP 47 form, "zh-CN". */
export function languageTag(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
}
