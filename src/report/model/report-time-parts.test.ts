/*
 * Checks durations mostly as joined text, and once as the raw parts, because the text shows a
 * small and a wide space alike. The expected units are the translated words, so the locale is part
 * of every case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { reportTimeParts, timePartsText } from './report-time-parts';

const text = (seconds: number, options: Parameters<typeof reportTimeParts>[1] = {}) => timePartsText(reportTimeParts(seconds, options));

describe('reportTimeParts', () => {
  // The last test switches to Chinese, so the language is set again before each one.
  beforeEach(() => setCurrentLocale(locale('en')));

  it.each([
    [59, {}, '59 Sec'],
    [60, {}, '1 Min'],
    [3_599, {}, '59 Min'],
    [3_600, {}, '1 Hr'],
    [5_400, {}, '1 Hr 30 Min'],
    [3_605, { showSeconds: true }, '1 Hr 5 Sec'],
    [125, { showSeconds: true }, '2 Min 5 Sec'],
    // A zero part says nothing.
    [26_700, { showSeconds: true }, '7 Hr 25 Min'],
    [120, { showSeconds: true }, '2 Min'],
    [25_200, { showSeconds: true }, '7 Hr'],
    [5_400, { isMock: true, showSeconds: true }, '- Hr -Min'],
  ])('writes %s seconds %j as "%s"', (seconds, options, expected) => {
    // For 3,605 with seconds shown, the hour is 1, the minute 0 and the second 5, so the minute
    // part drops out. Below a minute, seconds appear even without `showSeconds`.
    expect(text(seconds, options)).toBe(expected);
  });

  it('separates small and wide spaces and styles numbers apart from units', () => {
    expect(reportTimeParts(5_400)).toEqual([
      { kind: 'number', text: '1' },
      { kind: 'space', size: 2 },
      { kind: 'unit', text: 'Hr' },
      { kind: 'space', size: 16 },
      { kind: 'number', text: '30' },
      { kind: 'space', size: 2 },
      { kind: 'unit', text: 'Min' },
    ]);
  });

  it('runs numbers and units together in Chinese', () => {
    setCurrentLocale(locale('zh', 'CN'));
    // Both settings are needed: the locale selects the unit words, while `zh` drops the spaces.
    expect(text(5_400, { zh: true })).toBe('1小时30分');
  });
});
