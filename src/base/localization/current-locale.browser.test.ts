import { afterEach, expect, it } from 'vitest';
import { setCurrentLocale } from './current-locale';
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
