/*
 * Checks how the editor's route arguments become a day and an activity time, and what a day's card
 * yields as its diary. The first part runs against a frozen date. The second puts real card
 * controllers into the shared registry with hand-made fetches, so the registry is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import { DiaryCardController, DiaryFeeling, DiaryResponse } from '@/diary';
import { cardDiary, diaryEditArgsOf } from './diary-editor';

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await controllers.clear();
});

describe("the diary editor's arguments from its route", () => {
  // The last five rows are refused for different reasons (tomorrow, next year, 30 February, no
  // date, a number) but share one result: the clock's 1 July 2024, 09:00, time of day included.
  it.each([
    [{ date: '2024-05-12', activityTime: 1_714_000_000_000 }, new Date(2024, 4, 12), 1_714_000_000_000, false],
    [{ date: '2024-05-12', activityTime: '1714000000000' }, new Date(2024, 4, 12), null, false],
    [{ date: '2024-07-01' }, new Date(2024, 6, 1), null, false],
    [{ date: '2024-07-02' }, new Date(2024, 6, 1, 9), null, true],
    [{ date: '2025-01-01' }, new Date(2024, 6, 1, 9), null, true],
    [{ date: '2024-02-30' }, new Date(2024, 6, 1, 9), null, true],
    [{}, new Date(2024, 6, 1, 9), null, true],
    [{ date: 20240512 }, new Date(2024, 6, 1, 9), null, true],
  ])('reads %j as %s with activity time %s (warned: %s)', (args, date, activityTime, warned) => {
    // Only Date is faked; real timers keep running. The clock is set before the call because the
    // fallback day must equal it to the millisecond.
    vi.useFakeTimers({ now: new Date(2024, 6, 1, 9), toFake: ['Date'] });
    const warning = vi.spyOn(loggerApp, 'warning');
    expect(diaryEditArgsOf(args)).toEqual({ date, activityTime });
    expect(warning.mock.calls.length > 0).toBe(warned);
  });
});

describe("the day's diary as its card has it", () => {
  const saved = new DiaryResponse(3, '2024-05-12', 4, 1, 2, 2, 0, 0, 90, null, null, null, [], null);
  const card = (feeling: DiaryFeeling, fetch: () => Promise<DiaryResponse>) =>
    controllers.put(DiaryCardController, new DiaryCardController(feeling, { api: { fetchDiaryAsync: fetch, fetchDayDiary: fetch }, openEditor: vi.fn(), replaceByEditor: vi.fn(), openPictures: vi.fn() }), { tag: feeling.formatDate });

  it('is its loaded diary, none for a day the tab lists without one, and unknown while it loads, after it failed or without a card', async () => {
    expect(cardDiary('2024-05-12')).toBeUndefined();
    let answer!: (diary: DiaryResponse) => void;
    card(DiaryFeeling.of(new Date(2024, 4, 12), 4), () => new Promise((resolve) => (answer = resolve)));
    // answer is assigned only once the card calls its fetch, so using it sooner would throw.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(cardDiary('2024-05-12')).toBeUndefined();
    answer(saved);
    await vi.waitFor(() => expect(cardDiary('2024-05-12')).toBe(saved));

    // The null is expected at once: an empty feeling's card must not wait for a fetch.
    card(DiaryFeeling.empty(new Date(2024, 4, 11)), () => Promise.reject(new Error('not asked')));
    expect(cardDiary('2024-05-11')).toBeNull();

    card(DiaryFeeling.of(new Date(2024, 4, 10), 2), () => Promise.reject(new Error('offline')));
    await vi.waitFor(() => expect(controllers.find(DiaryCardController, '2024-05-10').state.value.kind).toBe('error'));
    expect(cardDiary('2024-05-10')).toBeUndefined();
  });
});
