/*
 * Checks that dates are classed by local calendar day, in a zone whose clock changes make some
 * days shorter or longer than 24 hours. Both dates are passed in, so the results don't depend on
 * the real clock.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { dateType, dateTypeText } from './date-time-ext';

// A zone with daylight saving: 2024-03-31 has 23 hours and 2024-10-27 has 25. Set before the
// tables below build their dates.
vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

/** Local time in the zone the test sets. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('DateTimeExt.dateType', () => {
  it('runs in a zone with daylight saving', () => {
    // Noon is only 11 hours after midnight here because the clock skips an hour that morning,
    // which proves the stubbed zone is in effect.
    expect(at(2024, 3, 31, 12).getTime() - at(2024, 3, 31, 0).getTime()).toBe(11 * 3600_000);
  });

  const now = at(2024, 6, 10, 15, 30);
  // 23:59 is later than `now` yet still today, since only the day counts.
  it.each([
    [at(2024, 6, 10, 23, 59), 'today'],
    [at(2024, 6, 10, 0, 0), 'today'],
    [at(2024, 6, 11, 0, 0), 'future'],
    [at(2024, 6, 9, 0, 0), 'yesterday'],
    [at(2024, 6, 9, 23, 59), 'yesterday'],
    [at(2024, 6, 8, 23, 59), 'beforeYesterday'],
  ])('classes %s as %s', (date, type) => {
    expect(dateType(date, now)).toBe(type);
  });

  // Adding 24 hours to midnight would land on 01:00 in spring and 23:00 in autumn, missing the
  // next midnight both times.
  it.each([
    ['spring', at(2024, 4, 1, 9), at(2024, 3, 31, 12), at(2024, 3, 30, 12)],
    ['autumn', at(2024, 10, 28, 9), at(2024, 10, 27, 12), at(2024, 10, 26, 12)],
  ])('still classes the day before as yesterday on the day after the %s change', (_season, today, dayBefore, twoBefore) => {
    expect(dateType(dayBefore, today)).toBe('yesterday');
    expect(dateType(twoBefore, today)).toBe('beforeYesterday');
    expect(dateType(today.getTime(), today)).toBe('today');
  });

  it('writes its type as DateType.<name>', () => {
    expect(dateTypeText('beforeYesterday')).toBe('DateType.beforeYesterday');
  });
});
