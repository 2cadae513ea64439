/*
 * Checks the text and yes-or-no getters that DayReport works out when they are read, on reports
 * built by the JSON kit with a fake drowsiness source. The locale is set to English before each
 * test, so a case in another language switches it itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { reportDrowsiness } from '../mapper/drowsiness-source';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { DayReport } from './day-report';

beforeEach(() => {
  installFakeDrowsiness();
  setCurrentLocale(locale('en'));
});
afterEach(() => reportDrowsiness.reset());

const reportOf = (top: Record<string, unknown>) => DayReport.fromJson(dayReportJson({}, top));

describe('the day report\'s screen getters', () => {
  it.each([
    ['en', undefined, '2024-03-05', '2024/03/05'],
    ['zh', 'CN', '2024-03-05', '2024年03月05日'],
    ['en', undefined, 'abc', 'abc'],
    ['en', undefined, null, ''],
  ])('writes the report date in %s %s: %s as %s', async (language, country, reportDate, text) => {
    setCurrentLocale(locale(language, country));
    expect((await reportOf({ reportDate })).reportDateTimeText).toBe(text);
  });

  // The hour alone decides: 04:59 has hour 4 and 19:00 has hour 19, both inside, while 05:00 and
  // 18:59 fall outside.
  it.each([
    [null, false],
    ['04:59', true],
    ['05:00', false],
    ['18:59', false],
    ['19:00', true],
  ])('offers the fall-asleep analysis for an onset at %s: %s', async (clock, shown) => {
    // Without a zone suffix the text is local time, as is the hour the getter reads, so the cases
    // do not depend on the machine's time zone.
    const sleepTime = clock === null ? null : new Date(`2024-03-05T${clock}:00`).getTime();
    expect((await reportOf({ sleepTime })).showFallAsleepAnalysis).toBe(shown);
  });

  it('describes itself in one log line', async () => {
    const report = await reportOf({ id: 7, onsetLatency: 600 });
    expect(String(report)).toMatch(/^id=7, startTime=\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d, \d+, endTime=.*, fallAsleepDuration=600, .*sleepSeconds=0, plans=/);
  });
});
