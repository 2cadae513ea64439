import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { BannerResponse, type DmbctiActivityReader } from '../model/banner-response';
import { CbtiActivity } from '../model/cbti-activity';
import { cbtiActivityResponseFromJson } from '../model/cbti-activity-response';
import { isJsonMap, mapObjects, programmeJson as j, type JsonMap } from '@/programme';

const ACTIVITIES = '/krestel/api/activities';
const activityPath = (id: number, rest = '') => `${ACTIVITIES}/${id}${rest}`;

function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  if (reply.success !== true) throw reply;
  return reply;
}

/** The programme activities' calls; a refused reply is thrown as it came. */
export const CBTiApi = {
  /** The user's activities as the server lists them (D-MBCT-I ones in their own form). */
  async fetchMyActivities(): Promise<WrappedResponse> {
    return succeeded(await PelixHttpUtil.of().get(ACTIVITIES));
  },

  async fetchActivityById(id: number): Promise<CbtiActivity> {
    const reply = succeeded(await PelixHttpUtil.of().get(activityPath(id)));
    return CbtiActivity.fromResponse(cbtiActivityResponseFromJson(j.asMap(reply.data, 'The activity')));
  },

  async startActivity(id: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().post(activityPath(id, '/start')));
    return true;
  },

  async stopActivity(id: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().post(activityPath(id, '/stop')));
    return true;
  },

  /**
   * Day text to (item index to the item's status object). Data that is not an object reads as no
   * days, and list elements that are not objects are skipped; an element whose "itemIndex" is not
   * an integer fails the call.
   */
  async fetchCourseStatus(id: number): Promise<Map<string, Map<number, JsonMap>>> {
    const reply = succeeded(await PelixHttpUtil.of().get(activityPath(id, '/courses/status')));
    const days = new Map<string, Map<number, JsonMap>>();
    if (!isJsonMap(reply.data)) return days;
    for (const [day, list] of Object.entries(reply.data)) {
      const items = new Map<number, JsonMap>();
      for (const element of Array.isArray(list) ? list : []) {
        if (isJsonMap(element)) items.set(j.reqWholeInt(element, 'itemIndex'), element);
      }
      days.set(day, items);
    }
    return days;
  },

  /** Reports a task done; a non-empty `extra` goes along in the body, else there is none. */
  async finishCbtiCourse(courseDay: number, extra: string | null | undefined, activityId: number, itemIndex: number): Promise<boolean> {
    const path = activityPath(activityId, `/courses/items/${itemIndex}`);
    succeeded(await PelixHttpUtil.of().put(path, { queryParameters: { day: courseDay }, data: extra ? { extra } : undefined }));
    return true;
  },

  /** The home banners; an absent data is none, data of another kind fails the call. */
  async fetchBannersAsync(readDmbcti: DmbctiActivityReader): Promise<BannerResponse[]> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/banners'));
    if (reply.data === undefined || reply.data === null) return [];
    if (!Array.isArray(reply.data)) throw new TypeError('The banners must be a list');
    return mapObjects(reply.data, 'banners', (map) => BannerResponse.fromJson(map, readDmbcti));
  },
};
