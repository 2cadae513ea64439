import { afterEach, expect, it } from 'vitest';
import { acceptLanguage, setCurrentLocale } from './current-locale';
import { locale } from './locale';

afterEach(() => setCurrentLocale(locale('en', 'US')));

it.each([
  [locale('fr', 'FR'), 'fr-FR'],
  [locale('zh', 'TW', 'Hant'), 'zh-Hant-TW'],
  [locale('en', 'US'), 'en-US'],
])("gives the page the app's language %#", (l, tag) => {
  setCurrentLocale(l);
  expect(document.documentElement.lang).toBe(tag);
});

it('asks requests for the current language, following each switch', () => {
  const headers = [locale('zh', 'TW', 'Hant'), locale('fr', 'FR'), locale('zh', 'TW', 'Hant')].map((l) => {
    setCurrentLocale(l);
    return [acceptLanguage(), acceptLanguage()];
  });
  expect(headers).toEqual([
    ['zh-Hant-TW,zh', 'zh-Hant-TW,zh'],
    ['fr-FR,fr', 'fr-FR,fr'],
    ['zh-Hant-TW,zh', 'zh-Hant-TW,zh'],
  ]);
  setCurrentLocale(undefined);
  expect(acceptLanguage()).toBe(`${navigator.language},${navigator.language.split('-')[0]}`);
});
