/*
 * Exercises `CBTiApi` over HTTP in two ways. The first group talks to the simulated programme
 * server, which keeps state, so a reported task or a stopped activity shows up in later reads. The
 * second group replaces single routes with fixed replies to pin down what is sent and how odd data
 * is read. The language is set before each test because the server's texts depend on it, and the
 * first group also fixes the clock because the running day follows from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { caught } from '@/base/network/http-test-kit';
import { DmbctiActivityResponse } from '@/dmbcti';
import { ActivityState, CbtiType } from '../model/cbti-activity';
import { BannerType } from '../model/banner-response';
import { CbtiCourseType } from '@/programme';
import { CBTiApi } from './cbti-api';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';

// The server answers in the language the requests ask for, whatever an earlier test file chose.
beforeEach(() => setCurrentLocale(locale('en', 'US')));

const API = import.meta.env.VITE_API_BASE_URL!;
const { server, signInAs } = useProgrammeApiWorld('demo-programme-token');

/**
 * Builds the envelope the server wraps around its data; passing false for `success` gives a
 * refusal with code 500 in the body, while the HTTP status stays 200.
 */
const reply = (data: unknown, success = true) => HttpResponse.json({ code: success ? 200 : 500, success, message: success ? 'ok' : 'no', data });

describe('CBTiApi on the demo server', () => {
  // 21:00: the week that began two days ago at 20:00 is on its third 24-hour day.
  beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 11, 27, 21, 0), toFake: ['Date'] }));
  // Only `Date` is faked, so timers that the requests rely on keep running; the real clock returns
  // after each case.
  afterEach(() => void vi.useRealTimers());

  it('reads the running CBT-I week on its third day, started at 20:00', async () => {
    const activity = await CBTiApi.fetchActivityById(101);
    expect(activity.type).toBe(CbtiType.cbti);
    expect(activity.activityState).toBe(ActivityState.onGoing);
    // The start and the faked clock are both read in local time, so the hour holds in any time
    // zone.
    expect(new Date(activity.startTime).getHours()).toBe(20);
    const begun = activity.cbtiCourses!.filter((day) => day.courseConfigs![0]!.enable).map((day) => day.courseDay);
    // From 20:00 two days ago to 21:00 today is 49 hours: two full 24-hour days and one hour of
    // the third, so days 1 to 3 are open.
    expect(begun).toEqual([1, 2, 3]);
    // Index 2 is day 3, as days count from 1. The position in this list is the item index used for
    // reports, so item 2 is the quiz.
    expect(activity.cbtiCourses![2]!.courseConfigs!.map((t) => t.type)).toEqual([CbtiCourseType.diary, CbtiCourseType.knowledge, CbtiCourseType.truth, CbtiCourseType.exercise]);
    expect(activity.cbtiCourses![2]!.courseConfigs![3]!.exercise!.voices[0]!.url).toMatch(/rain\.wav/);
  });

  it('reports a task with its extra and reads it back done in the course status', async () => {
    // The arguments are the day, the extra text, the activity and the item index: day 3 of
    // activity 101, item 2.
    expect(await CBTiApi.finishCbtiCourse(3, 'No, it fragments sleep', 101, 2)).toBe(true);
    expect(await CBTiApi.finishCbtiCourse(3, '', 101, 0)).toBe(true);
    const status = await CBTiApi.fetchCourseStatus(101);
    expect(status.get('3')!.get(2)).toEqual({ itemIndex: 2, done: true, extra: 'No, it fragments sleep' });
    // A report with an empty extra comes back done and without an `extra`.
    expect(status.get('3')!.get(0)).toEqual({ itemIndex: 0, done: true });
    // Item 1 was not reported, yet the status still lists it, as not done.
    expect(status.get('3')!.get(1)!['done']).toBe(false);
    // A day that has not begun refuses the report.
    expect((await caught(CBTiApi.finishCbtiCourse(4, '', 101, 0))).code).toBe(400);
  });

  it.each([
    ['en', locale('en', 'US')],
    ['zh-Hans', locale('zh', 'CN', 'Hans')],
    ['zh-Hant', locale('zh', 'TW', 'Hant')],
    ['fr', locale('fr', 'FR')],
  ])('keeps the pick of a done quiz as one of its options in %s, a pick made in another language too', async (_name, shown) => {
    try {
      setCurrentLocale(locale('fr', 'FR'));
      // Fetched while the language is French, so the text reported as the pick is the French
      // wording of the first option. The loop below then expects the same option in the language
      // of the row.
      expect(await CBTiApi.finishCbtiCourse(3, (await CBTiApi.fetchActivityById(101)).cbtiCourses![2]!.courseConfigs![2]!.truth!.items[0]!.text, 101, 2)).toBe(true);
      setCurrentLocale(shown);
      const activity = await CBTiApi.fetchActivityById(101);
      const status = await CBTiApi.fetchCourseStatus(101);
      // Each pair is a day and the index of the option picked. Only the pick of day 3 is made
      // here; those of days 1 and 2 come with the demo data.
      for (const [day, picked] of [[1, 1], [2, 1], [3, 0]] as const) {
        const options = activity.cbtiCourses![day - 1]!.courseConfigs![2]!.truth!.items.map((item) => item.text);
        // Compares with the option text just fetched, so a pick returned in the wording of another
        // language would fail.
        expect(status.get(String(day))!.get(2)).toMatchObject({ done: true, extra: options[picked] });
      }
    } finally {
      // Runs even when an expectation fails, so the language of this row does not outlast it.
      setCurrentLocale(undefined);
    }
  });

  it('stops the ended legacy course, whose banner then goes', async () => {
    const legacy = await CBTiApi.fetchActivityById(102);
    expect([legacy.type, legacy.activityState]).toEqual([CbtiType.legacyCbti, ActivityState.end]);
    // A function rather than a value, because the banners must be fetched again after the stop.
    const types = async () => (await CBTiApi.fetchBannersAsync(DmbctiActivityResponse.fromJson)).map((b) => b.type);
    expect(await types()).toEqual([BannerType.common, BannerType.cbti, BannerType.legacyCbti, BannerType.dmbcti]);
    expect(await CBTiApi.stopActivity(102)).toBe(true);
    // Only the legacy banner is gone; the others keep their order.
    expect(await types()).toEqual([BannerType.common, BannerType.cbti, BannerType.dmbcti]);
  });

  it('starts an enrolled activity only once it has its group', async () => {
    // The same activity 101 reads differently for this account: it is not enrolled, a start is
    // refused with code 400, and its own list is empty.
    await signInAs('demo-unenrolled-token');
    expect((await CBTiApi.fetchActivityById(101)).activityState).toBe(ActivityState.notEnroll);
    expect((await caught(CBTiApi.startActivity(101))).code).toBe(400);
    const list = await CBTiApi.fetchMyActivities();
    expect(list.data).toEqual([]);
  });
});

describe('CBTiApi requests and replies', () => {
  it('sends the day as a query, and a body only for a non-empty extra', async () => {
    const seen: { query: string; body: string }[] = [];
    server.use(
      http.put(`${API}/krestel/api/activities/:id/courses/items/:item`, async ({ request }) => {
        // `request.text()` gives the empty text when there is no body, so a request without an
        // extra can be told from one that sends JSON.
        seen.push({ query: new URL(request.url).search, body: await request.text() });
        return reply(true);
      }),
    );
    await CBTiApi.finishCbtiCourse(2, '', 7, 1);
    await CBTiApi.finishCbtiCourse(2, null, 7, 1);
    await CBTiApi.finishCbtiCourse(2, 'A', 7, 1);
    expect(seen).toEqual([
      { query: '?day=2', body: '' },
      { query: '?day=2', body: '' },
      { query: '?day=2', body: '{"extra":"A"}' },
    ]);
  });

  it('reads the course status leniently but refuses an index that is not an integer', async () => {
    // The number 5 is no item and is skipped, and a day with null gets an empty map. The handler
    // reads `data` at each request, so assigning it anew below is enough to change the reply.
    let data: unknown = { '1': [{ itemIndex: 0 }, 5], '2': null };
    server.use(http.get(`${API}/krestel/api/activities/:id/courses/status`, () => reply(data)));
    const status = await CBTiApi.fetchCourseStatus(7);
    expect([...status.entries()].map(([day, items]) => [day, [...items.entries()]])).toEqual([
      ['1', [[0, { itemIndex: 0 }]]],
      ['2', []],
    ]);
    data = 'x';
    expect((await CBTiApi.fetchCourseStatus(7)).size).toBe(0);
    // An index sent as the text '0' is refused rather than converted, since the items are keyed by
    // number.
    data = { '1': [{ itemIndex: '0' }] };
    await expect(CBTiApi.fetchCourseStatus(7)).rejects.toThrow(TypeError);
  });

  it('reads absent banners as none, refuses other data, and throws a refused reply', async () => {
    const readDmbcti = vi.fn();
    // The body of a response can be read once, so each call below gets a newly built reply.
    let answer = reply(null);
    server.use(http.get(`${API}/krestel/api/banners`, () => answer));
    expect(await CBTiApi.fetchBannersAsync(readDmbcti)).toEqual([]);
    answer = reply({ id: 1 });
    await expect(CBTiApi.fetchBannersAsync(readDmbcti)).rejects.toThrow(TypeError);
    // A refusal surfaces as an error with the envelope's code, here 500, and is not taken for an
    // empty list although its data is null too.
    answer = reply(null, false);
    expect((await caught(CBTiApi.fetchBannersAsync(readDmbcti))).code).toBe(500);
    // The replaced route covers the banners alone, so this call reaches the simulated server,
    // which answers 404 for activity 999.
    expect((await caught(CBTiApi.stopActivity(999))).code).toBe(404);
  });
});
