import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import dayjs from 'dayjs';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { caught } from '@/base/network/http-test-kit';
import { CBTiApi } from '@/cbti';
import { CbtiCourseType } from '@/programme';
import { DmbctiApi } from './dmbcti-api';

const API = import.meta.env.VITE_API_BASE_URL!;
const { server } = useProgrammeApiWorld('demo-programme-token');

describe('DmbctiApi on the demo server', () => {
  it('reads the camp on day 8 of 21, the first week done but its questionnaire, a video lesson open today', async () => {
    const camp = await DmbctiApi.fetchDmbctiById(201);
    expect([camp.duration, camp.currentDay, camp.currentWeek, camp.weekCount]).toEqual([21, 8, 2, 3]);
    expect(camp.courses![6]!.courseConfigs!.map((t) => [t.type, t.isCompleted])).toEqual([
      [CbtiCourseType.diary, true],
      [CbtiCourseType.practice, true],
      [CbtiCourseType.questionnaire, false],
    ]);
    const today = camp.courses![7]!.courseConfigs!;
    expect(today.map((t) => t.type)).toEqual([CbtiCourseType.diary, CbtiCourseType.course, CbtiCourseType.practice, CbtiCourseType.practice]);
    expect(today[2]!.practiceConfig!.lockByVideoLesson).toBe(true);
    expect(today[3]!.practiceConfig!.audioUrl).toMatch(/practice_guide\.wav.*,.*practice_guide\.wav/);
    expect(camp.videoUncompleted).toBe(true);
    expect(camp.endQuestionnaireConfig!.isCompleted).toBe(false);
  });

  it('keeps a video position, returns it in the status extra, and marks the lesson done when reported', async () => {
    expect(await DmbctiApi.fetchDmbctiVideoProgress(8, 201, 1)).toBe(0);
    expect(await DmbctiApi.putDmbctiVideoProgress(30, 8, 120, 201, 1)).toBe(30);
    expect(await DmbctiApi.fetchDmbctiVideoProgress(8, 201, 1)).toBe(30);
    expect((await CBTiApi.fetchCourseStatus(201)).get('8')!.get(1)).toEqual({ itemIndex: 1, done: false, extra: '30' });
    expect(await DmbctiApi.putDmbctiAudioProgress(0, 8, 201, 3, 45, 180)).toBe(true);
    await CBTiApi.finishCbtiCourse(8, '', 201, 1);
    expect((await DmbctiApi.fetchDmbctiById(201)).videoUncompleted).toBe(false);
    // Tomorrow's lesson has not begun.
    expect((await caught(DmbctiApi.putDmbctiVideoProgress(1, 9, 120, 201, 1))).code).toBe(400);
  });

  it('answers the end questionnaire', async () => {
    expect(await DmbctiApi.finishEndQuestionnaire(201, 77)).toBe(true);
    expect((await DmbctiApi.fetchDmbctiById(201)).endQuestionnaireConfig!.isCompleted).toBe(true);
  });

  it('gives the efficiencies of the nights that have a diary', async () => {
    const end = dayjs().subtract(1, 'day');
    const map = await DmbctiApi.fetchSleepEfficiency(end.subtract(6, 'day').format('YYYY-MM-DD'), end.format('YYYY-MM-DD'));
    expect(map.size).toBeGreaterThanOrEqual(5);
    expect(map.size).toBeLessThan(7);
    for (const [date, value] of map) {
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(value).toBeGreaterThan(50);
      expect(value).toBeLessThanOrEqual(100);
    }
  });
});

describe('DmbctiApi replies', () => {
  const reply = (data: unknown) => HttpResponse.json({ code: 200, success: true, message: 'ok', data });

  it('reads null data as none and refuses data of the wrong shape', async () => {
    let data: unknown = null;
    server.use(
      http.get(`${API}/krestel/api/sleep-diaries/sleep-efficiencies`, () => reply(data)),
      http.get(`${API}/krestel/api/activities/:id/courses/items/:item/video-progress`, () => reply(data)),
    );
    expect((await DmbctiApi.fetchSleepEfficiency('2024-03-01', '2024-03-07')).size).toBe(0);
    expect(await DmbctiApi.fetchDmbctiVideoProgress(1, 1, 0)).toBe(0);
    data = [
      { sleepDate: '2024-03-01', sleepEfficiency: 80 },
      { sleepDate: '2024-03-01', sleepEfficiency: 85 },
    ];
    expect([...(await DmbctiApi.fetchSleepEfficiency('2024-03-01', '2024-03-07'))]).toEqual([['2024-03-01', 85]]);
    data = [{ sleepDate: '2024-03-01', sleepEfficiency: '85' }];
    await expect(DmbctiApi.fetchSleepEfficiency('2024-03-01', '2024-03-07')).rejects.toThrow(TypeError);
    data = 1.5;
    await expect(DmbctiApi.fetchDmbctiVideoProgress(1, 1, 0)).rejects.toThrow(TypeError);
  });

  it('sends the bodies and queries the server reads', async () => {
    const seen: string[] = [];
    server.use(
      http.all(`${API}/krestel/api/activities/*`, async ({ request }) => {
        const url = new URL(request.url);
        seen.push(`${request.method} ${url.pathname}${url.search} ${await request.text()}`);
        return reply(true);
      }),
    );
    await DmbctiApi.putDmbctiAudioProgress(1, 3, 12, 2, 30.7, 180);
    await DmbctiApi.putDmbctiVideoProgress(30, 3, 120, 12, 1).catch(() => undefined);
    expect(seen).toEqual([
      'PUT /krestel/api/activities/12/courses/items/2/audio-progress?day=3 {"audioIndex":1,"playedDuration":30,"totalDuration":180}',
      'PUT /krestel/api/activities/12/courses/items/1/video-progress?day=3 {"watchedDuration":30,"totalDuration":120}',
    ]);
  });
});
