/*
 * Checks the camp-end rules at their edges: the mean that leaves zeros out, the advice chosen from
 * it, and the moment the entry appears. Efficiency cases feed one function's result into the
 * other, while entry cases build an activity through the JSON reader and pass the time in, so no
 * faked clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '@/programme';
import { averageEfficiency, campEndEntryShown, efficiencyAdvice, EFFICIENCY_ADVICE } from './camp-end';
import { DmbctiActivityResponse } from './dmbcti-activity-response';

const S = new Date(2024, 2, 4, 0, 0).getTime();
/**
 * The first instant that counts as over: the entry is refused while now is below the start plus 21
 * days, so END - 1 fails and END itself passes.
 */
const END = S + 21 * DAY_MS;
const video = { type: 5, title: 'Lesson', subtitle: '', videoLessonConfig: { desc: '', url: 'https://v.example/1.webm', onceOnly: false } };
const practice = { type: 6, title: 'Practice', subtitle: '', practiceConfig: { desc: '', type: 1, lockByVideoLesson: false, extra: null } };
const VIDEO_DAYS = [1, 8, 15];

/** A 21-day camp with lessons on days 1, 8 and 15; `undone` lists lesson days not watched. */
function camp(undone: number[] = [], withProcess = true) {
  const courses = Array.from({ length: 21 }, (_, i) => ({ courseDay: i + 1, courseConfig: VIDEO_DAYS.includes(i + 1) ? [video, practice] : [practice] }));
  // A day in `undone` gets no progress list. The others get [1, 0], lesson done and practice open,
  // which shows that an open practice does not hold the entry back.
  const progress = Object.fromEntries(VIDEO_DAYS.filter((day) => !undone.includes(day)).map((day) => [String(day), [1, 0]]));
  return DmbctiActivityResponse.fromJson({
    title: 'Camp', type: 'D_MBCT_I', duration: 21, id: 201, joinable: false, link: 'https://res.dozevia.example/camp', startTime: S, courses,
    process: withProcess ? { joinTime: S - DAY_MS, startTime: S, courseProgress: JSON.stringify(progress) } : null,
  });
}

describe('the week of efficiencies', () => {
  // The advice takes the unrounded mean: 594 / 7 is about 84.857, still below 85, though rounding
  // it to a whole number would give 85 and the `keep` text.
  it.each([
    ['exactly 85', [85], 85, EFFICIENCY_ADVICE.keep],
    ['exactly 90', [90], 90, EFFICIENCY_ADVICE.keep],
    ['seven summing to 594', [84, 85, 85, 85, 85, 85, 85], 594 / 7, EFFICIENCY_ADVICE.later],
    ['seven summing to 631', [90, 90, 90, 90, 90, 90, 91], 631 / 7, EFFICIENCY_ADVICE.earlier],
    ['zeros left out', [80, 0, 90, 0, 0, 0, 0], 85, EFFICIENCY_ADVICE.keep],
    ['no value above 0', [0, 0, 0, 0, 0, 0, 0], 0, EFFICIENCY_ADVICE.later],
  ])('%s', (_name, values, average, advice) => {
    expect(averageEfficiency(values)).toBeCloseTo(average, 10);
    expect(efficiencyAdvice(averageEfficiency(values))).toBe(advice);
  });

  it('writes the averages of 594 and 631 with one decimal as the sheet shows them', () => {
    expect(averageEfficiency([84, 85, 85, 85, 85, 85, 85]).toFixed(1)).toBe('84.9');
    expect(averageEfficiency([90, 90, 90, 90, 90, 90, 91]).toFixed(1)).toBe('90.1');
  });
});

describe('campEndEntryShown', () => {
  it.each([
    ['one millisecond before the end', () => camp(), END - 1, false],
    ['at the end with every lesson done', () => camp(), END, true],
    ['long after the end', () => camp(), END + 30 * DAY_MS, true],
    ['after the end with one lesson not watched', () => camp([8]), END, false],
    ['without a progress record', () => camp([], false), END, false],
  ])('%s', (_name, activity, now, shown) => {
    expect(campEndEntryShown(activity(), now)).toBe(shown);
  });
});
