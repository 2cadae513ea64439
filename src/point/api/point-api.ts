/*
 * Asks PelixHttpUtil for points data and turns each reply into the model's types. Every method
 * passes its reply through `succeeded` before reading `data`, so the parsers only see replies
 * marked as successful. The object keeps no state between calls.
 */
import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { myPointFromJson, type MyPointResponse } from '../model/my-point-response';
import { pointGoodsFromBracelessText, type PointGoods } from '../model/point-goods';
import { pointRecordFromJson, type PointRecordResponse } from '../model/point-record';

export const POINT_PAGE_SIZE = 10;
/** Only records of the last 730 days are asked for. */
const RECORD_WINDOW_MS = 63_072_000 * 1000;

/**
 * Anything but a literal `true` counts as refused, a missing flag included. What the caller
 * catches is then the reply object, so reading `message` as on an Error may find nothing.
 */
function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  if (reply.success !== true) throw reply;
  return reply;
}

/** The points account, its records, the point store and invitations; a refused reply is thrown as it came. */
export const PointApi = {
  async fetchMyPointAsync(): Promise<MyPointResponse> {
    return myPointFromJson(succeeded(await PelixHttpUtil.of().get('/rsc/api/mall-users/current')).data);
  },

  async fetchPointRecordsAsync(pageNo: number, type: string, now: number = Date.now()): Promise<PointRecordResponse[]> {
    // With `now` at 1800000000000 the earliest creation time asked for is "1736928000000".
    const queryParameters = { type, pageNo, pageSize: POINT_PAGE_SIZE, minCreateTime: String(now - RECORD_WINDOW_MS) };
    const data = succeeded(await PelixHttpUtil.of().get('/rsc/api/mall-users/point-records', { queryParameters })).data;
    // No data means no records, while any other non-list throws instead of passing for an empty
    // page.
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new TypeError('PointRecordResponse: the reply must be a list');
    return data.map(pointRecordFromJson);
  },

  async fetchPointGoodsAsync(): Promise<PointGoods[]> {
    return pointGoodsFromBracelessText(succeeded(await PelixHttpUtil.of().get('/rsc/api/mall-goods/point-store-goods')).data);
  },

  /** Creates an invitation record; answers its id. */
  async createInvitationAsync(): Promise<string> {
    const data = succeeded(await PelixHttpUtil.of().post('/krestel/api/invitations')).data;
    if (typeof data !== 'string') throw new TypeError('the invitation id must be a text');
    return data;
  },
};
