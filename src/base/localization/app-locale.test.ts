import { afterEach, describe, expect, it } from 'vitest';
import { appTranslationEn } from './app-translations-en';
import { setCurrentLocale } from './current-locale';
import { locale, localeKey } from './locale';
import { languageStamp } from '@/sdk/model/record-files';
import { APP_LOCALES, AppLocale, appLocaleFromIndex, appLocaleLocale, appLocaleName } from './app-locale';

afterEach(() => setCurrentLocale(undefined));

describe('AppLocale', () => {
  it('keeps the stored order of the choices', () => {
    expect(APP_LOCALES).toEqual([AppLocale.system, AppLocale.zhHans, AppLocale.zhHant, AppLocale.fr, AppLocale.en]);
    expect(APP_LOCALES).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    [AppLocale.zhHans, 'zh_CN', '简体中文'],
    [AppLocale.zhHant, 'zh_TW', '繁體中文'],
    [AppLocale.fr, 'fr_FR', 'Français'],
    [AppLocale.en, 'en_US', 'English'],
  ])('maps choice %i to %s, named in its own language', (choice, key, name) => {
    setCurrentLocale(locale('en', 'US'));
    expect(localeKey(appLocaleLocale(choice)!)).toBe(key);
    expect(appLocaleName(choice)).toBe(name);
  });

  it('follows the device for the system choice and names it in the current language', () => {
    setCurrentLocale(locale('en', 'US'));
    expect(appLocaleLocale(AppLocale.system, locale('de', 'DE'))).toEqual(locale('de', 'DE'));
    expect(appLocaleName(AppLocale.system)).toBe(appTranslationEn.follow_system);
  });

  it('starts a stored 3 in French and anything unknown on the device language', () => {
    expect(localeKey(appLocaleLocale(appLocaleFromIndex(3))!)).toBe('fr_FR');
    expect(appLocaleFromIndex(0)).toBe(AppLocale.system);
    expect([appLocaleFromIndex(7), appLocaleFromIndex(-1), appLocaleFromIndex('2'), appLocaleFromIndex(undefined)]).toEqual([0, 0, 0, 0]);
  });
});

describe('the device sdk', () => {
  it('stamps records with the current locale, retired codes already mapped', () => {
    setCurrentLocale(locale('iw', 'IL'));
    expect(languageStamp()).toBe('he-IL,he');
    setCurrentLocale(undefined);
    expect(languageStamp()).toBe('en-US,en');
  });
});
