/*
 * Runs the report API through the real HTTP client against a demo server inside the process, so
 * addresses, queries, reply envelopes and parsing are tested together. A test either registers
 * nights, which the demo server then serves, or overrides one path with a fixed reply to produce
 * failures and odd shapes. Account, time zone, stored reports and handlers are set up before each
 * test and undone after it. The expectations differ by call: some answer a failed reply with an
 * empty list, others throw.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { registerUploadedNight, resetDemoReports, receivedShareRecords } from '@sim/backend/report-handlers';
import type { NightSeries } from '@sim/backend/night-series';
import { WrappedResponse } from '@/lib/http';
import { RemoteConfigManager } from '@/base/config/remote-config-manager';
import { caught, FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { reportDrowsiness } from '../mapper/drowsiness-source';
import { AppConfig, SleepReportConfig } from '../model/app-config';
import { noVoices } from '../mapper/voice-lookup';
import { ParsedReports } from '../model/parsed-reports';
import { installFakeDrowsiness, sleepDataJson } from '../testing/report-test-kit';
import { ReportApi } from './report-api';

const API = import.meta.env.VITE_API_BASE_URL!;
/**
 * One server for the whole file; tests add handlers on top of it, and these are removed again
 * after each test.
 */
const server = createDemoServer();

/**
 * Success and failure are told in the body; the HTTP status stays 200 either way. A failed reply
 * here is thus a refusal by the server, not a transport failure.
 */
function reply(data: unknown, success = true) {
  return HttpResponse.json({ code: success ? 200 : 500, success, message: success ? 'success' : 'failed', data });
}

/** Answers the path with the data and keeps the query strings it was asked with. */
function answer(method: 'get' | 'post', path: string, data: unknown, success = true) {
  // Returned while still empty and filled as requests arrive, so look at it after awaiting the
  // call.
  const seen: { query: string; body?: unknown }[] = [];
  // Handlers added later are asked first, so this one hides the demo server's, and a second
  // `answer` for the same path replaces the first.
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      // A body is read for posts alone, since a GET request carries none.
      seen.push({ query: url.search, body: method === 'post' ? await request.json() : undefined });
      return reply(data, success);
    }),
  );
  return seen;
}

/** Reports read without the music library's catalogue. */
const unnamed = { voices: noVoices };

/** A demo night of `hours` ending at the local time given. */
function night(end: string, hours = 7, extra: Record<string, unknown> = {}) {
  // The end is given with its offset and the start is counted back from it: 07:30 less 7 hours is
  // 00:30. `extra` is spread last, so a test can replace any of the fields set here.
  const endTime = new Date(end).getTime();
  const startTime = endTime - hours * 3_600_000;
  return {
    ...sleepDataJson(),
    clientFile: String(startTime / 1000),
    startTime,
    endTime,
    states: [1, 2, 3, 2],
    stateTimeOffsets: [0, 1200, 6000, 12_000],
    eegs: [],
    headPostures: [],
    headPostureTimeOffsets: [],
    bodyPostures: [],
    bodyPostureTimeOffsets: [],
    voices: [],
    voiceTimeOffsets: [],
    voiceNames: [],
    ...extra,
  } as unknown as NightSeries;
}

// A request that no handler knows fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  // Nights below end at +08:00 times, while the tests ask with local dates and compare local
  // hours. Both agree only in this zone.
  process.env.TZ = 'Asia/Shanghai';
  installFakeDrowsiness();
  // Tests expect the ids 1 and 2 for their nights, so nights from an earlier test must not remain.
  resetDemoReports();
  // The demo server keeps reports per account: this is the demo account's token.
  const session = new FakeSession();
  session.token = 'demo-token';
  await setUpApiClient(session);
});
// Each line undoes state shared by the whole file. Without the `AppConfig` reset, for example, a
// later test would be answered from memory and its load count would be wrong.
afterEach(() => {
  server.resetHandlers();
  reportDrowsiness.reset();
  AppConfig.resetForTest();
  vi.restoreAllMocks();
  restoreTimeZone();
});
afterAll(() => server.close());

describe('ReportApi.fetchDayReport(null, unnamed)', () => {
  it('asks for the latest day with only "stopped", and for a date before it', async () => {
    const seen = answer('get', '/krestel/api/daily-reports', []);
    await ReportApi.fetchDayReport(null, unnamed);
    // Month 2 is March. The time of day is dropped, so 23:30 still asks for 2024-03-05.
    await ReportApi.fetchDayReport(new Date(2024, 2, 5, 23, 30), unnamed);
    expect(seen.map((s) => s.query)).toEqual(['?stopped=false', '?date=2024-03-05&stopped=false']);
  });

  // The night ending at 07:30 is registered before the one ending at 06:00, so the expected [6, 7]
  // differs from the order of registration.
  it('returns the day reports oldest first, and newest first as recent reports', async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    registerUploadedNight(night('2024-03-05T06:00:00+08:00', 1));
    const ends = (list: { sleepData: { endTime: number } }[]) => list.map((r) => new Date(r.sleepData.endTime).getHours());
    expect(ends(await ReportApi.fetchDayReport(new Date(2024, 2, 5), unnamed))).toEqual([6, 7]);
    expect(ends(await ReportApi.fetchRecentDayReport(unnamed))).toEqual([7, 6]);
    expect(await ReportApi.fetchDayReport(new Date(2024, 2, 4), unnamed)).toEqual([]);
  });

  // Voice 7 is named from the catalogue if it is known there, else by the name recorded with the
  // night. The entry -1 yields no music at all.
  it("names the nights' music from the catalogue it is given", async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00', 7, { voices: [7, -1], voiceTimeOffsets: [0, 600], voiceNames: ['Recorded', ''] }));
    // Each call gets its own `ParsedReports`, so the second result cannot come from what the first
    // one holds.
    const names = async (voices: typeof noVoices) => (await ReportApi.fetchDayReport(new Date(2024, 2, 5), { voices, parsed: new ParsedReports(7) }))[0]!.musicListData.musics.map((m) => m.name);
    expect(await names(noVoices)).toEqual(['Recorded']);
    expect(await names((id) => (id === 7 ? { name: 'Rain' } : undefined))).toEqual(['Rain']);
  });

  it('drops hidden reports', async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    // Thirty seconds without sleep, CES or usable signal.
    registerUploadedNight(night('2024-03-05T07:45:00+08:00', 30 / 3600, { states: [], stateTimeOffsets: [], signals: [1], signalTimeOffsets: [0] }));
    expect((await ReportApi.fetchDayReport(new Date(2024, 2, 5), unnamed)).map((r) => r.id)).toEqual([1]);
  });

  // Refused and malformed replies part ways: the first counts as no reports, the second is an
  // error the caller has to handle.
  it('gives an empty list for a failed reply and throws for a reply that is not a list', async () => {
    answer('get', '/krestel/api/daily-reports', null, false);
    expect(await ReportApi.fetchDayReport(null, unnamed)).toEqual([]);
    answer('get', '/krestel/api/daily-reports', { id: 1 });
    await expect(ReportApi.fetchDayReport(null, unnamed)).rejects.toThrow(TypeError);
  });

  it('lets a transport failure reach the caller as a wrapped response', async () => {
    // This breaks the connection itself, so there is no envelope to read, unlike a reply marked as
    // failed.
    server.use(http.get(`${API}/krestel/api/daily-reports`, () => HttpResponse.error()));
    expect(await caught(ReportApi.fetchDayReport(null, unnamed))).toBeInstanceOf(WrappedResponse);
  });

  it('reads the reply only once the wait before reading is over, waits between the steps of the reading, and reads a failed reply not at all', async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    const parsed = new ParsedReports(7);
    const readAll = vi.spyOn(parsed, 'readAll');
    // The promise's executor runs at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each wait returns the same promise. Once it is released, the later waits pass without delay.
    const waited = vi.fn(() => gate);
    const reports = ReportApi.fetchDayReport(new Date(2024, 2, 5), { ...unnamed, parsed, beforeRead: waited });
    await vi.waitFor(() => expect(waited).toHaveBeenCalledOnce());
    // One turn of the event loop lets pending promise steps run, so a reading that did not wait
    // would have begun by now and been noticed below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readAll).not.toHaveBeenCalled();
    release();
    expect((await reports).map((r) => r.id)).toEqual([1]);
    expect(readAll).toHaveBeenCalledOnce();
    // The wait before the reading, and one between each of its steps.
    const waits = waited.mock.calls.length;
    // More than 2 means the first wait and at least two between steps.
    expect(waits).toBeGreaterThan(2);

    answer('get', '/krestel/api/daily-reports', null, false);
    expect(await ReportApi.fetchDayReport(null, { ...unnamed, parsed, beforeRead: waited })).toEqual([]);
    // The count has not moved since the successful read, so the failed reply asked for no wait.
    expect(waited).toHaveBeenCalledTimes(waits);
  });
});

describe('ReportApi report dates', () => {
  it('lists the days with reports in the range, and the main days for the week picker', async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    registerUploadedNight(night('2024-03-07T07:30:00+08:00'));
    // The night of 7 March lies past the end of the range and must not be listed.
    const days = await ReportApi.fetchDayReportDates(new Date(2024, 2, 1), new Date(2024, 2, 6));
    expect(days.map((d) => d.getDate())).toEqual([5]);
    const seen = answer('get', '/krestel/api/daily-reports/dates', ['2024-03-04']);
    expect((await ReportApi.fetchWeekReportDates(new Date(2024, 2, 4), new Date(2024, 2, 10))).map((d) => d.getDate())).toEqual([4]);
    // The whole query is compared as text, so the order of the parameters matters too. Both range
    // ends are sent as plain local dates.
    expect(seen[0]!.query).toBe('?onlyMain=true&beginDate=2024-03-04&endDate=2024-03-10');
  });

  // Data that is not a list also gives an empty result here, whereas `fetchDayReport` throws for
  // it.
  it.each([
    ['a failed reply', null, false],
    ['no data', null, true],
    ['data that is not a list', { days: [] }, true],
  ])('gives no dates for %s', async (_, data, success) => {
    answer('get', '/krestel/api/daily-reports/dates', data, success);
    expect(await ReportApi.fetchDayReportDates(new Date(2024, 2, 1), new Date(2024, 2, 6))).toEqual([]);
  });

  // The list itself is accepted, but one unreadable date rejects the whole call instead of being
  // skipped.
  it('throws for a date text that does not parse', async () => {
    answer('get', '/krestel/api/daily-reports/dates', ['yesterday']);
    await expect(ReportApi.fetchDayReportDates(new Date(2024, 2, 1), new Date(2024, 2, 6))).rejects.toThrow(RangeError);
  });
});

describe('ReportApi.fetchWeekReport()', () => {
  it('reads the week of the date from the demo server', async () => {
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    // 7 March 2024 is a Thursday in the week from Monday the 4th. The night of Tuesday the 5th
    // therefore fills `day2` and leaves `day1` null, and the 12th falls into the next week, which
    // has no reports.
    const week = await ReportApi.fetchWeekReport(new Date(2024, 2, 7));
    expect(week!.overview.sleepDuration!.day2).toBeGreaterThan(0);
    expect(week!.overview.sleepDuration!.day1).toBeNull();
    expect(week!.overview.isMock).toBe(false);
    expect(await ReportApi.fetchWeekReport(new Date(2024, 2, 12))).toBeNull();
  });

  // 5400.9 is cut to 5400. A day or a whole series that is missing stays null, so it cannot be
  // mistaken for a measured 0.
  it('reads missing series as null and truncates real values', async () => {
    answer('get', '/krestel/api/weekly-reports', { userId: 3, startDate: '2024-03-04', overview: { sleepDuration: { day3: 5400.9, day1: 100 } } });
    const overview = (await ReportApi.fetchWeekReport())!.overview;
    expect(overview.remDuration).toBeNull();
    expect(overview.sleepDuration).toMatchObject({ day1: 100, day3: 5400, day5: null });
  });

  it('throws when the week lacks its user', async () => {
    answer('get', '/krestel/api/weekly-reports', { startDate: '2024-03-04', overview: {} });
    await expect(ReportApi.fetchWeekReport()).rejects.toThrow(TypeError);
  });
});

describe('ReportApi.fetchUnreadReportAsync()', () => {
  // Durations are in seconds and `score` is left out, so each test adds it where it needs one.
  const summary = (id: number) => ({ id, reportDate: '2024-03-05', onsetLatency: 600, sleepDuration: 25_199 });

  // Started minutes are dropped, not rounded: 359 s is 5 minutes and 25,199 s is 419, while 25,200
  // s is exactly 420.
  it('reads the summary in whole minutes', async () => {
    answer('get', '/krestel/api/daily-reports/latest-unread', {
      reportDateCount: 4,
      avgOnsetLatency: 359,
      avgSleepDuration: 25_200,
      latest: { ...summary(9), score: 88 },
      prev: summary(8),
    });
    const unread = (await ReportApi.fetchUnreadReportAsync())!;
    expect(unread).toMatchObject({ reportDateCount: 4, avgOnsetLatency: 5, avgSleepDuration: 420 });
    expect(unread.latest).toMatchObject({ id: 9, onsetLatency: 10, sleepDuration: 419, score: 88 });
    expect(unread.prev.score).toBeNull();
  });

  // No data is a normal answer and gives null. A summary whose `prev` is null breaks the expected
  // shape, and a refused request is thrown as the failed response itself.
  it('gives null without an unread report, throws without the report before it or on failure', async () => {
    answer('get', '/krestel/api/daily-reports/latest-unread', null);
    expect(await ReportApi.fetchUnreadReportAsync()).toBeNull();
    answer('get', '/krestel/api/daily-reports/latest-unread', { reportDateCount: 1, avgOnsetLatency: 1, avgSleepDuration: 1, latest: summary(1), prev: null });
    await expect(ReportApi.fetchUnreadReportAsync()).rejects.toThrow(TypeError);
    answer('get', '/krestel/api/daily-reports/latest-unread', null, false);
    expect(await caught(ReportApi.fetchUnreadReportAsync())).toMatchObject({ success: false });
  });

  // The first read uses the night up, so asking again gives null although both nights are still
  // stored.
  it('shows the demo server\'s newest night once', async () => {
    registerUploadedNight(night('2024-03-04T07:30:00+08:00'));
    registerUploadedNight(night('2024-03-05T07:30:00+08:00'));
    const unread = (await ReportApi.fetchUnreadReportAsync())!;
    expect([unread.latest.id, unread.prev.id, unread.reportDateCount]).toEqual([2, 1, 2]);
    expect(await ReportApi.fetchUnreadReportAsync()).toBeNull();
  });
});

describe('ReportApi share page reads', () => {
  // Elements are converted, so 42 becomes "42", but the list is required: a bare text rejects with
  // a `WrappedResponse`, not with a TypeError.
  it('turns every share word into text and throws when the words are not a list', async () => {
    expect((await ReportApi.getShareMes()).length).toBeGreaterThan(0);
    answer('get', '/krestel/api/share-records/words', ['Sleep well', 42]);
    expect(await ReportApi.getShareMes()).toEqual(['Sleep well', '42']);
    answer('get', '/krestel/api/share-records/words', 'Sleep well');
    expect(await caught(ReportApi.getShareMes())).toBeInstanceOf(WrappedResponse);
  });

  it('reads the peers\' minutes to fall asleep and throws a failed reply', async () => {
    expect(await ReportApi.getNormalFallSleepMinute()).toBe(18);
    answer('get', '/krestel/api/sleeps/contemporary-onset-latency', null, false);
    expect(await caught(ReportApi.getNormalFallSleepMinute())).toMatchObject({ success: false });
  });

  // The first half looks at what the demo server received, the second at the body sent to the
  // overriding handler. A refusal is thrown, so false is not what the caller gets for it.
  it('posts a share record and throws a refused one', async () => {
    expect(await ReportApi.uploadShareRecord(7, 'wechat_session')).toBe(true);
    expect(receivedShareRecords).toEqual([{ dataId: 7, shareWay: 'wechat_session' }]);
    const seen = answer('post', '/krestel/api/share-records', null, false);
    expect(await caught(ReportApi.uploadShareRecord(8, 'weibo'))).toMatchObject({ success: false });
    expect(seen[0]!.body).toEqual({ dataId: 8, shareWay: 'weibo' });
  });
});

describe('AppConfig.loadData()', () => {
  // The spy still calls the real loader, so the ranges come from the actual configuration, and a
  // count of 1 shows that the second call did not load again.
  it('reads the report ranges once and answers from memory afterwards', async () => {
    const load = vi.spyOn(RemoteConfigManager, 'loadString');
    expect(await AppConfig.loadData()).toBe(true);
    expect(await AppConfig.loadData()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(SleepReportConfig.instance).toMatchObject({ rangeSleepDeep: [15, 25], fallAsleepMinute: 30, wakeUpMinute: 30 });
    expect(SleepReportConfig.instance.ageMap).toHaveProperty('ages');
  });

  it.each([
    ['no text', undefined],
    ['text that is not JSON', '{report'],
    ['a configuration without report ranges', '{"report": {"ageMap": {}}}'],
  ])('answers false for %s and tries again next time', async (_, text) => {
    // The bad text is given once; the next call falls through to the real loader and succeeds. Two
    // loads prove that a failure is not remembered.
    const load = vi.spyOn(RemoteConfigManager, 'loadString').mockResolvedValueOnce(text);
    expect(await AppConfig.loadData()).toBe(false);
    // A failed load must leave no half-read configuration behind.
    expect(AppConfig.instance).toBeUndefined();
    expect(await AppConfig.loadData()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
