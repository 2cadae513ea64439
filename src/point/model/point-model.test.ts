/*
 * Pins down how the point models turn server replies and raw numbers into texts, page addresses
 * and tile corners. Pure functions are called directly with literal input, so no server or
 * component takes part. The record and balance readers get plain objects, while the goods reader
 * gets a text whose outer braces are missing, because it puts them back itself. A reply of the
 * wrong shape must end in a thrown error, not in a partly filled model.
 */
import { describe, expect, it } from 'vitest';
import { pointGoodsFromBracelessText, pointPrice } from './point-goods';
import { effectiveDay, orderUrl, pointBorderOf, pointRecordFromJson, validityTag } from './point-record';
import { myPointFromJson } from './my-point-response';
import { inviteUrl } from './point-links';

/**
 * Months count from 0, so this is noon UTC on 1 June 2026. It is handed in as `now`, which keeps
 * the day counts independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('effectiveDay() and the validity tag', () => {
  // A started day counts as a whole one: a day and 1 ms is 86,400,001 / 86,400,000, which rounds
  // up to 2. At exactly `NOW` the difference is 0, which is not ahead, so no tag appears.
  it.each([
    ['1 ms ahead', 1, 1, '1天后可用'],
    ['one hour ahead', HOUR, 1, '1天后可用'],
    ['exactly one day ahead', DAY, 1, '1天后可用'],
    ['a day and a millisecond ahead', DAY + 1, 2, '2天后可用'],
    ['exactly now', 0, 0, undefined],
    ['in the past', -DAY, 0, undefined],
  ])('%s', (_name, ahead, days, tag) => {
    const record = { planEffectiveTime: NOW + ahead };
    expect(effectiveDay(record, NOW)).toBe(days);
    expect(validityTag(record, NOW)).toBe(tag);
  });

  it('shows a returned record as returned whatever its effective time', () => {
    // `returnTime` is looked at before the days are counted; otherwise this record would read
    // "3天后可用".
    expect(validityTag({ planEffectiveTime: NOW + 3 * DAY, returnTime: NOW }, NOW)).toBe('已退货');
  });
});

describe('pointRecordFromJson()', () => {
  const json = { id: 7, mallUserId: 'yz-1', generateType: 'OBTAIN', generateCount: 500, residualCount: 500, createTime: NOW, planEffectiveTime: NOW };

  it('reads absent and null optional members as absent', () => {
    const record = pointRecordFromJson({ ...json, returnTime: null });
    expect(record.returnTime).toBeUndefined();
    expect(record.sourceBusiness).toBeUndefined();
    expect(orderUrl(record)).toBeUndefined();
  });

  // An undefined value counts as a missing key. Digits in a text are not converted to a number,
  // and a wrong type fails even in an optional member.
  it.each([
    ['a missing required key', { ...json, createTime: undefined }],
    ['a text where a number belongs', { ...json, generateCount: '500' }],
    ['a number where a text belongs', { ...json, sourceOrderNo: 12 }],
  ])('fails on %s', (_name, bad) => {
    expect(() => pointRecordFromJson(bad)).toThrow(TypeError);
  });

  // Pasted in unescaped, this order number would add a second `kdt_id` and lose `#x` to the
  // fragment. Finding one `kdt_id` shows that the value stayed inside `order_no`.
  it('puts the order number into the order page as a query value', () => {
    const url = new URL(orderUrl(pointRecordFromJson({ ...json, sourceOrderNo: 'E1&kdt_id=9#x' }))!);
    expect(url.pathname).toBe('/wsctrade/order/detail');
    expect(url.searchParams.get('order_no')).toBe('E1&kdt_id=9#x');
    expect(url.searchParams.getAll('kdt_id')).toHaveLength(1);
  });
});

it('puts the invitation id into the invite page as a query value', () => {
  const url = new URL(inviteUrl('a b&c'));
  expect(url.pathname).toBe('/krestel/invite');
  expect(url.searchParams.get('inviteRecordId')).toBe('a b&c');
});

// A count below 2 is tested first, so a lone row is 'all' although its index is 0. Index 1 is the
// bottom of 2 rows but a middle row of 3.
it.each([
  [0, 1, 'all'],
  [0, 2, 'top'],
  [1, 2, 'bottom'],
  [1, 3, 'none'],
] as const)('row %i of %i is rounded %s', (index, count, border) => {
  expect(pointBorderOf(index, count)).toBe(border);
});

describe('myPointFromJson()', () => {
  // 12.7 becomes 12, not 13, and the error must name the key that is missing.
  it('takes numbers as integers and refuses a missing key', () => {
    expect(myPointFromJson({ id: 'yz', count: 12.7, effectiveCount: 3, expiring: 0 })).toMatchObject({ count: 12, expiring: 0 });
    expect(() => myPointFromJson({ id: 'yz', count: 1, effectiveCount: 1 })).toThrow(/expiring/);
  });
});

describe('pointPrice()', () => {
  // Cash counts hundredths of a yuan, so 990 reads 9.90 and 1 reads 0.01. Zero and negative cash
  // leave the points alone in the text.
  it.each([
    [1000, 990, '1000积分+9.90元'],
    [500, 0, '500积分'],
    [100, 1, '100积分+0.01元'],
    [300, -50, '300积分'],
  ])('points %i and cash %i read %s', (points, cash, text) => {
    expect(pointPrice({ points, cash })).toBe(text);
  });
});

describe('pointGoodsFromBracelessText()', () => {
  const stock = { exchanged_count: 0, available_stock: 1, total_stock: 1 };
  const item = {
    point_goods_id: 1,
    point_goods_exchange_threshold_d_t_o: { exchange_count_by_single_user: 1 },
    allow_purchase_at_original_price: false,
    goods_channel: 0,
    trade_point_goods_id: 2,
    term_end_at: 0,
    term_start_at: 0,
    point_goods_stock_d_t_o: stock,
    general_goods_info_d_t_o: { general_goods_channel: 0, general_goods_price: 1, general_goods_img: 'https://img/1.webp', general_goods_alias: 'a', link_url: 'https://shop/goods/1', general_goods_title: '眼罩', general_goods_id: 3, stock: 1, general_goods_type: 0 },
    point_goods_sku_info_d_t_o_list: [{ point_goods_stock_d_t_o: stock, is_activated: true, point_goods_exchange_threshold_d_t_o: null, general_goods_sku_id: 4, point_goods_exchange_price_d_t_o: { cash: 0, points: 1 } }],
    has_sku: true,
    point_goods_exchange_price_d_t_o: { cash: 990, use_general_ratio: false, points: 1000 },
    goods_type: 0,
    state: 1,
  };
  // Cutting the first and last character turns `{"data":1}` into `"data":1`, the form the reader
  // expects.
  const braceless = (value: unknown) => JSON.stringify({ data: value }).slice(1, -1);

  it('puts the braces back and keeps the shown members in order', () => {
    const goods = pointGoodsFromBracelessText(braceless({ total: 2, point_exchange_response_d_t_o: [item, { ...item, point_goods_id: 9 }] }));
    expect(goods.map((g) => g.pointGoodsId)).toEqual([1, 9]);
    expect(goods[0]).toEqual({ pointGoodsId: 1, title: '眼罩', image: 'https://img/1.webp', linkUrl: 'https://shop/goods/1', points: 1000, cash: 990 });
  });

  // Wrapping a whole object gives a doubled brace, and wrapping the second text leaves one brace
  // open, so neither parses. The other three are valid JSON of the wrong shape; `JSON.stringify`
  // drops the undefined SKU list, so that key is absent.
  it.each([
    ['a text that is a whole object', JSON.stringify({ data: { total: 0, point_exchange_response_d_t_o: [] } })],
    ['a text that is no JSON once wrapped', '"data": {'],
    ['data that is not an object', '"data": []'],
    ['an item without its required SKU list', braceless({ total: 1, point_exchange_response_d_t_o: [{ ...item, point_goods_sku_info_d_t_o_list: undefined }] })],
    ['an item whose flag is not a bool', braceless({ total: 1, point_exchange_response_d_t_o: [{ ...item, has_sku: 1 }] })],
  ])('fails on %s', (_name, text) => {
    expect(() => pointGoodsFromBracelessText(text)).toThrow(TypeError);
  });

  it('fails when the reply is not a text', () => {
    expect(() => pointGoodsFromBracelessText({ data: {} })).toThrow(TypeError);
  });
});
