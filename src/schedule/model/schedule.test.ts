import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { Schedule, ScheduleFormatError, TaskType, scheduleResponseFromJson, sortScheduleWrappers, ScheduleType } from './schedule';
import { scheduleJson, taskJson } from '../testing/schedule-test-kit';

beforeAll(() => setCurrentLocale(locale('en')));

const now = new Date(2026, 4, 10, 12, 0);
const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m).getTime();
const build = (json: unknown) => Schedule.fromResponse(scheduleResponseFromJson(json), now);

describe('Schedule.fromResponse()', () => {
  it.each([
    ['no diary written', [null, null, null], 1],
    ['Day1 written at 23:59 yesterday', [at(9, 23, 59), null, null], 2],
    ['Day1 written at 00:01 today', [at(10, 0, 1), null, null], 1],
    ['Day1 and Day2 before today', [at(8, 21), at(9, 21), null], 3],
    ['all three before today', [at(7, 21), at(8, 21), at(9, 21)], 3],
  ])('counts the current day: %s -> %i', (_, diaries, day) => {
    expect(build(scheduleJson(diaries)).currentDay).toBe(day);
  });

  it('closes a day by its diary alone and the schedule by all its days', () => {
    const json = scheduleJson([null, at(9, 21), at(9, 22)]);
    json.days[0]![0]!.completeTime = at(9, 20);
    const s = build(json);
    expect(s.days.map((d) => d.isCompleted)).toEqual([false, true, true]);
    expect(s.days[0]!.tasks[0]!.isCompleted).toBe(true);
    expect(s.isCompleted).toBe(false);
    expect(s.days.map((d) => d.title)).toEqual(['Day 1', 'Day 2', 'Day 3']);
  });

  it('reads task kinds, titles, ids and the fallback texts', () => {
    const s = build({ id: 57.9, startTime: 2, days: [[taskJson('plan', { name: 'Night', dataId: 12.0 }), taskJson('quiz'), taskJson('voiceCategory', { name: 'Rain', dataId: 12 })]] });
    const [plan, unknown, voice] = s.days[0]!.tasks;
    expect([s.id, s.title, s.subtitle]).toEqual([57, 'Initial Sleep Plan', 'Sleep plan generated based on your sleep evaluation results']);
    expect([plan!.type, plan!.title, plan!.dataId]).toEqual([TaskType.plan, 'Sleep Mode: Use "Night"', 12]);
    expect([unknown!.type, unknown!.title]).toEqual([TaskType.sleepDiary, '']);
    expect([voice!.type, voice!.dataId, voice!.dayIndex]).toEqual([TaskType.voiceCategory, 12, 0]);
    expect(plan!.displayIcon((id) => (id === 12 ? 'https://res.example/plan12.webp' : null))).toBe('https://res.example/plan12.webp');
    expect(voice!.displayIcon(() => 'x')).toBe('https://res.example/t.webp');
  });

  it.each([
    ['a missing id', { startTime: 1, days: [] }],
    ['a task without its name', { id: 1, startTime: 1, days: [[{ type: 'plan', desc: 'd', recommendTip: 't' }]] }],
    ['a day that is not a list', { id: 1, startTime: 1, days: [{}] }],
    ['data that is not an object', [1, 2]],
  ])('refuses %s', (_, json) => {
    expect(() => scheduleResponseFromJson(json)).toThrow(ScheduleFormatError);
  });

  it('counts a schedule without days as not completed', () => {
    expect(build({ id: 1, startTime: 1, days: [] }).isCompleted).toBe(false);
  });
});

describe('sortScheduleWrappers()', () => {
  it('puts a challenge started yesterday before an initial plan joined last week', () => {
    const list = sortScheduleWrappers([
      { id: 1, type: ScheduleType.initial, startTime: at(3, 9), data: null },
      { id: 2, type: ScheduleType.challenge, startTime: at(9, 9), data: null },
    ]);
    expect(list.map((w) => w.type)).toEqual([ScheduleType.challenge, ScheduleType.initial]);
  });
});
