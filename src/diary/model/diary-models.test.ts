import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryFeeling } from './diary-feeling';
import { DiaryDrink, DiaryDrinkExt, DiaryEmotion, DiaryEmotionExt, DiaryResponse } from './diary-response';

const diary = (over: Record<string, unknown> = {}) => ({
  id: 1,
  sleepDate: '2023-05-01',
  morningState: 2,
  startTime: 1,
  endTime: 3,
  wakeUpTime: 2,
  onsetLatency: 600,
  wakeUpDuration: 0,
  sleepEfficiency: 90,
  note: [],
  ...over,
});

beforeEach(() => {
  setCurrentLocale(locale('en', 'US'));
  vi.useFakeTimers({ now: new Date(2023, 4, 3, 9, 0), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('DiaryFeeling', () => {
  it('reads a slashed day as that local date, with dashes in its tag', () => {
    const feeling = DiaryFeeling.fromResponse({ sleepDate: '2023/05/01', morningState: 4 });
    expect(feeling.dateTime).toEqual(new Date(2023, 4, 1));
    expect([feeling.formatDate, feeling.displayDate, feeling.dateType, feeling.feeling.value]).toEqual(['2023-05-01', '5/1', 'beforeYesterday', 4]);
  });

  it.each([
    [new Date(2023, 4, 3), 'today', 'Today', 'Today'],
    [new Date(2023, 4, 2), 'yesterday', '5/2', 'Yesterday'],
    [new Date(2023, 4, 4), 'future', '5/4', '5/4'],
  ])('names %s', (day, type, display, dateText) => {
    const feeling = DiaryFeeling.empty(day);
    expect([feeling.dateType, feeling.displayDate, feeling.feeling.value]).toEqual([type, display, -1]);
    expect(feeling.dateText).toBe(dateText);
    expect(feeling.dateTime).toBe(day);
  });

  it('refuses a day that is not a date', () => {
    expect(() => DiaryFeeling.fromResponse({ sleepDate: '2023-02-30', morningState: 1 })).toThrow(TypeError);
  });
});

describe('DiaryResponse.fromJson()', () => {
  it('leaves absent optional keys absent and needs "note"', () => {
    const read = DiaryResponse.fromJson(diary());
    expect([read.drinks, read.afternoonNap, read.emotion, read.sleepReportScreenshots]).toEqual([null, null, null, null]);
    expect(() => DiaryResponse.fromJson(diary({ note: undefined }))).toThrow(TypeError);
    expect(() => DiaryResponse.fromJson(diary({ drinks: [1, '2'] }))).toThrow(TypeError);
  });

  it('reads a note type 1.0 as free text and writes notes back as content and type', () => {
    const read = DiaryResponse.fromJson(diary({ note: [{ content: 'slept late', type: 1.0 }] }));
    expect(read.note[0]!.type).toBe(1);
    expect(JSON.stringify(read.note[0]!.toJson())).toBe('{"content":"slept late","type":1}');
  });

  it.each([
    [2, 'Good'],
    [9, 'Normal'],
  ])('names morning state %s', (code, name) => {
    const read = DiaryResponse.fromJson(diary({ morningState: code }));
    expect(read.stateName).toBe(name);
    expect(read.stateImgPath).toMatch(code === 9 ? /status_general/ : /status_good/);
  });
});

describe('drink and mood codes', () => {
  it.each([
    [1, DiaryDrink.coffee],
    [4, DiaryDrink.wine],
    [5, DiaryDrink.water],
    [9, DiaryDrink.water],
    [0, DiaryDrink.water],
  ])('drink %s', (code, drink) => expect(DiaryDrinkExt.fromInt(code)).toBe(drink));

  it.each([
    [4, DiaryEmotion.nervous],
    [3, DiaryEmotion.anxiety],
    [2, DiaryEmotion.excited],
    [1, DiaryEmotion.normal],
    [7, DiaryEmotion.normal],
    [null, null],
    // A mood step swiped past is saved as -1: no mood, so no badge says "Normal".
    [-1, null],
  ])('emotion %s', (code, emotion) => expect(DiaryEmotionExt.fromCode(code)).toBe(emotion));
});
