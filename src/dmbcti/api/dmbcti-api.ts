import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { DmbctiActivityResponse } from '../model/dmbcti-activity-response';
import { programmeJson as j } from '@/programme';

const activityPath = (id: number, rest = '') => `/krestel/api/activities/${id}${rest}`;
const itemPath = (activityId: number, itemIndex: number, rest: string) => activityPath(activityId, `/courses/items/${itemIndex}${rest}`);

function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  if (reply.success !== true) throw reply;
  return reply;
}

function intOrZero(data: unknown, what: string): number {
  if (data === undefined || data === null) return 0;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`The ${what} must be an integer`);
  return data;
}

/** The mindfulness camp's calls; a refused reply is thrown as it came. */
export const DmbctiApi = {
  async fetchDmbctiById(id: number): Promise<DmbctiActivityResponse> {
    const reply = succeeded(await PelixHttpUtil.of().get(activityPath(id)));
    return DmbctiActivityResponse.fromJson(j.asMap(reply.data, 'The activity'));
  },

  /** Watched seconds of a video lesson. */
  async fetchDmbctiVideoProgress(courseDay: number, activityId: number, itemIndex: number): Promise<number> {
    const reply = succeeded(await PelixHttpUtil.of().get(itemPath(activityId, itemIndex, '/video-progress'), { queryParameters: { day: courseDay } }));
    return intOrZero(reply.data, 'video progress');
  },

  async putDmbctiVideoProgress(watchedDuration: number, courseDay: number, totalDuration: number, activityId: number, itemIndex: number): Promise<number> {
    const reply = succeeded(
      await PelixHttpUtil.of().put(itemPath(activityId, itemIndex, '/video-progress'), {
        queryParameters: { day: courseDay },
        data: { watchedDuration: Math.trunc(watchedDuration), totalDuration: Math.trunc(totalDuration) },
      }),
    );
    return intOrZero(reply.data, 'video progress');
  },

  async putDmbctiAudioProgress(audioIndex: number, courseDay: number, activityId: number, itemIndex: number, playedDuration: number, totalDuration: number): Promise<boolean> {
    succeeded(
      await PelixHttpUtil.of().put(itemPath(activityId, itemIndex, '/audio-progress'), {
        queryParameters: { day: courseDay },
        data: { audioIndex, playedDuration: Math.trunc(playedDuration), totalDuration: Math.trunc(totalDuration) },
      }),
    );
    return true;
  },

  async finishEndQuestionnaire(activityId: number, answerId: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().post(activityPath(activityId, '/end-questionnaire-answers'), { data: { answerId, answerTime: Date.now() } }));
    return true;
  },

  /** "yyyy-MM-dd" to the night's efficiency percentage; a later entry for a date replaces an earlier one. */
  async fetchSleepEfficiency(startDate: string, endDate: string): Promise<Map<string, number>> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/sleep-diaries/sleep-efficiencies', { queryParameters: { startDate, endDate } }));
    const result = new Map<string, number>();
    if (reply.data === undefined || reply.data === null) return result;
    if (!Array.isArray(reply.data)) throw new TypeError('The sleep efficiencies must be a list');
    reply.data.forEach((element, i) => {
      const map = j.asMap(element, `sleep efficiencies[${i}]`);
      result.set(j.reqText(map, 'sleepDate'), j.reqWholeInt(map, 'sleepEfficiency'));
    });
    return result;
  },
};
