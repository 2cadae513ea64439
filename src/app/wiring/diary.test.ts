/*
 * Checks that a day's card controller is shared by date and replaced after the tab's cards are
 * closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '@/base/state/registry';
import { DiaryApi, DiaryCardController, DiaryFeeling } from '@/diary';
import { diaryCards } from './diary';

afterEach(async () => {
  vi.restoreAllMocks();
  await controllers.clear();
});

describe("the days' card controllers", () => {
  it('are one per day, shared by every view of it, and all go when the diary tab does', async () => {
    // Keeps the day with a diary off the network; its card's failed load does not matter here.
    vi.spyOn(DiaryApi, 'fetchDiaryAsync').mockRejectedValue(new Error('offline'));
    const day = new Date(2024, 4, 12);
    const first = diaryCards.cardOf(DiaryFeeling.of(day, 2));
    // A different feeling for the same date still finds the first card, since the date alone is
    // the key.
    expect(diaryCards.cardOf(DiaryFeeling.empty(day))).toBe(first);
    expect(diaryCards.find('2024-05-12')).toBe(first);
    const other = diaryCards.cardOf(DiaryFeeling.empty(new Date(2024, 4, 11)));
    expect(other).not.toBe(first);

    diaryCards.closeAll();
    // closeAll returns nothing to await, so the test polls until both cards are closed.
    await vi.waitFor(() => expect(first.closed && other.closed).toBe(true));
    expect(controllers.tryFind(DiaryCardController, '2024-05-12')).toBeUndefined();
    // A new account's tab starts with new cards.
    expect(diaryCards.cardOf(DiaryFeeling.empty(day))).not.toBe(first);
  });
});
