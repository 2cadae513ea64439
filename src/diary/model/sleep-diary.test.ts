import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryDrink, DiaryEmotion, DiaryNote, DiaryResponse } from './diary-response';
import { SleepDiary, diaryTimeParts } from './sleep-diary';

const day = new Date(2023, 4, 1);

function response(over: Partial<{ note: DiaryNote[]; drinks: number[] | null; emotion: number | null; shots: string[] | null; morningState: number; nap: boolean | null }> = {}) {
  const start = new Date(2023, 3, 30, 23, 0).getTime();
  return new DiaryResponse(
    7, '2023-05-01', over.morningState ?? 2, start, start + 8 * 3600_000, start + 7 * 3600_000 + 30_500, 1800, 600, 83,
    over.drinks === undefined ? null : over.drinks, over.nap === undefined ? null : over.nap, over.emotion === undefined ? null : over.emotion,
    over.note ?? [], over.shots === undefined ? null : over.shots,
  );
}

beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => setCurrentLocale(undefined));

describe('SleepDiary.mapFromResponse', () => {
  it('puts tags 1, 3, 5 left and 2, 4 right, and keeps the last non-empty free text', () => {
    const note = [
      new DiaryNote('a', 0), new DiaryNote('first text', 1), new DiaryNote('b', 0), new DiaryNote('c', 2),
      new DiaryNote('second text', 1), new DiaryNote('d', 0), new DiaryNote('', 1), new DiaryNote('e', 0),
    ];
    const diary = SleepDiary.mapFromResponse(response({ note }), day);
    expect([diary.tagsLeft, diary.tagsRight, diary.content]).toEqual([['a', 'c', 'e'], ['b', 'd'], 'second text']);
    expect(SleepDiary.mapFromResponse(response({ note: [new DiaryNote('', 1)] }), day).content).toBe('');
  });

  it('takes the time asleep from bed to the last waking, less falling asleep and the wake-ups, in whole seconds', () => {
    const diary = SleepDiary.mapFromResponse(response(), day);
    expect(diary.sleepDuration).toBe(7 * 3600 + 30 - 1800 - 600);
    expect([diary.id, diary.date, diary.sleepEfficiency, diary.onsetLatency, diary.wakeUpDuration]).toEqual([7, day, 83, 1800, 600]);
  });

  it.each([
    [null, null, null, [], null, null],
    [[1, 3], 2, true, [DiaryDrink.coffee, DiaryDrink.tea], DiaryEmotion.excited, true],
    [[9], 7, false, [DiaryDrink.water], DiaryEmotion.normal, false],
    [[4, 2], 4, null, [DiaryDrink.wine, DiaryDrink.milkyTea], DiaryEmotion.nervous, null],
  ])('drinks %j, emotion %j, nap %j', (drinks, emotion, nap, wantDrinks, wantEmotion, wantNap) => {
    const diary = SleepDiary.mapFromResponse(response({ drinks, emotion, nap }), day);
    expect([diary.drinks, diary.emotion, diary.afternoonNap]).toEqual([wantDrinks, wantEmotion, wantNap]);
  });

  it('names coffee and tea "Coffee、Tea"', () => {
    expect(SleepDiary.mapFromResponse(response({ drinks: [1, 3] }), day).drinkText).toBe('Coffee、Tea');
  });

  it.each([
    [null, ['', '', '']],
    [['u1'], ['u1', '', '']],
    [['u1', 'u2', 'u3'], ['u1', 'u2', 'u3']],
    [['u1', 'u2', 'u3', 'u4'], ['u1', 'u2', 'u3', 'u4']],
  ])('pads the screenshots %j to three', (shots, images) => {
    expect(SleepDiary.mapFromResponse(response({ shots }), day).images).toEqual(images);
  });

  it.each([
    [1, 'diary_state_bravo', 'status_great'],
    [0, 'diary_state_normal', 'status_general'],
    [9, 'diary_state_normal', 'status_general'],
  ])('morning state %i shows %s', (state, _key, image) => {
    const diary = SleepDiary.mapFromResponse(response({ morningState: state }), day);
    expect(diary.stateImgPath).toBe(`assets/images/cbti/${image}.svg`);
    expect(diary.stateName).toBe(state === 1 ? 'Excellent' : 'Normal');
  });
});

describe('diaryTimeParts', () => {
  const text = (seconds: number) => diaryTimeParts(seconds).map((group) => group.map((p) => (p.kind === 'number' ? p.text : p.key)).join(' '));
  it.each([
    [59, ['59 sec']],
    [-5, ['-5 sec']],
    [60, ['1 min']],
    [3540, ['59 min']],
    [3600, ['1 hr']],
    [27000, ['7 hr', '30 min']],
    [3659, ['1 hr']],
  ])('%i s reads %j', (seconds, want) => {
    expect(text(seconds)).toEqual(want);
  });
});
