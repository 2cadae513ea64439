import { jsonReader } from '@/base/util/json-read';

const read = jsonReader((message) => new TypeError(`MyPointResponse: ${message}`));

/** The user's points account at the web shop. */
export interface MyPointResponse {
  /** The user's id at the web shop. */
  readonly id: string;
  /** The current balance. */
  readonly count: number;
  readonly effectiveCount: number;
  /** Points that expire within 30 days. */
  readonly expiring: number;
}

/** Every key is required; a missing one or one of another type fails. */
export function myPointFromJson(value: unknown): MyPointResponse {
  const json = read.asMap(value, 'the points account');
  return { id: read.reqText(json, 'id'), count: read.reqInt(json, 'count'), effectiveCount: read.reqInt(json, 'effectiveCount'), expiring: read.reqInt(json, 'expiring') };
}
