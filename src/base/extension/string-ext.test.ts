import { afterEach, describe, expect, it, vi } from 'vitest';
import { locale, type Locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { tran, tranParams, trUrl } from './string-ext';

// Small tables that tell at a glance which one the lookup chose.
vi.mock('@/base/localization/app-translations-en', () => ({
  appTranslationEn: {
    home: 'EN home',
    score: '',
    me: 'EN me',
    cbti_course_day_date: 'Day @day @date',
    days_until_camp_start: '@days days until the camp starts',
    decrease_min: 'Decrease by @min minutes',
    latency_faster_than_last: '@minute minutes faster',
  },
}));
vi.mock('@/base/localization/app-translations-fr', () => ({ appTranslationFr: { home: 'FR home', score: '' } }));
vi.mock('@/base/localization/app-translations-zh-hans', () => ({ appTranslationZhHans: { home: 'HANS home', me: 'HANS me' } }));
vi.mock('@/base/localization/app-translations-zh-hant', () => ({ appTranslationZhHant: { home: 'HANT home', me: 'HANT me' } }));

afterEach(() => setCurrentLocale(undefined));

const l = (language: string, country?: string, script?: string): Locale => locale(language, country, script);

describe('tran', () => {
  it.each([
    ['zh_TW', l('zh', 'TW'), 'HANT home'],
    ['zh_HK', l('zh', 'HK'), 'HANT home'],
    ['zh_MO', l('zh', 'MO'), 'HANT home'],
    ['zh_Hant', l('zh', undefined, 'Hant'), 'HANT home'],
    ['zh_Hant_CN (script wins)', l('zh', 'CN', 'Hant'), 'HANT home'],
    ['zh_Hans_TW (country counts)', l('zh', 'TW', 'Hans'), 'HANT home'],
    ['zh', l('zh'), 'HANS home'],
    ['zh_CN', l('zh', 'CN'), 'HANS home'],
    ['zh_SG', l('zh', 'SG'), 'HANS home'],
    ['zh_US', l('zh', 'US'), 'HANS home'],
    ['zh_Hans', l('zh', undefined, 'Hans'), 'HANS home'],
    ['zh with script "hant" (case counts)', l('zh', undefined, 'hant'), 'HANS home'],
    ['fr', l('fr'), 'FR home'],
    ['fr_FR', l('fr', 'FR'), 'FR home'],
    ['fr_CA', l('fr', 'CA'), 'FR home'],
    ['de_DE', l('de', 'DE'), 'EN home'],
    ['ja', l('ja'), 'EN home'],
    ['es', l('es'), 'EN home'],
    ['en_GB', l('en', 'GB'), 'EN home'],
    ['ZH in capitals', l('ZH', 'CN'), 'EN home'],
    ['FR in capitals', l('FR'), 'EN home'],
    ['an empty language', l(''), 'EN home'],
  ])('reads the right table for %s', (_name, chosen, expected) => {
    setCurrentLocale(chosen);
    expect(tran('home')).toBe(expected);
  });

  it('answers with the key itself when there is no locale', () => {
    expect(tran('home')).toBe('home');
    expect(tran('common_retry')).toBe('common_retry');
  });

  it('answers in English when the chosen table lacks the key, and with the key when no table has it', () => {
    setCurrentLocale(l('fr', 'FR'));
    expect(tran('me')).toBe('EN me');
    expect(tran('cbti_course_day_date')).toBe('Day @day @date');
    setCurrentLocale(l('zh', 'TW'));
    expect(tran('decrease_min')).toBe('Decrease by @min minutes');
    setCurrentLocale(l('zh', 'CN'));
    expect(tran('me')).toBe('HANS me');
    expect(tran('no_such_key')).toBe('no_such_key');
    setCurrentLocale(l('fr'));
    expect(tran('no_such_key')).toBe('no_such_key');
  });

  it('keeps a text that is empty in the chosen table empty instead of reading it in English', () => {
    setCurrentLocale(l('fr', 'FR'));
    expect(tran('score')).toBe('');
  });

  it('gives an empty text as it is, not the key', () => {
    setCurrentLocale(l('en', 'US'));
    expect(tran('score')).toBe('');
  });

  it('follows the locale of each call', () => {
    setCurrentLocale(l('en', 'US'));
    const before = tran('home');
    setCurrentLocale(l('zh', 'TW'));
    expect([before, tran('home')]).toEqual(['EN home', 'HANT home']);
  });
});

describe('tranParams', () => {
  it('fills every placeholder named by the map', () => {
    setCurrentLocale(l('en', 'US'));
    expect(tranParams('cbti_course_day_date', { day: '3', date: '5/1' })).toBe('Day 3 5/1');
    expect(tranParams('latency_faster_than_last', { minute: '12' })).toBe('12 minutes faster');
  });

  it('leaves a placeholder the map does not name visible, and ignores names the text lacks', () => {
    setCurrentLocale(l('en', 'US'));
    expect(tranParams('decrease_min', { minute: '5' })).toBe('Decrease by @min minutes');
    expect(tranParams('decrease_min', {})).toBe('Decrease by @min minutes');
  });

  it('replaces literally and in map order, so a shorter name also eats the start of a longer one', () => {
    setCurrentLocale(l('en', 'US'));
    expect(tranParams('days_until_camp_start', { day: '3' })).toBe('3s days until the camp starts');
    expect(tranParams('cbti_course_day_date', { day: '$& @date', date: '5/1' })).toBe('Day $& 5/1 5/1');
  });

  it('fills the key itself when no table has a text', () => {
    expect(tranParams('missing @x', { x: 'y' })).toBe('missing y');
  });
});

describe('trUrl', () => {
  it.each([
    [l('zh', 'CN'), 'https://h.example/help', 'https://h.example/help?lang=zh-cn'],
    [l('zh', 'CN'), 'https://h.example/help?id=2', 'https://h.example/help?id=2&lang=zh-cn'],
    [l('zh', 'TW'), 'https://h.example/a', 'https://h.example/a?lang=zh-tw'],
    [l('fr', 'FR'), 'https://h.example/a', 'https://h.example/a?lang=fr-fr'],
    [l('zh', 'CN', 'Hans'), 'https://h.example/a', 'https://h.example/a?lang=zh-hans-cn'],
  ])('appends the language of %o', (chosen, url, expected) => {
    setCurrentLocale(chosen);
    expect(trUrl(url)).toBe(expected);
  });

  it('uses the fallback language before the router has a locale', () => {
    expect(trUrl('https://h.example/a')).toBe('https://h.example/a?lang=en-us');
  });
});
