/*
 * Tests the diary calls in two ways: against the demo server's own data, and against replies set
 * by hand for shapes and queries that data does not show. The first group reads a list and then
 * follows its entries to single diaries, so the two endpoints are checked against each other. The
 * second replaces handlers on the same server within a test.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { caught } from '@/base/network/http-test-kit';
import { DiaryApi } from './diary-api';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server, signInAs } = useProgrammeApiWorld('demo-programme-token');

/**
 * A local calendar day counted back from today: `day(0)` is today, `day(1)` yesterday.
 */
const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD');

describe('DiaryApi on the demo server', () => {
  it('lists the morning states of most past days, and reads each diary', async () => {
    // Both ends count, so this asks for eight days, of which six have a diary.
    const feelings = await DiaryApi.fetchDiaryFeelings(day(8), day(1));
    expect(feelings.length).toBe(6);
    expect(feelings.every((f) => f.feeling.value >= 1 && f.feeling.value <= 5)).toBe(true);
    const diary = await DiaryApi.fetchDiaryAsync(feelings[0]!.formatDate);
    expect(diary.sleepDate).toBe(feelings[0]!.formatDate);
    expect(diary.morningState).toBe(feelings[0]!.feeling.value);
    // Today has no diary yet, so reading it directly is refused with 404, while `fetchDayDiary`
    // below finds no entry in the list and gives null without that request.
    expect((await caught(DiaryApi.fetchDiaryAsync(day(0)))).code).toBe(404);
    // Asked by its day alone, a day is read only when the server lists a diary for it.
    expect((await DiaryApi.fetchDayDiary(feelings[0]!.formatDate))?.morningState).toBe(feelings[0]!.feeling.value);
    expect(await DiaryApi.fetchDayDiary(day(0))).toBeNull();
  });

  it("gives an activity's diaries, and none for one the user has not joined", async () => {
    const diaries = await DiaryApi.fetchSleepDiaries(201);
    expect(diaries.length).toBeGreaterThan(4);
    expect(diaries.every((d) => d.sleepEfficiency > 0)).toBe(true);
    // From here the same calls run as another user, who gets empty lists and no error.
    await signInAs('demo-unenrolled-token');
    expect(await DiaryApi.fetchSleepDiaries(201)).toEqual([]);
    expect(await DiaryApi.fetchDiaryFeelings(day(8), day(1))).toEqual([]);
  });
});

describe('DiaryApi replies', () => {
  it('reads null morning states as none, but needs a diary and a list of diaries', async () => {
    // The first pattern covers the morning states and a single day, the second the list by
    // activity, so all three calls below receive null data.
    server.use(http.get(`${API}/krestel/api/sleep-diaries/*`, () => HttpResponse.json({ code: 200, success: true, data: null })), http.get(`${API}/krestel/api/sleep-diaries`, () => HttpResponse.json({ code: 200, success: true, data: null })));
    expect(await DiaryApi.fetchDiaryFeelings('2023-05-01', '2023-05-07')).toEqual([]);
    // The null fails in `asMap` here and in the list check on the next line; only the morning
    // states treat it as empty.
    await expect(DiaryApi.fetchDiaryAsync('2023-05-01')).rejects.toThrow(TypeError);
    await expect(DiaryApi.fetchSleepDiaries(1)).rejects.toThrow(TypeError);
  });

  it('sends the dates and the activity in the query', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${API}/krestel/api/sleep-diaries*`, ({ request }) => {
        const url = new URL(request.url);
        // Path and query are kept together, so the parameter names and their order are compared
        // too.
        seen.push(url.pathname + url.search);
        // An empty list is valid for both calls, so they finish and only their requests matter.
        return HttpResponse.json({ code: 200, success: true, data: [] });
      }),
    );
    await DiaryApi.fetchDiaryFeelings('2023-05-01', '2023-05-07');
    await DiaryApi.fetchSleepDiaries(12);
    expect(seen).toEqual(['/krestel/api/sleep-diaries/morning-states?startDate=2023-05-01&endDate=2023-05-07', '/krestel/api/sleep-diaries?activityId=12']);
  });
});
