import { isFr, isZh, isZhHant } from '@/base/extension/locale-ext';
import { appTranslationEn } from './app-translations-en';
import { setCurrentLocale } from './current-locale';
import { locale, type Locale } from './locale';

export type TableId = 'en' | 'fr' | 'zhHans' | 'zhHant';
type Table = Readonly<Record<string, string>>;

// English, the fallback, ships in the first chunk; each other table is its own chunk, loaded before the
// language it serves is shown.
const LOADERS: Record<Exclude<TableId, 'en'>, () => Promise<Table>> = {
  fr: () => import('./app-translations-fr').then((m) => m.appTranslationFr),
  zhHans: () => import('./app-translations-zh-hans').then((m) => m.appTranslationZhHans),
  zhHant: () => import('./app-translations-zh-hant').then((m) => m.appTranslationZhHant),
};

const loaded = new Map<TableId, Table>([['en', appTranslationEn]]);
const loading = new Map<TableId, Promise<Table>>();

/** Which of the four tables serves a locale. */
export function tableIdOf(l: Locale): TableId {
  if (isZh(l)) return isZhHant(l) ? 'zhHant' : 'zhHans';
  if (isFr(l)) return 'fr';
  return 'en';
}

/** The table of the locale's language once it is loaded; until then the English one stands in. */
export function tableFor(l: Locale): Table {
  return loaded.get(tableIdOf(l)) ?? appTranslationEn;
}

export function isTableLoaded(l: Locale): boolean {
  return loaded.has(tableIdOf(l));
}

/** Loads the table of the locale's language (once; a failed load is tried again on the next call). */
export function loadTable(l: Locale): Promise<Table> {
  const id = tableIdOf(l);
  const ready = loaded.get(id);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(id);
  if (!pending) {
    pending = LOADERS[id as Exclude<TableId, 'en'>]()
      .then((table) => {
        loaded.set(id, table);
        return table;
      })
      .finally(() => loading.delete(id));
    loading.set(id, pending);
  }
  return pending;
}

/** Every table (the tests' set-up). */
export async function loadAllTables(): Promise<void> {
  await Promise.all([locale('fr', 'FR'), locale('zh', 'CN'), locale('zh', 'TW')].map(loadTable));
}

/** Switches the current language once its table is loaded, so the switch renders in the new language. */
export async function switchLocale(l: Locale | undefined): Promise<void> {
  if (l) await loadTable(l);
  setCurrentLocale(l);
}

/** Forgets every table but English (tests of the loading itself). */
export function unloadTablesForTest(): void {
  for (const id of [...loaded.keys()]) if (id !== 'en') loaded.delete(id);
}
