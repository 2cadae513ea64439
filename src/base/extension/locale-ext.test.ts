/*
 * Pins how a locale picks the remote image folder and the language of firmware notes. Tags go
 * through `parseLocale` first, while the script cases build their locale directly to combine
 * script and country freely.
 */
import { describe, expect, it } from 'vitest';
import { locale, parseLocale } from '@/base/localization/locale';
import { ResManager } from '@/base/config/res-manager';
import { firmwareLocale, imagePrefix, isFr, isZh, isZhHans, isZhHant } from './locale-ext';

describe('LocaleExt', () => {
  // Plain "zh" has neither a Hant script nor a listed country, so it counts as simplified. "ZH_TW"
  // gets the common folder because the language code is compared exactly.
  it.each([
    ['zh_TW', 'images-zh-td'],
    ['zh_HK', 'images-zh-td'],
    ['zh_MO', 'images-zh-td'],
    ['zh_Hant', 'images-zh-td'],
    ['zh_CN', 'images-zh'],
    ['zh_SG', 'images-zh'],
    ['zh', 'images-zh'],
    ['fr_CA', 'images-fr'],
    ['de_DE', 'images'],
    ['ZH_TW', 'images'],
  ])('puts the images of %s in the folder %s', (tag, folder) => {
    expect(imagePrefix(parseLocale(tag))).toBe(`${ResManager.appUrl}/assets/${folder}/`);
  });

  it('uses the common image folder without a locale', () => {
    expect(imagePrefix(undefined)).toBe(`${ResManager.appUrl}/assets/images/`);
  });

  // Both Chinese scripts share one answer here, and languages other than Chinese and French fall
  // back to English.
  it.each([
    ['zh_TW', 'zh'],
    ['zh_CN', 'zh'],
    ['fr_BE', 'fr'],
    ['ja_JP', 'en'],
  ])('asks for firmware notes of %s in %s', (tag, expected) => {
    expect(firmwareLocale(parseLocale(tag))).toBe(expected);
  });

  it('answers false to every test without a locale', () => {
    expect([isZh(undefined), isFr(undefined), isZhHant(undefined), isZhHans(undefined)]).toEqual([false, false, false, false]);
    expect(firmwareLocale(undefined)).toBe('en');
  });

  it('tells the two Chinese scripts apart, the script before the country', () => {
    // Either sign is enough: Hant outweighs the country CN, and the country TW counts as
    // traditional even beside Hans.
    expect(isZhHant(locale('zh', 'CN', 'Hant'))).toBe(true);
    expect(isZhHant(locale('zh', 'TW', 'Hans'))).toBe(true);
    expect(isZhHans(locale('zh', 'SG'))).toBe(true);
    expect(isZhHans(locale('fr', 'FR'))).toBe(false);
  });

  it('serves the resource folders from the build setting, under "/krestel"', () => {
    expect(ResManager.appUrl).toBe('https://res.dozevia.example/krestel');
  });
});
