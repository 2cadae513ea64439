/*
 * Checks the title, edit, share and summary rules of a saved day's page by running
 * DiaryDisplayController with a real DiaryCardController over mocked calls. The page helper builds
 * the pair: the display controller asks for its card while it is being constructed, and the helper
 * keeps that card so a test can start it and watch its state. Both controllers share one
 * DiaryFeeling, so what the card loads shows up in the page's summary. The clock and locale are
 * global, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryFeeling } from '../model/diary-feeling';
import { DiaryResponse } from '../model/diary-response';
import { DiaryCardController } from './diary-card-controller';
import { DiaryDisplayController, type DiaryDayArgs } from './diary-display-controller';

/**
 * Months count from zero, so this is 3 May 2023, 09:00; 2 May is then yesterday and 1 May an
 * earlier day.
 */
const now = new Date(2023, 4, 3, 9, 0);
const saved = new DiaryResponse(3, '2023-05-02', 4, 1, 2, 2, 0, 0, 90, null, null, null, [], null);

function page(args: Partial<DiaryDayArgs> & { date: Date }, listed?: DiaryFeeling, loaded = true) {
  // New mocks for each page keep call counts apart. The null in the return type lets a test answer
  // that the day has no diary.
  const env = { api: { fetchDiaryAsync: vi.fn(async () => saved), fetchDayDiary: vi.fn(async (): Promise<DiaryResponse | null> => saved) }, openEditor: vi.fn(async () => undefined), replaceByEditor: vi.fn(async () => undefined), openPictures: vi.fn(async () => undefined) };
  let card: DiaryCardController | undefined;
  const share = vi.fn(async () => undefined);
  const controller = new DiaryDisplayController(
    { activityTime: undefined, ...args },
    {
      cards: { cardOf: (feeling, options) => (card = new DiaryCardController(feeling, env, options)) },
      feelingOf: () => listed,
      share,
    },
  );
  // Passing false for loaded leaves the card unstarted, so a test can queue a different answer or
  // look at the page before its diary arrives.
  if (loaded) card!.start();
  return { controller, card: card!, env, share };
}

beforeEach(() => {
  setCurrentLocale(locale('en', 'US'));
  // Only Date is faked; real timers keep running, which the polling in vi.waitFor relies on.
  vi.useFakeTimers({ now, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('DiaryDisplayController', () => {
  it.each([
    [new Date(2023, 4, 3), "Today's Sleep Diary", true],
    [new Date(2023, 4, 2), "Yesterday's Sleep Diary", true],
    [new Date(2023, 4, 1), 'Sleep Diary for 5/1', false],
  ])('%s is titled %s, editable: %s', (date, title, editable) => {
    const { controller } = page({ date }, DiaryFeeling.of(date, 2));
    expect([controller.title, controller.canEdit]).toEqual([title, editable]);
  });

  // One text with the day in it outside Chinese; Chinese keeps the day, a space and the diary's name.
  it.each([
    [locale('fr', 'FR'), ["Journal de sommeil d'aujourd'hui", "Journal de sommeil d'hier", 'Journal de sommeil du 1/5']],
    [locale('zh', 'CN'), ['今日 睡眠日记', '昨天 睡眠日记', '5/1 睡眠日记']],
    [locale('zh', 'TW'), ['今日 睡眠日記', '昨天 睡眠日記', '5/1 睡眠日記']],
  ])('titles today, yesterday and an earlier day in %o', (l, titles) => {
    setCurrentLocale(l);
    const days = [new Date(2023, 4, 3), new Date(2023, 4, 2), new Date(2023, 4, 1)];
    expect(days.map((date) => page({ date }, DiaryFeeling.of(date, 2)).controller.title)).toEqual(titles);
  });

  it("uses the tab's summary of the day, else the morning state just saved", () => {
    const date = new Date(2023, 4, 2);
    const listed = DiaryFeeling.of(date, 1);
    // The listed object itself is used, so its 1 wins over the saved 3.
    expect(page({ date, savedFeeling: 3 }, listed).controller.feeling).toBe(listed);
    // Read without awaiting, so the card's request has not yet replaced the 0 with the server's 4.
    const fromSave = page({ date, savedFeeling: 0 }).controller.feeling;
    expect([fromSave.feeling.value, fromSave.formatDate]).toEqual([0, '2023-05-02']);
    expect(page({ date }).controller.feeling.feeling.value).toBe(0);
  });

  it('of a day the tab does not list (opened by a reload or a link) shows the diary the server has for it, or the empty card', async () => {
    const date = new Date(2023, 4, 2);
    const opened = page({ date, savedFeeling: 2 });
    await vi.waitFor(() => expect(opened.card.state.value.kind).toBe('done'));
    // The summary began at the saved 2 and took the server's 4 once the card was done.
    expect([opened.card.diary, opened.controller.feeling.feeling.value]).toEqual([saved, 4]);
    expect(opened.env.api.fetchDiaryAsync).not.toHaveBeenCalled();

    const none = page({ date }, undefined, false);
    none.env.api.fetchDayDiary.mockResolvedValueOnce(null);
    none.card.start();
    await vi.waitFor(() => expect(none.card.state.value.kind).toBe('empty'));
    // With no saved state the summary starts at 0; the empty answer turns it into -1.
    expect(none.controller.feeling.feeling.value).toBe(-1);

    // A failed read is an error the card's Retry reads again.
    const failing = page({ date }, undefined, false);
    // The rejection serves one call only, so a later read falls back to the mock's default, the
    // saved diary.
    failing.env.api.fetchDayDiary.mockRejectedValueOnce(new Error('offline'));
    failing.card.start();
    await vi.waitFor(() => expect(failing.card.state.value.kind).toBe('error'));
    await failing.card.fetchDiary();
    expect(failing.card.diary).toBe(saved);
  });

  it('edits in place of the page, keeping the activity it was opened from', async () => {
    const activityTime = new Date(2023, 3, 20);
    const { controller, env } = page({ date: new Date(2023, 4, 2), activityTime }, DiaryFeeling.of(new Date(2023, 4, 2), 4));
    await controller.edit();
    // The day travels as text and the activity start as epoch milliseconds.
    expect(env.replaceByEditor).toHaveBeenCalledWith({ date: '2023-05-02', activityTime: activityTime.getTime() });
  });

  it('offers sharing only inside an activity, and shares the diary once it is loaded', async () => {
    const date = new Date(2023, 4, 2);
    expect(page({ date }, DiaryFeeling.of(date, 4)).controller.canShare).toBe(false);
    const { controller, card, share } = page({ date, activityTime: new Date(2023, 3, 20) }, DiaryFeeling.of(date, 4), false);
    expect(controller.canShare).toBe(true);
    await controller.share();
    // canShare looks only at the activity, so share itself has to return early while the card
    // holds no diary.
    expect(share).not.toHaveBeenCalled();
    card.start();
    await vi.waitFor(() => expect(card.diary).toBe(saved));
    await controller.share();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ id: 3, date, stateName: 'Poor' }));
  });
});
