/*
 * Pins down how keep plans are read from and written to JSON, how their day fields answer
 * questions about progress, and which date texts the parser accepts. Plans are built from the test
 * kit's JSON, with single fields overridden where a case needs damaged or uneven data.
 */
import { describe, expect, it } from 'vitest';
import { KeepPlan, formatPlanDay, keepPlansFromJson, parseDateTime, pointsOfDays } from './keep-plan';
import { planJson } from '../testing/challenge-test-kit';

describe('KeepPlan json', () => {
  it('writes all twenty keys in order, nulls included', () => {
    const plan = KeepPlan.fromJson(planJson(5, 3, ['20260405']));
    const json = plan.toJson();
    expect(Object.keys(json)).toEqual(['id', 'userId', 'totalCount', ...Array.from({ length: 14 }, (_, i) => `date${i + 1}`), 'createAt', 'completeAt', 'noticeAt']);
    expect(json['date1']).toBe('20260405');
    expect(json['date2']).toBeNull();
    expect(json['noticeAt']).toBeNull();
  });

  it('truncates a fractional id', () => {
    expect(KeepPlan.fromJson({ ...planJson(1, 7), id: 12.9 }).id).toBe(12);
  });

  // The first plan is valid in every case, yet the call throws: one damaged entry yields no
  // partial list.
  it.each([
    ['no createAt', { createAt: undefined }],
    ['a null createAt', { createAt: null }],
    ['a text id', { id: '5' }],
    ['no userId', { userId: undefined }],
    ['no totalCount', { totalCount: null }],
  ])('fails the whole list on %s', (_name, damage) => {
    expect(() => keepPlansFromJson([planJson(1, 3), { ...planJson(2, 7), ...damage }])).toThrow(TypeError);
  });

  it('reads absent data as no plans', () => {
    expect(keepPlansFromJson(null)).toEqual([]);
    expect(keepPlansFromJson(undefined)).toEqual([]);
  });
});

describe('KeepPlan days', () => {
  const plan = KeepPlan.fromJson(planJson(1, 7, ['20260405', '20260406']));

  it('matches a day only by its eight digits', () => {
    expect(formatPlanDay(new Date(2026, 3, 5, 23, 59))).toBe('20260405');
    expect(plan.isCompletedOn(new Date(2026, 3, 5, 8))).toBe(true);
    expect(plan.isCompletedOn(new Date(2026, 3, 7))).toBe(false);
    // The same calendar day written with dashes doesn't match, because the stored text is not
    // normalised before the comparison.
    expect(KeepPlan.fromJson(planJson(1, 7, ['2026-04-05'])).isCompletedOn(new Date(2026, 3, 5))).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [15, false],
    [1.5, false],
  ])('isDayCompleted(%s) is %s', (n, expected) => {
    expect(plan.isDayCompleted(n)).toBe(expected);
  });

  it('takes the last day from the highest field set, and counts the days', () => {
    // With days 2 and 9 set, three readings part: the last day comes from field 9, the count is 2,
    // and the active day is 1, the first gap.
    const gappy = KeepPlan.fromJson({ ...planJson(1, 14), date2: '20260402', date9: '20260409' });
    expect(gappy.lastDayTime).toBe('20260409');
    expect(gappy.completedDays).toBe(2);
    expect(gappy.activeDay).toBe(1);
    expect(KeepPlan.fromJson(planJson(1, 3)).lastDayTime).toBeNull();
  });

  // Lengths without a points value earn 0; nothing is interpolated for 5 days.
  it.each([
    [3, 1000],
    [7, 2500],
    [14, 5500],
    [5, 0],
  ])('a %s-day plan earns %s points', (days, points) => {
    expect(pointsOfDays(days)).toBe(points);
  });
});

describe('parseDateTime', () => {
  // Texts without a zone are read as local time, those with one as an exact instant: 22:10 at
  // -0530 is 03:40 UTC on the next day.
  it.each([
    ['20260405', new Date(2026, 3, 5)],
    ['2026-04-05', new Date(2026, 3, 5)],
    ['2026-04-05T22:10:00', new Date(2026, 3, 5, 22, 10)],
    ['2026-04-05 22:10:05.250', new Date(2026, 3, 5, 22, 10, 5, 250)],
    ['2026-04-05T22:10:00Z', new Date(Date.UTC(2026, 3, 5, 22, 10))],
    ['2026-04-05T22:10:00+08:00', new Date(Date.UTC(2026, 3, 5, 14, 10))],
    ['2026-04-05T22:10:00-0530', new Date(Date.UTC(2026, 3, 6, 3, 40))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // Refusal has to be a throw, not an invalid date: the controller's `refreshThresholdTime`
  // catches it and keeps its earlier threshold.
  it.each(['', 'yesterday', '2026-13-01', '2026/04/05', '202604'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });
});
