import { jsonReader, type JsonMap } from '@/base/util/json-read';

const read = jsonReader((message) => new TypeError(`PointGoodsResponse: ${message}`));

function reqBool(json: JsonMap, key: string): boolean {
  const value = read.optBool(json, key);
  if (value === null) throw new TypeError(`PointGoodsResponse: "${key}" must be a bool, got ${json[key] === null ? 'null' : 'absent'}`);
  return value;
}

/** One item of the shop's point store, with the members the invite page shows. */
export interface PointGoods {
  readonly pointGoodsId: number;
  readonly title: string;
  /** The picture's address. */
  readonly image: string;
  /** The goods page in the web shop. */
  readonly linkUrl: string;
  readonly points: number;
  /** The cash part, in hundredths of a yuan. */
  readonly cash: number;
}

function checkStock(json: JsonMap) {
  for (const key of ['exchanged_count', 'available_stock', 'total_stock']) read.reqInt(json, key);
}

function checkThreshold(json: JsonMap, withCount: boolean) {
  read.optArray(json, 'available_card_ids');
  read.optArray(json, 'available_level_ids');
  if (withCount) read.reqInt(json, 'exchange_count_by_single_user');
}

function checkSku(value: unknown) {
  const sku = read.asMap(value, 'a SKU entry');
  checkStock(read.reqMap(sku, 'point_goods_stock_d_t_o'));
  reqBool(sku, 'is_activated');
  const threshold = sku['point_goods_exchange_threshold_d_t_o'];
  if (threshold !== undefined && threshold !== null) checkThreshold(read.asMap(threshold, 'a SKU threshold'), false);
  read.reqInt(sku, 'general_goods_sku_id');
  const price = read.reqMap(sku, 'point_goods_exchange_price_d_t_o');
  read.reqInt(price, 'cash');
  read.reqInt(price, 'points');
}

/** Decodes one store item; every required member is checked, only the shown ones are kept. */
export function pointGoodsFromJson(value: unknown): PointGoods {
  const json = read.asMap(value, 'a point-store item');
  for (const key of ['point_goods_id', 'goods_channel', 'trade_point_goods_id', 'term_end_at', 'term_start_at', 'goods_type', 'state']) read.reqInt(json, key);
  reqBool(json, 'allow_purchase_at_original_price');
  reqBool(json, 'has_sku');
  checkThreshold(read.reqMap(json, 'point_goods_exchange_threshold_d_t_o'), true);
  checkStock(read.reqMap(json, 'point_goods_stock_d_t_o'));
  read.reqArray(json, 'point_goods_sku_info_d_t_o_list').forEach(checkSku);
  const goods = read.reqMap(json, 'general_goods_info_d_t_o');
  for (const key of ['general_goods_channel', 'general_goods_price', 'general_goods_id', 'stock', 'general_goods_type']) read.reqInt(goods, key);
  read.reqText(goods, 'general_goods_alias');
  read.optArray(goods, 'joined_other_mutex_activity');
  const price = read.reqMap(json, 'point_goods_exchange_price_d_t_o');
  reqBool(price, 'use_general_ratio');
  return {
    pointGoodsId: read.reqInt(json, 'point_goods_id'),
    title: read.reqText(goods, 'general_goods_title'),
    image: read.reqText(goods, 'general_goods_img'),
    linkUrl: read.reqText(goods, 'link_url'),
    points: read.reqInt(price, 'points'),
    cash: read.reqInt(price, 'cash'),
  };
}

/** The point store's reply: the items in the order shown. */
export function pointGoodsListFromJson(value: unknown): PointGoods[] {
  const json = read.asMap(value, 'the point store');
  read.reqInt(json, 'total');
  return read.reqArray(json, 'point_exchange_response_d_t_o').map(pointGoodsFromJson);
}

/**
 * The store's reply carries the members of an object without its braces: they are put back
 * before the text is read, and its "data" member is the store.
 */
export function pointGoodsFromBracelessText(data: unknown): PointGoods[] {
  if (typeof data !== 'string') throw new TypeError(`PointGoodsResponse: the reply's data must be a text, got ${data === null ? 'null' : typeof data}`);
  const wrapped = read.parseMap(`{${data}}`, 'the point store text');
  return pointGoodsListFromJson(read.reqMap(wrapped, 'data'));
}

/** The price text: points, and the cash in yuan with two decimals when there is any. */
export function pointPrice(goods: Pick<PointGoods, 'points' | 'cash'>): string {
  if (goods.cash > 0) return `${goods.points}积分+${(goods.cash / 100).toFixed(2)}元`;
  return `${goods.points}积分`;
}
