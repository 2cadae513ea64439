import { describe, expect, it } from 'vitest';
import { appTranslationEn } from './app-translations-en';
import { appTranslationFr } from './app-translations-fr';
import { appTranslationZhHans } from './app-translations-zh-hans';
import { appTranslationZhHant } from './app-translations-zh-hant';
import { AppTranslations } from './app-translations';
import {
  ALL_KEYS,
  CHINESE_ONLY_PLACEHOLDERS,
  EMPTY_TEXTS,
  LINE_BREAK_EVERYWHERE,
  LINE_BREAK_IN,
  PLACEHOLDERS,
  baseKeyOf,
  keysOf,
  type TableName,
} from './table-conventions.fixture';

type Table = Readonly<Record<string, string>>;
const tables: Record<TableName, Table> = { en: appTranslationEn, fr: appTranslationFr, zhHans: appTranslationZhHans, zhHant: appTranslationZhHant };
const others = (['fr', 'zhHans', 'zhHant'] as const).map((name) => ({ name, table: tables[name] }));

function placeholdersOf(text: string): string[] {
  return [...new Set(text.match(/@[A-Za-z]+/g) ?? [])].map((p) => p.slice(1)).sort();
}

function expectedPlaceholders(variant: string, name: TableName): string[] {
  const key = baseKeyOf(variant);
  const names = Object.entries(PLACEHOLDERS).filter(([, keys]) => keys.includes(key)).map(([placeholder]) => placeholder);
  const chineseOnly = Object.entries(CHINESE_ONLY_PLACEHOLDERS).filter(([, keys]) => keys.includes(key)).map(([p]) => p);
  return (name === 'zhHans' || name === 'zhHant' ? names : names.filter((n) => !chineseOnly.includes(n))).sort();
}

function expectedLineBreakKeys(name: TableName, keys: string[]): string[] {
  const listed = new Set([...LINE_BREAK_EVERYWHERE, ...Object.entries(LINE_BREAK_IN).filter(([, in_]) => in_.includes(name)).map(([k]) => k)]);
  return keys.filter((k) => listed.has(baseKeyOf(k))).sort();
}

describe('translation tables: keys', () => {
  it('holds every key in English, once and in the order of the screens', () => {
    expect(keysOf(appTranslationEn)).toEqual(ALL_KEYS);
    expect(new Set(ALL_KEYS).size).toBe(1079);
  });

  it('holds the English key set in simplified Chinese', () => {
    expect(keysOf(appTranslationZhHans).sort()).toEqual([...ALL_KEYS].sort());
  });

  it('holds the English key set in traditional Chinese', () => {
    expect(keysOf(appTranslationZhHant).sort()).toEqual([...ALL_KEYS].sort());
  });

  it('holds the English key set in French, so no French screen falls back to English', () => {
    expect(keysOf(appTranslationFr).sort()).toEqual([...ALL_KEYS].sort());
  });

  it('binds the router locale keys to the four tables', () => {
    const keys = AppTranslations.keys;
    expect(Object.keys(keys).sort()).toEqual(['en_US', 'fr_FR', 'zh_CN', 'zh_HK', 'zh_MO', 'zh_SG', 'zh_TW']);
    expect(keys.en_US).toBe(appTranslationEn);
    expect([keys.zh_CN, keys.zh_SG]).toEqual([appTranslationZhHans, appTranslationZhHans]);
    expect([keys.zh_TW, keys.zh_HK, keys.zh_MO].every((t) => t === appTranslationZhHant)).toBe(true);
    expect(keys.fr_FR).toBe(appTranslationFr);
  });
});

describe('translation tables: texts', () => {
  it('gives the English texts exactly the placeholders the callers fill', () => {
    const wrong = Object.keys(appTranslationEn).filter((k) => placeholdersOf(appTranslationEn[k]!).join() !== expectedPlaceholders(k, 'en').join());
    expect(wrong).toEqual([]);
  });

  for (const { name, table } of others) {
    it(`gives the ${name} texts the placeholders of the English ones`, () => {
        const wrong = Object.keys(table).filter((k) => placeholdersOf(table[k]!).join() !== expectedPlaceholders(k, name).join());
      expect(wrong).toEqual([]);
    });
  }

  for (const [name, table] of Object.entries(tables) as [TableName, Table][]) {
    it(`leaves only the agreed texts empty in ${name}`, () => {
      const empty = Object.keys(table).filter((k) => table[k] === '').sort();
      expect(empty).toEqual([...EMPTY_TEXTS[name]].sort());
    });

    it(`breaks lines only where the screens expect it in ${name}`, () => {
      const keys = Object.keys(table);
      expect(keys.filter((k) => table[k]!.includes('\n')).sort()).toEqual(expectedLineBreakKeys(name, keys));
    });
  }

  it('keeps the spaces of the English sentence fragments that callers join', () => {
    const en = appTranslationEn;
    expect(en.schedule_usage_daily + '20' + en.schedule_usage_minutes + '4' + en.schedule_usage_weeks).toBe(
      'Use daily for 20 minutes, persist for 4 weeks',
    );
    expect(en.read_and_agree + en.dozevia_user_terms + ' & ' + en.privacy_policy + '.').toBe(
      'Please read and agree to the Dozevia User Service Agreement & Privacy Policy.',
    );
    expect(en.music_override_prefix!.endsWith(' ') && en.music_override_middle!.startsWith(' ')).toBe(true);
    expect([en.question_mark, en.period, en.dozevia_user]).toEqual(['?', '.', ' of Dozevia users']);
  });

  it('links the privacy texts to the agreement and the policy', () => {
    for (const key of ['privacy_notice_content', 'privacy_update_content']) {
      const links = [...appTranslationEn[key]!.matchAll(/<a href="(@\w+)">([^<]+)<\/a>/g)].map((m) => [m[1], m[2]]);
      expect(links).toEqual([
        ['@userAgreeUrl', 'Dozevia User Service Agreement'],
        ['@appPrivacyUrl', 'Privacy Policy'],
      ]);
    }
  });
});
