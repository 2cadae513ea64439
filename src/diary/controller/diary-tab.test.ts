/*
 * Tests the diary tab: which action a day offers, and how the selected day, the pages and the day
 * strip move together. `tab` starts a controller on a fake environment, waits until its diaries
 * have loaded and attaches a strip with a given scroll extent. Tests then change the day by index,
 * by page swipe or through the month picker, and read the requested moves from `pageMove` and
 * `stripMove`. Days are counted back from the end: the last index, `diaryDays - 1`, is today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import type { DateType } from '@/base/extension/date-time-ext';
import { DiaryFeeling } from '../model/diary-feeling';
import { DiaryController, diaryActionKey } from './diary-controller';
import type { DiaryEnv } from './diary-env';

const today = () => dayjs().startOf('day');

/** A tab over `days` days (today the last) whose server lists the diaries of `written` days back. */
async function tab(days: number, written: number[], extent = 10_000) {
  const feelings = written.map((back) => DiaryFeeling.of(today().subtract(back, 'day').toDate(), 2));
  // Stands for the route on the card that `cardOf` returns; `env.routes.openEditor` is a separate
  // mock.
  const openEditor = vi.fn(async () => undefined);
  const env: DiaryEnv = {
    api: { fetchDiaryFeelings: vi.fn(async () => feelings) },
    sessionRevision: () => 1,
    isSessionCurrent: () => true,
    userCreated: () => today().subtract(days - 2, 'day').valueOf(),
    watchForeground: () => () => undefined,
    routes: { openDisplay: vi.fn(), openEditor: vi.fn() },
    cards: { find: () => undefined, cardOf: vi.fn(() => ({ routeToDiaryEditPage: openEditor }) as never), closeAll: vi.fn() },
    pickDay: vi.fn(async (): Promise<Date | null> => null),
    // Doubles each layout size, so the strip offsets expected below are in scaled units.
    ratio: (n) => n * 2,
  };
  const c = new DiaryController(env);
  c.start();
  // The diaries arrive asynchronously, so a test that went on before `done` would see a tab
  // without them.
  await vi.waitFor(() => expect(c.state.value.kind).toBe('done'));
  c.attachStrip(() => extent);
  return { c, env, openEditor };
}

// Only `Date` is faked, so waiting works on real timers. Nine in the morning keeps `today` far
// from a change of day.
beforeEach(() => void vi.useFakeTimers({ now: dayjs().hour(9).minute(0).toDate(), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the diary tab action', () => {
  // A feeling of -1 means no diary, while 0 is already a written one. The day before yesterday can
  // still be completed, but once written it offers no action.
  it.each<[DateType, number, string | null]>([
    ['today', -1, 'write_diary'],
    ['today', 0, 'edit_diary'],
    ['today', 3, 'edit_diary'],
    ['yesterday', -1, 'complete_diary'],
    ['yesterday', 0, 'edit_diary'],
    ['beforeYesterday', -1, 'complete_diary'],
    ['beforeYesterday', 4, null],
  ])('%s with feeling %i offers %s', (type, feeling, key) => {
    expect(diaryActionKey(type, feeling)).toBe(key);
  });

  it("opens the selected day's editor through its card", async () => {
    const { c, env, openEditor } = await tab(10, [1]);
    c.changeCheckedIndex(c.diaryDays - 2);
    await c.onActionTap();
    expect(env.cards.cardOf).toHaveBeenCalledWith(c.feelingOf(today().subtract(1, 'day').toDate()));
    expect(openEditor).toHaveBeenCalledTimes(1);
  });
});

describe('the diary tab strip and pages', () => {
  // The unclamped values fit 128 × (index − 2.5) + 36. Index 2 gives -28 and is raised to 0, index
  // 10 gives 996 and stays, and index 50 gives 6116 and is cut to the extent of 1000.
  it.each([
    [0, 10_000, 0],
    [2, 10_000, 0 + 36 - 64],
    [10, 10_000, 128 * 7.5 + 36],
    [50, 1000, 1000],
  ])('tab %i puts the strip at the clamped offset (extent %i)', async (index, extent, want) => {
    const { c } = await tab(60, [1], extent);
    expect(c.calculateOffset(index)).toBe(Math.min(Math.max(want, 0), extent));
  });

  it('glides to a near day and jumps to a far one, the strip following however few diaries there are', async () => {
    const { c } = await tab(100, [1, 2]);
    const last = c.diaryDays - 1;
    c.changeCheckedIndex(last - 5);
    expect(c.pageMove.value).toEqual({ to: last - 5, animate: true });
    expect(c.stripMove.value).toEqual({ to: c.calculateOffset(last - 5), animate: true });
    // This move spans 75 days, so both the pages and the strip must jump instead of gliding.
    c.changeCheckedIndex(last - 80);
    expect(c.pageMove.value).toEqual({ to: last - 80, animate: false });
    expect(c.stripMove.value).toEqual({ to: c.calculateOffset(last - 80), animate: false });
    expect(c.selectedDay.value).toEqual(today().subtract(80, 'day').toDate());
  });

  it('leaves the pages alone when they moved themselves', async () => {
    const { c } = await tab(10, []);
    const before = c.pageMove.value;
    // The pages are already at index 3 when they report it, so only the strip is told to move.
    c.onPageChanged(3);
    expect([c.checkedIndex.value, c.pageMove.value]).toEqual([3, before]);
    expect(c.stripMove.value?.to).toBe(c.calculateOffset(3));
  });

  it('a day picked in the month picker is selected; a dismissed picker changes nothing', async () => {
    const { c, env } = await tab(60, [1]);
    const picked = today().subtract(40, 'day').toDate();
    // The picked day is given once; the second call falls back to the default null, which is the
    // dismissed picker.
    vi.mocked(env.pickDay).mockResolvedValueOnce(picked);
    await c.showDatePicker();
    expect([c.selectedDay.value, c.checkedIndex.value]).toEqual([picked, c.diaryDays - 41]);
    expect(c.pageMove.value).toEqual({ to: c.diaryDays - 41, animate: false });
    await c.showDatePicker();
    expect(c.selectedDay.value).toEqual(picked);
  });

  it('keeps one summary per day without a diary, so a page and its card share it', async () => {
    const { c } = await tab(10, [1]);
    // `toBe` compares identity, so building a new summary on each call would fail even with equal
    // contents.
    expect(c.feelingAt(c.diaryDays - 1)).toBe(c.feelingAt(c.diaryDays - 1));
    expect(c.feelingAt(c.diaryDays - 1).feeling.value).toBe(-1);
    expect(c.feelingAt(c.diaryDays - 2).feeling.value).toBe(2);
  });
});
