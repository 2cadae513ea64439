import { tran } from '@/base/extension/string-ext';
import { locale, parseLocale, type Locale } from './locale';

/** The user's language choice. The numbers are what is stored under "app_locale"; never renumber them. */
export const AppLocale = { system: 0, zhHans: 1, zhHant: 2, fr: 3, en: 4 } as const;
export type AppLocale = (typeof AppLocale)[keyof typeof AppLocale];

/** The choices in the order the language list shows them. */
export const APP_LOCALES: readonly AppLocale[] = [AppLocale.system, AppLocale.zhHans, AppLocale.zhHant, AppLocale.fr, AppLocale.en];

// Each language is named in itself, so a user can find theirs whatever the current language.
const NATIVE_NAMES: Record<Exclude<AppLocale, 0>, string> = {
  [AppLocale.zhHans]: '简体中文',
  [AppLocale.zhHant]: '繁體中文',
  [AppLocale.fr]: 'Français',
  [AppLocale.en]: 'English',
};

const FIXED_LOCALES: Record<Exclude<AppLocale, 0>, Locale> = {
  [AppLocale.zhHans]: locale('zh', 'CN'),
  [AppLocale.zhHant]: locale('zh', 'TW'),
  [AppLocale.fr]: locale('fr', 'FR'),
  [AppLocale.en]: locale('en', 'US'),
};

/** A stored index back to its choice; anything unknown (corrupt or from a newer build) follows the system. */
export function appLocaleFromIndex(index: unknown): AppLocale {
  return APP_LOCALES.find((choice) => choice === index) ?? AppLocale.system;
}

/** The name shown in the language list; only "follow the system" is translated. */
export function appLocaleName(choice: AppLocale): string {
  return choice === AppLocale.system ? tran('follow_system') : NATIVE_NAMES[choice];
}

/** The locale the router switches to for a choice; `system` gives the device's locale (none when unknown). */
export function appLocaleLocale(choice: AppLocale, device: Locale | undefined = deviceLocale()): Locale | undefined {
  return choice === AppLocale.system ? device : FIXED_LOCALES[choice];
}

/** The device's preferred locale as the browser or web view reports it. */
export function deviceLocale(): Locale | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  return tag ? parseLocale(tag) : undefined;
}
