import { describe, expect, it } from 'vitest';
import { appTranslationEn } from './app-translations-en';
import { appTranslationFr } from './app-translations-fr';
import { appTranslationZhHans } from './app-translations-zh-hans';
import { appTranslationZhHant } from './app-translations-zh-hant';
import { assemble, SENTENCE_JOINS } from './sentence-joins.fixture';
import type { TableName } from './table-conventions.fixture';

type Table = Readonly<Record<string, string>>;
const tables: Record<TableName, Table> = { en: appTranslationEn, fr: appTranslationFr, zhHans: appTranslationZhHans, zhHant: appTranslationZhHant };
const names = Object.keys(tables) as TableName[];

describe('sentences joined from several texts', () => {
  it.each(SENTENCE_JOINS.flatMap((join) => names.map((name) => [join.name, name, join] as const)))(
    '%s reads as one sentence in %s',
    (_join, name, join) => {
      expect(assemble(join, tables[name], name)).toBe(join.reads[name]);
    },
  );

  it('never puts two spaces in a row, a space before a line break or a plain space between two CJK characters', () => {
    const faults = SENTENCE_JOINS.flatMap((join) =>
      names
        .map((name) => ({ name, text: assemble(join, tables[name], name) }))
        .filter(({ text }) => /[ \u00A0\u202F]{2}|[ \u00A0\u202F]\n|[\u3000-\u9FFF\uFF00-\uFFEF] [\u3000-\u9FFF\uFF00-\uFFEF]/.test(text))
        .map(({ name }) => `${join.name} (${name})`),
    );
    expect(faults).toEqual([]);
  });
});
