/*
 * Checks what the editor's step controllers hold right after they start, for a new day and for a
 * saved diary, and the arithmetic of the wake-up wheel. The editor helper wires the four
 * controllers over fake surroundings and starts them, and the tests then read their refs. One test
 * reads its diary through DiaryApi; the others build theirs from JSON. The language is shared
 * global state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryApi } from '../api/diary-api';
import { DiaryResponse } from '../model/diary-response';
import { DiaryEditController } from './diary-edit-controller';
import { DiaryMoreController } from './diary-more-controller';
import { DiaryTimeController } from './diary-time-controller';
import { DiaryWakeController } from './diary-wake-controller';
import type { DiaryCampPeriod, DiaryEditorArgs } from './diary-edit-env';
import { fakeEditEnv, fakeMoreEnv } from './diary-edit.fixture';

useProgrammeApiWorld('demo-programme-token');

/**
 * Months count from 0, so 4 is May. The time of day is there on purpose: the time step must cut it
 * off, as the baseDate check at midnight shows.
 */
const MAY_12 = new Date(2024, 4, 12, 15, 20);

/**
 * A night from 23:10 to 7:45, with waking at 7:15. The onset latency is in seconds: 1200 s is 20
 * min, which puts falling asleep at 23:30. Fields in `over` win, because they are spread last.
 */
function diary(over: Record<string, unknown> = {}) {
  return DiaryResponse.fromJson({
    id: 7,
    sleepDate: '2024-05-12',
    morningState: 4,
    startTime: new Date(2024, 4, 11, 23, 10).getTime(),
    endTime: new Date(2024, 4, 12, 7, 45).getTime(),
    wakeUpTime: new Date(2024, 4, 12, 7, 15).getTime(),
    onsetLatency: 1200,
    wakeUpDuration: 0,
    sleepEfficiency: 85,
    note: [],
    ...over,
  });
}

/**
 * All the controllers work from the same complete arguments. `period` reaches only the notes step,
 * where it decides whether screenshots can be attached.
 */
function editor(args: Partial<DiaryEditorArgs> = {}, period: DiaryCampPeriod | null = null) {
  const full: DiaryEditorArgs = { date: MAY_12, diary: null, activityTime: null, ...args };
  const time = new DiaryTimeController({ impact: () => undefined });
  const wake = new DiaryWakeController(full, { impact: () => undefined });
  const more = new DiaryMoreController(full, fakeMoreEnv({ dmbctiPeriod: () => period }).env);
  const edit = new DiaryEditController(full, fakeEditEnv(), { time: () => time, wake: () => wake, more: () => more });
  for (const c of [more, time, edit, wake]) c.start();
  return { time, edit, wake, more };
}

const clock = (date: Date) => dayjs(date).format('M-D HH:mm');

// Without this, a language set by one test would choose the tag texts of the next.
afterEach(() => setCurrentLocale(undefined));

describe('the diary editor on open', () => {
  it('offers a usual night for a new diary of 12 May', () => {
    const { time, edit, wake } = editor();
    expect([time.goToBedDateTime, time.sleepDateTime, time.wakeUpDateTime, time.getUpDateTime].map((t) => clock(t.value))).toEqual(['5-11 22:00', '5-11 22:30', '5-12 06:30', '5-12 07:00']);
    // Minutes are counted from midnight of the clock time's own day, so 22:00 is 22 * 60 = 1320
    // although it falls on the evening before.
    expect([time.goToBedMinutes, time.sleepMinutes, time.wakeUpMinutes, time.getUpMinutes].map((m) => m.value)).toEqual([1320, 1350, 390, 420]);
    expect(time.baseDate).toEqual(new Date(2024, 4, 12));
    // -1 stands for a question not answered yet, which differs from 0, the answer no. The wheel
    // already rests at index 2, 15 min, before the user says whether they woke.
    expect([edit.feelingIndex.value, edit.emotion.value, edit.nap.value, edit.drinks.value, wake.woke.value, wake.wakeIndex.value]).toEqual([-1, -1, -1, [], -1, 2]);
  });

  it("fills every step from an existing diary", () => {
    const { time, edit } = editor({ diary: diary({ drinks: [3, 1], afternoonNap: false, emotion: 2 }) });
    expect([time.goToBedDateTime, time.sleepDateTime, time.wakeUpDateTime, time.getUpDateTime].map((t) => clock(t.value))).toEqual(['5-11 23:10', '5-11 23:30', '5-12 07:15', '5-12 07:45']);
    expect([time.goToBedMinutes.value, time.getUpMinutes.value]).toEqual([1390, 465]);
    // The feeling index is one less than the saved morning state: 4 becomes 3. The drinks keep
    // their saved order.
    expect([edit.feelingIndex.value, edit.emotion.value, edit.nap.value, edit.drinks.value]).toEqual([3, 2, 0, [3, 1]]);
  });

  // An absent nap must stay unanswered (-1) and not turn into a no (0).
  it.each([
    ['absent', undefined, -1],
    ['true', true, 1],
    ['false', false, 0],
  ])('reads an afternoon nap %s as %s', (_what, afternoonNap, nap) => {
    expect(editor({ diary: diary({ afternoonNap }) }).edit.nap.value).toBe(nap);
  });

  // Item i of the wheel stands for (i + 1) * 5 minutes. Time between two items goes down to the
  // lower one: 420 s is 7 min and gives index 0, 5 min. With 0 s the answer is no, and the wheel
  // keeps its default index 2.
  it.each([
    [0, 0, 2, 15],
    [420, 1, 0, 5],
    [600, 1, 1, 10],
    [1200, 1, 3, 20],
  ])('reads %s s awake as woke %s at wheel index %s (%s minutes)', (wakeUpDuration, woke, index, minutes) => {
    const { wake } = editor({ diary: diary({ wakeUpDuration }) });
    expect([wake.woke.value, wake.wakeIndex.value, wake.initialItem, wake.minutes]).toEqual([woke, index, index, minutes]);
  });

  // A saved tag (type 0) is found by its exact text among the tags of the current language, so one
  // written in another language selects nothing. Each type 1 note overwrites the one before, which
  // leaves 'the note', and type 2 is ignored.
  it('brings back tags only in the language they were written in, the last free note in any', () => {
    const notes = [
      { content: 'Inconfort physique', type: 0 },
      { content: 'first', type: 1 },
      { content: 'Noise interference', type: 0 },
      { content: 'unknown tag', type: 0 },
      { content: 'the note', type: 1 },
      { content: 'odd', type: 2 },
    ];
    setCurrentLocale(locale('en', 'US'));
    const en = editor({ diary: diary({ note: notes }) }).more;
    expect(en.tags.value.filter((t) => t.selected).map((t) => t.text)).toEqual(['Noise interference']);
    expect(en.note.value).toBe('the note');
    // The language is read when the notes step starts, so a second editor is needed to see the
    // French tags.
    setCurrentLocale(locale('fr', 'FR'));
    const fr = editor({ diary: diary({ note: notes }) }).more;
    expect(fr.tags.value.filter((t) => t.selected).map((t) => t.text)).toEqual(['Inconfort physique']);
    expect(fr.tags.value).toHaveLength(8);
  });

  // The script outweighs the country: zh-CN with Hant gets the traditional texts. German has no
  // tags of its own here and gets the English ones.
  it.each([
    ['zh', 'CN', undefined, '伴侣打呼噜'],
    ['zh', 'TW', undefined, '伴侶打鼾'],
    ['zh', 'CN', 'Hant', '伴侶打鼾'],
    ['de', 'DE', undefined, 'Partner snoring'],
  ])('offers the tags of %s-%s %s', (language, country, script, third) => {
    setCurrentLocale(locale(language, country, script));
    expect(editor().more.tags.value[2]!.text).toBe(third);
  });
});

describe('the screenshot picker', () => {
  const midnight = new Date(2024, 4, 12).getTime();
  // The day counts by its midnight, from the camp's start up to but not including start +
  // (duration + 1) days. For 21 days, a start 21 days back ends the window one day after this
  // midnight, so the day is in; a start 22 days back ends it exactly at this midnight, so the day
  // is out. Attached screenshots show the picker before the camp is looked at.
  it.each([
    ['no camp', null, null, false],
    ['a diary with screenshots and no camp', null, ['https://oss.example/a.png'], true],
    ["a camp that started at the day's midnight", { startTime: midnight, duration: 21 }, null, true],
    ['a camp that started later that day', { startTime: midnight + 3_600_000, duration: 21 }, null, false],
    ['the day after the last camp day', { startTime: midnight - 21 * 86_400_000, duration: 21 }, null, true],
    ['two days after the last camp day', { startTime: midnight - 22 * 86_400_000, duration: 21 }, null, false],
  ])('with %s: %s', (_what, period, screenshots, shown) => {
    const more = editor({ diary: screenshots ? diary({ sleepReportScreenshots: screenshots }) : null }, period).more;
    expect(more.showImagePicker).toBe(shown);
    expect(more.screenshots.value).toEqual(screenshots ?? []);
  });
});

describe('the diary editor on a diary of the demo server', () => {
  it("opens yesterday's diary as it was written", async () => {
    // The day is counted from the current date, so the expected times below are built from it too.
    const yesterday = dayjs().startOf('day').subtract(1, 'day');
    const written = await DiaryApi.fetchDiaryAsync(yesterday.format('YYYY-MM-DD'));
    const { time, edit, wake } = editor({ date: yesterday.toDate(), diary: written });
    // Bedtime lies on the evening before the diary's day, hence the second step back.
    expect(clock(time.goToBedDateTime.value)).toBe(yesterday.subtract(1, 'day').hour(22).minute(45).format('M-D HH:mm'));
    expect([time.sleepMinutes.value, time.wakeUpMinutes.value, time.getUpMinutes.value]).toEqual([23 * 60, 7 * 60, 7 * 60 + 15]);
    expect([edit.feelingIndex.value, edit.emotion.value, edit.nap.value, wake.woke.value, wake.minutes]).toEqual([1, 2, 0, 1, 15]);
  });
});

describe("the wake-up step's wheel", () => {
  // One item for every full 5 minutes of sleep, at most 144 (12 h): 780 min would give 156 and is
  // cut to 144, and 4 min gives none.
  it.each([
    ['7 h', 420, 84],
    ['13 h', 780, 144],
    ['12 h', 720, 144],
    ['4 min', 4, 0],
  ])('a night of %s has %s items', (_what, sleep, items) => {
    expect(editor().wake.itemCount(sleep)).toBe(items);
  });

  // The index is held within the wheel of the given night. Index 59 means 300 min, but a 60 min
  // night has 12 items, so the last one, index 11, gives 60 min. An empty wheel or the answer no
  // gives 0 whatever the index.
  it.each([
    ['woke, at 15 min, on a 7 h night', 1, 2, 420, 15],
    ['woke, at 300 min, on a 1 h night: held at the last item', 1, 59, 60, 60],
    ['woke on a 4 min night: an empty wheel', 1, 2, 4, 0],
    ['did not wake', 0, 2, 420, 0],
  ])('%s gives %s min', (_what, woke, index, sleep, minutes) => {
    const { wake } = editor();
    wake.chooseWoke(woke);
    wake.wakeIndex.value = index;
    expect(wake.minutesWithin(sleep)).toBe(minutes);
  });

  // 3 min lies below the first item, so it is raised to 5 min; rounding down would leave a night
  // with waking without an item.
  it('opens a diary of 180 s awake at 5 min', () => {
    const { wake } = editor({ diary: diary({ wakeUpDuration: 180 }) });
    expect([wake.woke.value, wake.minutes]).toEqual([1, 5]);
  });
});
