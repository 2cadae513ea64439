import { jsonReader } from '@/base/util/json-read';
import { orderDetailUrl } from './point-links';

const read = jsonReader((message) => new TypeError(`PointRecordResponse: ${message}`));

/** A record type: its query code and its tab label, a fixed Chinese text in every language. */
export interface PointType {
  readonly code: 'OBTAIN' | 'EXCHANGE' | 'EXPIRED';
  readonly label: string;
}

export const PointType = {
  obtain: { code: 'OBTAIN', label: '收入' },
  exchange: { code: 'EXCHANGE', label: '支出' },
  expired: { code: 'EXPIRED', label: '失效' },
} as const satisfies Record<string, PointType>;

/** The tabs of the points screen, in their order. */
export const POINT_TABS: readonly PointType[] = [PointType.obtain, PointType.exchange, PointType.expired];

/** Which corners of a list tile are rounded, so the list reads as one card cut into rows. */
export type PointBorder = 'top' | 'bottom' | 'all' | 'none';

export function pointBorderOf(index: number, count: number): PointBorder {
  if (count < 2) return 'all';
  if (index === 0) return 'top';
  return index === count - 1 ? 'bottom' : 'none';
}

/** One point record as the server sends it; times in epoch ms. */
export interface PointRecordResponse {
  readonly id: number;
  readonly mallUserId: string;
  readonly generateType: string;
  readonly generateCount: number;
  readonly residualCount: number;
  readonly createTime: number;
  readonly planEffectiveTime: number;
  readonly actualEffectiveTime?: number;
  readonly returnTime?: number;
  readonly sourceDomain?: string;
  readonly sourceBusiness?: string;
  readonly sourceId?: string;
  readonly sourceOrderNo?: string;
  readonly sourceOrderItemId?: string;
}

const optional = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

export function pointRecordFromJson(value: unknown): PointRecordResponse {
  const json = read.asMap(value, 'a point record');
  const text = (key: string) => optional(read.optText(json, key));
  const int = (key: string) => optional(read.optInt(json, key));
  return {
    id: read.reqInt(json, 'id'),
    mallUserId: read.reqText(json, 'mallUserId'),
    generateType: read.reqText(json, 'generateType'),
    generateCount: read.reqInt(json, 'generateCount'),
    residualCount: read.reqInt(json, 'residualCount'),
    createTime: read.reqInt(json, 'createTime'),
    planEffectiveTime: read.reqInt(json, 'planEffectiveTime'),
    actualEffectiveTime: int('actualEffectiveTime'),
    returnTime: int('returnTime'),
    sourceDomain: text('sourceDomain'),
    sourceBusiness: text('sourceBusiness'),
    sourceId: text('sourceId'),
    sourceOrderNo: text('sourceOrderNo'),
    sourceOrderItemId: text('sourceOrderItemId'),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days, rounded up, until the points become usable; 0 once they are. */
export function effectiveDay(record: Pick<PointRecordResponse, 'planEffectiveTime'>, now: number = Date.now()): number {
  const ahead = record.planEffectiveTime - now;
  return ahead > 0 ? Math.ceil(ahead / DAY_MS) : 0;
}

/** The tag after a received or spent record's title: returned, usable in N days, or none. */
export function validityTag(record: Pick<PointRecordResponse, 'planEffectiveTime' | 'returnTime'>, now: number = Date.now()): string | undefined {
  if (record.returnTime !== undefined) return '已退货';
  const days = effectiveDay(record, now);
  return days >= 1 ? `${days}天后可用` : undefined;
}

/** The shop's page of the record's order; a record without an order number has none. */
export function orderUrl(record: Pick<PointRecordResponse, 'sourceOrderNo'>): string | undefined {
  return record.sourceOrderNo ? orderDetailUrl(record.sourceOrderNo) : undefined;
}
