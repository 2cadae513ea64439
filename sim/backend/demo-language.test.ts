import { describe, expect, it } from 'vitest';
import { demoLanguageOf } from './demo-language';

describe('demoLanguageOf()', () => {
  it.each([
    // What the app sends in each of its languages.
    ['en-US,en', 'en'],
    ['fr-FR,fr', 'fr'],
    ['zh-Hans-CN,zh', 'zhHans'],
    ['zh-Hant-TW,zh', 'zhHant'],
    // Traditional script by its name or by Taiwan, Hong Kong or Macao; plain Chinese is simplified.
    ['zh-TW', 'zhHant'],
    ['zh-HK,zh', 'zhHant'],
    ['zh_MO', 'zhHant'],
    ['zh-Hant', 'zhHant'],
    ['zh-SG,zh', 'zhHans'],
    ['zh', 'zhHans'],
    ['ZH-hant-tw', 'zhHant'],
    ['FR', 'fr'],
    // Weights: the most wanted language that is written wins; a weight of 0 refuses it.
    ['de-DE,de;q=0.9,fr;q=0.5', 'fr'],
    ['en;q=0.2,fr-CA', 'fr'],
    ['fr;q=0,zh-TW;q=0.1', 'zhHant'],
    ['fr;q=0', 'en'],
    ['fr;q=abc,zh', 'zhHans'],
    // Nothing the demo writes in, or nothing readable: English.
    ['de-DE,de', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [' , ;q=1', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ] as const)('reads %j as %s', (header, language) => {
    expect(demoLanguageOf(header)).toBe(language);
  });
});
