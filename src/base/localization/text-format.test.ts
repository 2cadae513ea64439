/*
 * Checks the label, bracket, number, unit and plural helpers, mostly with a locale passed in. One
 * test sets the shared current locale instead, which the helpers read when no locale is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tranCount } from '@/base/extension/string-ext';
import { setCurrentLocale } from './current-locale';
import { locale } from './locale';
import { bracketed, formatHoursMinutes, formatNumber, formatPercent, formatUnit, labelled, labelSeparator, pluralKey, splitUnit } from './text-format';

const en = locale('en', 'US');
const fr = locale('fr', 'FR');
const zhHans = locale('zh', 'CN');
const zhHant = locale('zh', 'TW');
const NNBSP = '\u202F';

// The current locale outlives a test, so leaving French set would change later calls that pass
// none.
afterEach(() => setCurrentLocale(undefined));

describe('label and value', () => {
  it.each([
    [en, 'Wearing time: 23:15'],
    [fr, 'Heure\u00A0: 23:15'],
    [zhHans, '佩戴时间：23:15'],
    [zhHant, '佩戴時間：23:15'],
  ])('joins them with the separator of %o', (l, line) => {
    // The label is recovered by cutting the expected line at its first separator: "Wearing time:
    // 23:15" gives "Wearing time". The colon inside the time comes later and is not reached.
    const label = line.slice(0, line.indexOf(labelSeparator(l)));
    expect(labelled(label, '23:15', l)).toBe(line);
  });

  it.each([
    [en, 'Is the issue resolved?', 'Resolved', 'Is the issue resolved? Resolved'],
    [fr, 'Le problème est-il résolu\u202F?', 'Résolu', 'Le problème est-il résolu\u202F? Résolu'],
    [zhHans, '问题是否已解决？', '已解决', '问题是否已解决？：已解决'],
  ])('answers a question label after a space outside Chinese (%o)', (l, label, value, line) => {
    // The Chinese row keeps its full-width colon after the question mark, because labelled swaps
    // in a space only for the other separators.
    expect(labelled(label, value, l)).toBe(line);
  });

  it('reads the current locale, and falls back to English without one', () => {
    expect(labelled('Heure')).toBe('Heure: ');
    setCurrentLocale(fr);
    expect(labelled('Heure')).toBe('Heure\u00A0: ');
  });
});

describe('a remark in brackets', () => {
  it.each([
    [en, 'Today', '(Today)'],
    [fr, "Aujourd'hui", "(Aujourd'hui)"],
    [zhHans, '今日', '（今日）'],
    [zhHant, '今日', '（今日）'],
  ])('takes the brackets of %o', (l, text, written) => {
    expect(bracketed(text, l)).toBe(written);
  });
});

describe('numbers and units', () => {
  it.each([
    [en, '85.0%', '3,000', '12 min', '5 sec'],
    [fr, '85,0~%', '3~000', '12~min', '5~s'],
    [zhHans, '85.0%', '3,000', '12分钟', '5秒'],
  ])('writes them in the form of %o', (l, percent, points, minutes, seconds) => {
    // "~" for either no-break space: ICU versions differ on which one French puts where
    const written = [formatPercent(85, 1, l), formatNumber(3000, {}, l), formatUnit(12, 'minute', l), formatUnit(5, 'second', l)];
    expect(written.map((text) => text.replace(/[\u00A0\u202F]/g, '~'))).toEqual([
      percent,
      points,
      minutes,
      seconds,
    ]);
  });

  it('cuts a quantity into its number and its unit, the unit keeping the space before it', () => {
    // The grouping comma and the decimal mark belong to the number. What is left, including the
    // space, goes to the unit.
    const split = [splitUnit(3000, 'minute', en), splitUnit(12, 'minute', zhHans), splitUnit(1.5, 'hour', fr)];
    expect(split.map(({ number, unit }) => ({ number, unit: unit.replace(/[\u00A0\u202F]/g, '~') }))).toEqual([
      { number: '3,000', unit: ' min' },
      { number: '12', unit: '分钟' },
      { number: '1,5', unit: '~h' },
    ]);
  });

  it.each([
    [en, 7, 30, '7 hr 30 min'],
    [en, 7, 0, '7 hr'],
    [zhHans, 7, 30, '7小时30分钟'],
  ])('writes hours and minutes in the form of %o', (l, h, m, text) => {
    // With zero minutes only the hours are written. Simplified Chinese joins the two parts without
    // a gap.
    expect(formatHoursMinutes(h, m, l)).toBe(text);
  });
});

describe('counts and nouns', () => {
  it.each([
    ['decrease_sec', 1, 'sec', en, 'Decrease by 1 second'],
    ['decrease_sec', 2, 'sec', en, 'Decrease by 2 seconds'],
    ['decrease_sec', 0, 'sec', en, 'Decrease by 0 seconds'],
    ['decrease_sec', 0, 'sec', fr, 'Réduire de 0 seconde'],
    ['decrease_sec', 1, 'sec', fr, 'Réduire de 1 seconde'],
    ['decrease_min', 2, 'min', fr, 'Réduire de 2 minutes'],
    ['persist_days', 1, 'days', en, 'Keep going for 1 day'],
    ['points_available', 3000, 'points', fr, `3${NNBSP}000 points à obtenir`],
    ['decrease_sec', 1, 'sec', zhHans, '缩短1秒'],
  ])('%s with %d %s in %o', (key, count, name, l, text) => {
    // French uses the singular for 0 as well as 1, English only for 1, hence "0 seconde" beside "0
    // seconds".
    expect(tranCount(key, count, name, {}, l)).toBe(text);
  });

  it('takes no variant from another language when the chosen table has none', () => {
    // English has a text of its own for one. The Traditional Chinese table has no such variant, so
    // the plain key comes back; without a locale it is returned before any table is read.
    expect(pluralKey('decrease_sec', 1, en)).toBe('decrease_sec_one');
    expect(pluralKey('decrease_sec', 1, zhHant)).toBe('decrease_sec');
    expect(pluralKey('decrease_sec', 1, undefined)).toBe('decrease_sec');
  });
});
