import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { DiaryApi } from '../api/diary-api';
import { DiaryFeeling } from '../model/diary-feeling';
import type { DiaryCardLookup, DiaryEnv } from './diary-env';
import type { DiaryCardController } from './diary-card-controller';
import { DiaryController } from './diary-controller';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server } = useProgrammeApiWorld('demo-programme-token');

const today = () => dayjs().startOf('day').toDate();
const daysAgo = (n: number) => dayjs().startOf('day').subtract(n, 'day').toDate();

const revision = { value: 1 };

/** Card lookups that find what `find` gives; the tab's own cards are asked for only by their day here. */
function cardsOf(find: DiaryCardLookup['find']) {
  return { find: vi.fn(find), cardOf: vi.fn((feeling: DiaryFeeling) => ({ feeling }) as unknown as DiaryCardController), closeAll: vi.fn() };
}

function testEnv(overrides: Partial<DiaryEnv> = {}) {
  let foreground: ((on: boolean) => void) | undefined;
  const env = {
    api: { fetchDiaryFeelings: vi.fn(DiaryApi.fetchDiaryFeelings) },
    sessionRevision: () => revision.value,
    isSessionCurrent: (r: number) => r === revision.value,
    userCreated: vi.fn((): number | undefined => daysAgo(20).getTime()),
    watchForeground: (on: (foreground: boolean) => void) => ((foreground = on), () => (foreground = undefined)),
    routes: { openDisplay: vi.fn(async () => 'display'), openEditor: vi.fn(async () => 'editor') },
    cards: cardsOf(vi.fn((): { refreshDiary(): Promise<void> } | undefined => undefined)),
    pickDay: vi.fn(async (): Promise<Date | null> => null),
    ratio: (n: number) => n,
    ...overrides,
  } satisfies DiaryEnv;
  return { env, toForeground: (on: boolean) => foreground?.(on) };
}

async function started(env: DiaryEnv) {
  const c = new DiaryController(env);
  c.start();
  c.ready();
  await vi.advanceTimersByTimeAsync(0);
  await settle(c);
  return c;
}

/** Waits until the controller's load (and any queued one) has ended. */
async function settle(c: DiaryController) {
  await vi.waitFor(() => expect(['done', 'error']).toContain(c.state.value.kind));
}

beforeEach(() => void vi.useFakeTimers({ now: dayjs().hour(9).minute(0).toDate(), toFake: ['Date'] }));
afterEach(() => {
  vi.useRealTimers();
  restoreTimeZone();
});

describe('DiaryController range', () => {
  it.each([
    ['created 10 March 2023', new Date(2023, 2, 10, 15, 30).getTime(), new Date(2023, 2, 9)],
    ['created 1 July 2022', new Date(2022, 6, 1, 8).getTime(), new Date(2022, 6, 1)],
    ['created 2 July 2022', new Date(2022, 6, 2, 8).getTime(), new Date(2022, 6, 1)],
    ['no creation time', 0, new Date(2022, 6, 1)],
    ['no user record', undefined, new Date(2022, 6, 1)],
  ])('%s starts the strip on the right day', async (_, created, start) => {
    const { env } = testEnv({ userCreated: () => created });
    const c = await started(env);
    expect(c.startDate.value).toEqual(start);
    expect(c.endDate.value).toEqual(today());
    expect(c.checkedIndex.value).toBe(c.diaryDays - 1);
    expect(c.selectedDay.value).toEqual(today());
    await c.close();
  });

  it('counts calendar days across a daylight-saving change, so today stays the last day', async () => {
    process.env.TZ = 'Europe/Berlin';
    vi.setSystemTime(new Date(2026, 2, 30, 9));
    const { env } = testEnv({ userCreated: () => new Date(2026, 2, 27, 12).getTime(), api: { fetchDiaryFeelings: vi.fn(async () => []) } });
    const c = await started(env);
    // 26 March to 30 March, over the night the clocks went forward.
    expect(c.startDate.value).toEqual(new Date(2026, 2, 26));
    expect(c.diaryDays).toBe(5);
    expect(c.checkedIndex.value).toBe(4);
    expect(env.api.fetchDiaryFeelings).toHaveBeenCalledWith('2026-03-26', '2026-03-30');
    await c.close();
  });

  it('with the account created today, starts the strip yesterday and selects today', async () => {
    const { env } = testEnv({ userCreated: () => Date.now() });
    const c = await started(env);
    expect(c.startDate.value).toEqual(daysAgo(1));
    expect([c.diaryDays, c.checkedIndex.value]).toEqual([2, 1]);
    await c.close();
  });

  it('moves the range to the new day when the app returns on a later day, not on the same day', async () => {
    const { env, toForeground } = testEnv();
    const c = await started(env);
    const heard = vi.fn();
    eventBus.on(AppEvent.dateChange, heard);
    toForeground(true);
    expect(heard).not.toHaveBeenCalled();
    vi.setSystemTime(dayjs().add(1, 'day').toDate());
    toForeground(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(c.endDate.value).toEqual(today()));
    await settle(c);
    expect(c.checkedIndex.value).toBe(c.diaryDays - 1);
    eventBus.off(AppEvent.dateChange, heard);
    await c.close();
  });
});

describe('DiaryController loading', () => {
  it("loads the demo diaries on init; today has none; the chosen day's card starts loading before it is drawn", async () => {
    const { env } = testEnv();
    const c = await started(env);
    expect(c.state.value.kind).toBe('done');
    expect(env.cards.cardOf).toHaveBeenCalledExactlyOnceWith(c.selectedFeeling);
    expect(c.selectedFeeling.formatDate).toBe(dayjs().format('YYYY-MM-DD'));
    expect(c.optDiaryStatus(daysAgo(1))).toBe(true);
    expect(c.optDiaryStatus(today())).toBe(false);
    expect(c.isTodayDiaryCompleted).toBe(false);
    await c.close();
  });

  it('answers today is completed while loading and after a failed load, and reloads when the network returns', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch = vi.fn(async (start: string, end: string) => {
      await held;
      return DiaryApi.fetchDiaryFeelings(start, end);
    });
    const { env } = testEnv({ api: { fetchDiaryFeelings: fetch } });
    const c = new DiaryController(env);
    c.start();
    expect(c.state.value.kind).toBe('loading');
    expect(c.isTodayDiaryCompleted).toBe(true);
    server.use(http.get(`${API}/krestel/api/sleep-diaries/morning-states`, () => HttpResponse.json({ code: 500, success: false, message: 'down' })));
    release();
    await settle(c);
    expect(c.state.value).toEqual({ kind: 'error', message: 'down' });
    expect(c.isTodayDiaryCompleted).toBe(true);
    server.resetHandlers();
    c.onNetworkResume();
    await vi.waitFor(() => expect(c.state.value.kind).toBe('done'));
    expect(c.isTodayDiaryCompleted).toBe(false);
    await c.close();
  });

  it('runs a load asked for during another once after it, so a first diary saved meanwhile shows', async () => {
    const day = today();
    const lists: DiaryFeeling[][] = [[], [DiaryFeeling.empty(day)]];
    lists[1]![0]!.feeling.value = 2;
    const gates: (() => void)[] = [];
    const fetch = vi.fn(async () => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return lists.shift() ?? [];
    });
    const { env } = testEnv({ api: { fetchDiaryFeelings: fetch } });
    const c = new DiaryController(env);
    c.start();
    // A first diary saved while the init load runs asks for a reload with its day.
    const second = c.fetchDiaryFeelings({ checkedDate: day });
    void c.fetchDiaryFeelings({ checkedDate: day });
    expect(fetch).toHaveBeenCalledTimes(1);
    gates.shift()!();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    gates.shift()!();
    await second;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(c.optDiaryStatus(day)).toBe(true);
    await c.close();
  });
});

describe('DiaryController and the session', () => {
  it("does not show the days of a load that ends after another sign-in", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { env } = testEnv({ api: { fetchDiaryFeelings: vi.fn(async () => (await held, [DiaryFeeling.empty(today())])) } });
    const c = new DiaryController(env);
    c.start();
    revision.value += 1;
    release();
    await settle(c);
    expect(c.state.value.kind).toBe('error');
    expect(c.feelingOf(today())).toBeUndefined();
    await c.close();
  });
});

describe('DiaryController after a save', () => {
  it('changes a listed day in place and refreshes its card; a day the map lacks reloads with it selected', async () => {
    const refresh = vi.fn(async () => undefined);
    const { env } = testEnv({ cards: cardsOf(() => ({ refreshDiary: refresh })) });
    const c = await started(env);
    const yesterday = daysAgo(1);
    const before = c.feelingOf(yesterday)!;
    eventBus.emit(AppEvent.diary, { dateTime: yesterday, feeling: 5 });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(c.feelingOf(yesterday)).toBe(before);
    expect(before.feeling.value).toBe(5);
    expect(env.api.fetchDiaryFeelings).toHaveBeenCalledTimes(1);

    server.use(
      http.get(`${API}/krestel/api/sleep-diaries/morning-states`, () =>
        HttpResponse.json({ code: 200, success: true, data: [{ sleepDate: dayjs(daysAgo(3)).format('YYYY-MM-DD'), morningState: 1 }] }),
      ),
    );
    eventBus.emit(AppEvent.diary, { dateTime: dayjs(daysAgo(3)).hour(7).toDate(), feeling: 1 });
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(env.api.fetchDiaryFeelings).toHaveBeenCalledTimes(2);
    expect(c.checkedIndex.value).toBe(c.diaryDays - 4);
    expect(c.selectedDay.value).toEqual(daysAgo(3));
    await c.close();
  });

  it('carries on without a card controller for the saved day', async () => {
    const { env } = testEnv();
    const c = await started(env);
    eventBus.emit(AppEvent.diary, { dateTime: daysAgo(1), feeling: 4 });
    await vi.waitFor(() => expect(env.cards.find).toHaveBeenCalledWith(dayjs(daysAgo(1)).format('YYYY-MM-DD')));
    expect(c.feelingOf(daysAgo(1))!.feeling.value).toBe(4);
    await c.close();
  });
});

describe('DiaryController.routeDiaryEditProcess()', () => {
  it.each([
    ['a day with a diary opens its display page', 1, 'display'],
    ['a day without one opens the editor', 0, 'editor'],
  ])('%s', async (_, back, page) => {
    const { env } = testEnv();
    const c = await started(env);
    const start = new Date(2026, 0, 1, 20);
    expect(await c.routeDiaryEditProcess(daysAgo(back), { activityTime: start })).toBe(page);
    if (page === 'display') expect(env.routes.openDisplay).toHaveBeenCalledWith(c.feelingOf(daysAgo(back)), start);
    else expect(env.routes.openEditor).toHaveBeenCalledWith({ date: dayjs(daysAgo(back)).format('YYYY-MM-DD'), activityTime: start.getTime() });
    await c.close();
  });

  it('opens the editor before the first load, and for a listed day whose morning state is -1', async () => {
    const empty = DiaryFeeling.empty(daysAgo(2));
    const { env } = testEnv({ api: { fetchDiaryFeelings: vi.fn(async () => [empty]) } });
    const c = new DiaryController(env);
    expect(await c.routeDiaryEditProcess(daysAgo(2))).toBe('editor');
    c.start();
    await settle(c);
    expect(await c.routeDiaryEditProcess(daysAgo(2))).toBe('editor');
    expect(env.routes.openEditor).toHaveBeenLastCalledWith({ date: empty.formatDate });
    expect(env.routes.openDisplay).not.toHaveBeenCalled();
    await c.close();
  });
});
