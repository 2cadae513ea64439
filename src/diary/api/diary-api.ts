import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { DiaryFeeling } from '../model/diary-feeling';
import { diaryJson as j } from '../model/diary-json';
import type { DiaryRequest } from '../model/diary-request';
import { DiaryResponse, morningStateFromJson } from '../model/diary-response';

function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  if (reply.success !== true) throw reply;
  return reply;
}

function list(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} must be a list`);
  return data;
}

/** The diary's calls; a refused reply is thrown as it came. Nothing here logs a diary's content. */
export const DiaryApi = {
  /** One summary per day the server lists, in its order; null data is none. */
  async fetchDiaryFeelings(startDate: string, endDate: string): Promise<DiaryFeeling[]> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/sleep-diaries/morning-states', { queryParameters: { startDate, endDate } }));
    if (reply.data === undefined || reply.data === null) return [];
    return list(reply.data, 'The morning states').map((item, i) => DiaryFeeling.fromResponse(morningStateFromJson(j.asMap(item, `morning states[${i}]`))));
  },

  async fetchDiaryAsync(sleepDate: string): Promise<DiaryResponse> {
    const reply = succeeded(await PelixHttpUtil.of().get(`/krestel/api/sleep-diaries/${encodeURIComponent(sleepDate)}`));
    return DiaryResponse.fromJson(j.asMap(reply.data, 'The diary'));
  },

  /**
   * The day's diary, or null when the server lists none for the day: a day opened without the diary
   * tab's list (a reload, a link) is asked for its diary only when it has one.
   */
  async fetchDayDiary(sleepDate: string): Promise<DiaryResponse | null> {
    const listed = await DiaryApi.fetchDiaryFeelings(sleepDate, sleepDate);
    if (!listed.some((day) => day.formatDate === sleepDate)) return null;
    return DiaryApi.fetchDiaryAsync(sleepDate);
  },

  /** The diaries of a programme activity's period. */
  async fetchSleepDiaries(activityId: number): Promise<DiaryResponse[]> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/sleep-diaries', { queryParameters: { activityId } }));
    return list(reply.data, 'The diaries').map((item, i) => DiaryResponse.fromJson(j.asMap(item, `diaries[${i}]`)));
  },

  /** Saves the day's diary, replacing one the day already has; the reply's data is not read. */
  async saveSleepDiary(request: DiaryRequest): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().post('/krestel/api/sleep-diaries', { data: request.toJson() }));
    return true;
  },
};
