/*
 * Checks how a locale maps to one of the text tables, how a table is fetched on demand and how a
 * language switch waits for it. The loaded tables and the current locale are module state shared
 * by the cases, so a case that needs French absent empties the cache first, and the hook after
 * each case clears the locale and fills the cache again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tran } from '@/base/extension/string-ext';
import { appTranslationEn } from './app-translations-en';
import { appTranslationFr } from './app-translations-fr';
import { currentLocale, setCurrentLocale } from './current-locale';
import { locale } from './locale';
import { isTableLoaded, loadAllTables, loadTable, switchLocale, tableIdOf, unloadTablesForTest } from './translation-tables';

afterEach(async () => {
  setCurrentLocale(undefined);
  await loadAllTables();
});

describe('translation tables loaded per language', () => {
  it.each([
    [locale('en', 'GB'), 'en'],
    [locale('de', 'DE'), 'en'],
    [locale('fr', 'CA'), 'fr'],
    [locale('zh', 'SG'), 'zhHans'],
    [locale('zh', 'HK'), 'zhHant'],
    [locale('zh', undefined, 'Hant'), 'zhHant'],
  ])('serves %o from the %s table', (l, id) => {
    expect(tableIdOf(l)).toBe(id);
  });

  it('has English at once and loads another table on demand, once', async () => {
    unloadTablesForTest();
    const french = locale('fr', 'FR');
    expect(isTableLoaded(locale('en', 'US'))).toBe(true);
    expect(isTableLoaded(french)).toBe(false);
    // Both calls start before either settles, so the second finds the first one's pending promise;
    // awaiting them in turn would only exercise the cached table.
    const [a, b] = await Promise.all([loadTable(french), loadTable(french)]);
    expect(a).toBe(b);
    expect(a).toBe(appTranslationFr);
    expect(isTableLoaded(french)).toBe(true);
  });

  it('switches the language only once its table is there, so the first render after it is in that language', async () => {
    unloadTablesForTest();
    setCurrentLocale(locale('en', 'US'));
    const french = locale('fr', 'FR');
    // Kept as a promise, since the next assertion must run while the import is still pending.
    const switching = switchLocale(french);
    // Until the table arrives the screen stays in the language it was in.
    expect(currentLocale.value).toEqual(locale('en', 'US'));
    await switching;
    expect(currentLocale.value).toEqual(french);
    expect(tran('home')).toBe(appTranslationFr.home);
    expect(tran('home')).not.toBe(appTranslationEn.home);
  });
});
