/*
 * Checks the texts the report shows for a record's integers, the rows read from its comment
 * fields, and the rule that decides whether a record is complete enough to draw. Most figure cases
 * rely on the default locale being cleared beforehand, while the language cases pass a locale
 * explicitly. The comment cases also watch the shared logger, so spies are restored after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { EvaluationRecord, isUsableRecord } from './evaluation-record';
import { chipText, exceededText, radarChipOverhang, scoreText, subScoreText } from './report-figures';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Numbers and dates are written as without a language, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

afterEach(() => vi.restoreAllMocks());

describe('the report figures', () => {
  it.each([
    [7533, '75.33'],
    [7500, '75.00'],
    [5, '0.05'],
    [0, '0.00'],
    [10000, '100.00'],
  ])('score %s prints %s', (score, text) => expect(scoreText(score)).toBe(text));

  it.each([
    [853, '85.3%'],
    [0, '0.0%'],
    [1000, '100.0%'],
    [7, '0.7%'],
  ])('share %s prints %s', (share, text) => expect(exceededText(share)).toBe(text));

  // Each sub-score: its item's value out of 10, and its radar chip from the fraction the radar gets.
  it.each([
    [750, '7.5', '7.50'],
    [800, '8.0', '8.00'],
    [733, '7.33', '7.33'],
    [1000, '10.0', '10.00'],
    [0, '0.0', '0.00'],
    [5, '0.05', '0.05'],
  ])('sub-score %s shows %s in its item and %s on its chip', (score, item, chip) => {
    // The item uses the shortest form: 733 / 100 prints as "7.33", while 800 / 100 prints as "8"
    // and gets ".0" added.
    expect(subScoreText(score)).toBe(item);
    // The chip takes a fraction of the full score, so 733 goes in as 0.733, is rounded to 733
    // thousandths and printed as 7.33. It keeps two decimals, hence "7.50" beside the item's
    // "7.5".
    expect(chipText(score / 1000)).toBe(chip);
  });

  // The digits stay; French writes its decimal comma and a (narrow) no-break space before "%".
  it.each([
    ['fr', 'FR', '75,33', '85,3\u202F%', '7,5', '7,50'],
    ['en', 'US', '75.33', '85.3%', '7.5', '7.50'],
    ['zh', 'CN', '75.33', '85.3%', '7.5', '7.50'],
    ['zh', 'TW', '75.33', '85.3%', '7.5', '7.50'],
  ])('in %s_%s the figures read %s, %s, %s and %s', (language, country, score, share, item, chip) => {
    const l = locale(language, country);
    // The locale is passed to each function, so the cleared current locale plays no part.
    const written = [scoreText(7533, l), exceededText(853, l), subScoreText(750, l), chipText(0.75, l)];
    expect(written).toEqual([score, share, item, chip]);
  });

  it.each([
    [true, { habits: 40, cognition: 40 }],
    [false, { habits: 60, cognition: 72 }],
  ])('the lower chips reach beyond the radar in Chinese %s by %j', (chinese, overhang) => expect(radarChipOverhang(chinese)).toEqual(overhang));
});

describe('the comment lists', () => {
  it.each([
    ['["Falls asleep fast.","Wakes early."]', ['Falls asleep fast.', 'Wakes early.']],
    ['[]', []],
    ['[3, 7.5, true, null, {"a":1}, ["x"]]', ['3', '7.5', 'true', 'null', '{"a":1}', '["x"]']],
  ])('%s gives %j, in order', (text, rows) => {
    // Assigning onto a real instance keeps the class's getters, which a plain object would lack.
    // All three fields get the same text because they share one parser.
    const record = Object.assign(new EvaluationRecord(), { qualityComment: text, cognitionComment: text, habitComment: text });
    expect([record.qualityCommentList, record.cognitionCommentList, record.habitCommentList]).toEqual([rows, rows, rows]);
  });

  it.each([
    ['a plain text', 'Sleep more.'],
    ['a JSON object', '{"0":"Sleep more."}'],
    ['a JSON text', '"Sleep more."'],
    ['broken JSON', '["Sleep more."'],
  ])('a field holding %s shows no rows and logs why', (_what, text) => {
    // The empty implementation keeps the expected warning out of the test output.
    const warning = vi.spyOn(loggerApp, 'warning').mockImplementation(() => undefined);
    const record = Object.assign(new EvaluationRecord(), { habitComment: text });
    expect(record.habitCommentList).toEqual([]);
    expect(warning).toHaveBeenCalledWith('EvaluationRecord, habitComment is not a JSON array: no rows');
    // The log names the field, never the server's text.
    expect(JSON.stringify(warning.mock.calls)).not.toContain('Sleep more');
  });

  // Null returns before any parsing, so absence is not treated as damage.
  it('a missing field shows no rows without a warning', () => {
    const warning = vi.spyOn(loggerApp, 'warning');
    expect(new EvaluationRecord().qualityCommentList).toEqual([]);
    expect(warning).not.toHaveBeenCalled();
  });
});

describe('the usable-record rule', () => {
  // `habitScore` is 0 on purpose: the rule compares with null, so a zero score is still a figure.
  // A truthiness test would reject this record.
  const full = { score: 7533, moreThanPercent: 853, qualityScore: 750, cognitionScore: 800, habitScore: 0 };
  it.each([
    ['every figure, a zero among them', full, true],
    ['no score', { ...full, score: null }, false],
    ['no share', { ...full, moreThanPercent: null }, false],
    ['no quality', { ...full, qualityScore: null }, false],
    ['no cognition', { ...full, cognitionScore: null }, false],
    ['no habits', { ...full, habitScore: null }, false],
  ])('a record with %s is usable: %s', (_what, fields, usable) => {
    expect(isUsableRecord(Object.assign(new EvaluationRecord(), fields))).toBe(usable);
  });

  it('an empty server answer is not usable', () => {
    // Reading an empty object succeeds and leaves the figures null, so the rule has to turn it
    // down, not the parser.
    expect(isUsableRecord(EvaluationRecord.fromJson({}))).toBe(false);
    expect(isUsableRecord(null)).toBe(false);
  });
});
