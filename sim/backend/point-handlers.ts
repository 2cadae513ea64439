import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { signedIn } from './account-handlers';
import { fail, ok } from './reply';
import { simSignIn } from './sign-in-handlers';
import { CHALLENGE_USER_ID, CHAMPION_USER_ID, DEMO_USER_ID, EVALUATED_USER_ID, FINISHER_USER_ID, simAccounts, type SimAccount } from './sim-accounts';

const DAY = 86_400_000;
/** The points of an account's first evaluation. */
export const EVALUATION_POINTS = 1500;

/** One record of the demo's points ledger, as the shop keeps it; times in epoch ms. */
export interface DemoPointRecord {
  id: number;
  type: 'OBTAIN' | 'EXCHANGE' | 'EXPIRED';
  count: number;
  createTime: number;
  planEffectiveTime: number;
  returnTime?: number;
  title?: string;
  orderNo?: string;
  /** What earned the points, so that one source is credited once. */
  source?: string;
}

/** Every account's points ledger (whatever earned or spent points, the challenge's plans included) and its invitations. */
export const demoPointRecords = new Map<number, DemoPointRecord[]>();
export const demoInvitations = new Map<number, string[]>();
let nextRecordId = 5000;
let nextInvitation = 0;

function recordsOf(userId: number): DemoPointRecord[] {
  let records = demoPointRecords.get(userId);
  if (!records) demoPointRecords.set(userId, (records = seedRecords(userId)));
  return records;
}

const record = (fields: Omit<DemoPointRecord, 'id'>): DemoPointRecord => ({ id: ++nextRecordId, ...fields });

/** The demo accounts with a points history: earned, spent, returned and expired points. */
export const SEEDED_POINT_ACCOUNTS: ReadonlySet<number> = new Set([DEMO_USER_ID, 10002, CHALLENGE_USER_ID, FINISHER_USER_ID, CHAMPION_USER_ID, EVALUATED_USER_ID]);

function seedRecords(userId: number): DemoPointRecord[] {
  if (!SEEDED_POINT_ACCOUNTS.has(userId)) return [];
  const now = Date.now();
  // The champion's seeded keep plan was completed eight days ago: its points are in the ledger too.
  const champion = userId === CHAMPION_USER_ID ? [record({ type: 'OBTAIN', count: 2500, createTime: now - 8 * DAY, planEffectiveTime: now - 8 * DAY, title: '完成7天睡眠坚持计划', source: 'seed-plan' })] : [];
  return [
    ...champion,
    // Usable for almost a year: what is left of it expires within the month.
    record({ type: 'OBTAIN', count: 500, createTime: now - 352 * DAY, planEffectiveTime: now - 345 * DAY, title: '邀请好友注册', source: 'seed-invite' }),
    record({ type: 'OBTAIN', count: 200, createTime: now - 2 * DAY, planEffectiveTime: now + 5 * DAY, title: '好友购买商品', source: 'seed-buy' }),
    record({ type: 'EXCHANGE', count: 300, createTime: now - 20 * DAY, planEffectiveTime: now - 20 * DAY, title: '积分兑换 眼罩替换套', orderNo: 'E20260101000001' }),
    record({ type: 'EXCHANGE', count: 100, createTime: now - 12 * DAY, planEffectiveTime: now - 12 * DAY, returnTime: now - 10 * DAY, title: '积分兑换 电极贴片', orderNo: 'E20260101000002' }),
    record({ type: 'EXPIRED', count: 100, createTime: now - 10 * DAY, planEffectiveTime: now - 10 * DAY, returnTime: now - 10 * DAY, title: '退货积分失效' }),
    record({ type: 'EXPIRED', count: 50, createTime: now - 5 * DAY, planEffectiveTime: now - 5 * DAY, title: '积分过期' }),
  ];
}

function allRecords(account: SimAccount): DemoPointRecord[] {
  return [...recordsOf(account.id)].sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

export function balanceOf(account: SimAccount, now = Date.now()): { count: number; effective: number } {
  let count = 0;
  let effective = 0;
  for (const r of allRecords(account)) {
    const sign = r.type === 'OBTAIN' ? 1 : -1;
    // A returned order gives its points back; they then expire as a record of their own.
    const counted = r.type === 'EXCHANGE' && r.returnTime !== undefined ? 0 : sign * r.count;
    count += counted;
    if (r.type !== 'OBTAIN' || r.planEffectiveTime <= now) effective += counted;
  }
  return { count, effective };
}

/** How long obtained points can be used once they became usable. */
const POINT_LIFE = 365 * DAY;
/** The expiry notice counts the points that expire within this window. */
const EXPIRING_WINDOW = 30 * DAY;

/**
 * The points that expire within 30 days, from the ledger itself: spent and expired points are taken
 * from the oldest obtained ones first, and of what is left, the points whose year ends within the
 * window count; never more than the balance.
 */
export function expiringOf(account: SimAccount, now = Date.now()): number {
  const records = allRecords(account);
  let used = 0;
  for (const r of records) if (r.type !== 'OBTAIN' && !(r.type === 'EXCHANGE' && r.returnTime !== undefined)) used += r.count;
  let expiring = 0;
  for (const r of records.filter((o) => o.type === 'OBTAIN').sort((a, b) => a.planEffectiveTime - b.planEffectiveTime || a.id - b.id)) {
    const left = Math.max(r.count - used, 0);
    used = Math.max(used - r.count, 0);
    const end = r.planEffectiveTime + POINT_LIFE;
    if (left > 0 && end > now && end <= now + EXPIRING_WINDOW) expiring += left;
  }
  return Math.min(expiring, Math.max(balanceOf(account, now).count, 0));
}

/** Credits points earned by `source` into the account's ledger, once per source; false when it was credited before. */
export function creditPoints(userId: number, credit: { source: string; count: number; title: string }, now = Date.now()): boolean {
  const records = recordsOf(userId);
  if (records.some((r) => r.source === credit.source)) return false;
  records.push(record({ type: 'OBTAIN', count: credit.count, createTime: now, planEffectiveTime: now, title: credit.title, source: credit.source }));
  return true;
}

/** Credits the points of an account's first evaluation; later ones earn nothing. */
export function creditEvaluation(account: SimAccount, now = Date.now()): boolean {
  return creditPoints(account.id, { source: 'evaluation', count: EVALUATION_POINTS, title: '完成首次睡眠评估' }, now);
}

/** Spends points on a shop order (the demo shop's exchange), once per order number; false when the balance is short. */
export function recordExchange(account: SimAccount, points: number, orderNo: string, title: string, now = Date.now()): boolean {
  const records = recordsOf(account.id);
  if (records.some((r) => r.orderNo === orderNo)) return true;
  if (!Number.isInteger(points) || points <= 0 || balanceOf(account, now).effective < points) return false;
  records.push(record({ type: 'EXCHANGE', count: points, createTime: now, planEffectiveTime: now, title, orderNo }));
  return true;
}

function recordJson(account: SimAccount, r: DemoPointRecord) {
  return {
    id: r.id,
    mallUserId: `yz-${account.id}`,
    generateType: r.type,
    generateCount: r.count,
    residualCount: r.type === 'OBTAIN' ? r.count : 0,
    createTime: r.createTime,
    planEffectiveTime: r.planEffectiveTime,
    actualEffectiveTime: r.planEffectiveTime <= Date.now() ? r.planEffectiveTime : null,
    returnTime: r.returnTime ?? null,
    sourceDomain: r.orderNo ? 'TRADE' : 'KRESTEL',
    sourceBusiness: r.title ?? null,
    sourceId: r.source ?? null,
    sourceOrderNo: r.orderNo ?? null,
    sourceOrderItemId: r.orderNo ? `${r.orderNo}-1` : null,
  };
}

const intParam = (value: string | null) => (value !== null && /^\d+$/.test(value) ? Number(value) : undefined);

/** The point store's three goods. */
function goodsJson(id: number, title: string, points: number, cash: number) {
  const price = { cash, use_general_ratio: false, points };
  const stock = { exchanged_count: 3, available_stock: 97, total_stock: 100 };
  return {
    point_goods_id: id,
    point_goods_exchange_threshold_d_t_o: { available_card_ids: null, exchange_count_by_single_user: 5, available_level_ids: null },
    allow_purchase_at_original_price: false,
    goods_channel: 0,
    trade_point_goods_id: id + 1000,
    term_end_at: 0,
    term_start_at: 0,
    point_goods_stock_d_t_o: stock,
    general_goods_info_d_t_o: {
      general_goods_channel: 0,
      general_goods_price: cash + points,
      general_goods_img: `/assets/images/point/goods_${id}.webp`,
      general_goods_alias: `alias${id}`,
      link_url: `${demoShopHost()}/v2/goods/alias${id}?kdt_id=${demoShopId()}`,
      general_goods_title: title,
      general_goods_id: id + 2000,
      stock: 97,
      general_goods_type: 0,
      joined_other_mutex_activity: null,
    },
    point_goods_sku_info_d_t_o_list: [{ point_goods_stock_d_t_o: stock, is_activated: true, point_goods_exchange_threshold_d_t_o: null, general_goods_sku_id: id + 3000, point_goods_exchange_price_d_t_o: { cash, points } }],
    has_sku: false,
    point_goods_exchange_price_d_t_o: price,
    goods_type: 0,
    state: 0,
  };
}

const demoShopHost = () => (import.meta.env.VITE_MALL_HOST?.trim() || 'https://shop.dozevia.example').replace(/\/+$/, '');
const demoShopId = () => import.meta.env.VITE_MALL_SHOP_ID?.trim() || '100000001';

/** The store's reply carries the members of its object without the outer braces. */
export const demoPointGoods = { goods: [goodsJson(1, '眼罩替换套（两只装）', 1000, 990), goodsJson(2, '电极贴片 10 片', 500, 0), goodsJson(3, '旅行收纳包', 2000, 1500)] };
function bracelessGoods(): string {
  const text = JSON.stringify({ data: { total: demoPointGoods.goods.length, point_exchange_response_d_t_o: demoPointGoods.goods } });
  return text.slice(1, -1);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The points account, its records, the point store, invitations and the phone binding. */
export const pointHandlers: RequestHandler[] = [
  http.get(
    '*/rsc/api/mall-users/current',
    signedIn((account) => {
      const { count, effective } = balanceOf(account);
      return ok({ id: `yz-${account.id}`, count, effectiveCount: effective, expiring: expiringOf(account) });
    }),
  ),
  http.get(
    '*/rsc/api/mall-users/point-records',
    signedIn((account, request) => {
      const query = new URL(request.url).searchParams;
      const type = query.get('type');
      const pageNo = intParam(query.get('pageNo'));
      const pageSize = intParam(query.get('pageSize'));
      const minCreateTime = intParam(query.get('minCreateTime'));
      if (type !== 'OBTAIN' && type !== 'EXCHANGE' && type !== 'EXPIRED') return fail(400, 'unknown record type');
      if (!pageNo || !pageSize || pageSize > 100 || minCreateTime === undefined) return fail(400, 'pageNo, pageSize and minCreateTime are required');
      const matching = allRecords(account).filter((r) => r.type === type && r.createTime >= minCreateTime);
      return ok(matching.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => recordJson(account, r)));
    }),
  ),
  http.get('*/rsc/api/mall-goods/point-store-goods', signedIn(() => ok(bracelessGoods()))),
  http.post(
    '*/krestel/api/invitations',
    signedIn((account) => {
      const id = `inv-${account.id}-${++nextInvitation}`;
      const list = demoInvitations.get(account.id) ?? [];
      demoInvitations.set(account.id, [...list, id]);
      return ok(id);
    }),
  ),
  // The page a friend opens from the shared link.
  http.get('*/krestel/invite', ({ request }) => {
    const id = new URL(request.url).searchParams.get('inviteRecordId') ?? '';
    const known = [...demoInvitations.values()].some((ids) => ids.includes(id));
    const body = known ? `邀请 ${escapeHtml(id)}：下载 Dozevia 并完成注册即可获得积分。` : '邀请已失效';
    return new HttpResponse(`<!doctype html><html lang="zh"><meta charset="utf-8"><title>Dozevia</title><body><p>${body}</p></body></html>`, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }),
  // The code check of a binding, like the code request, carries no token.
  http.post('*/uac/v2/captcha/verify', async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const login = body?.['login'];
    const sent = typeof login === 'string' ? simSignIn.codes.get(login) : undefined;
    if (body?.['channel'] !== 'BIND_LOGIN') return fail(400, 'unknown channel');
    return ok(sent !== undefined && sent.validUntil >= Date.now() && body['code'] === sent.code);
  }),
  http.post(
    '*/uac/auth/bind/phoneOrEmail',
    signedIn(async (account, request) => {
      const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
      const login = body?.['login'];
      const sent = typeof login === 'string' ? simSignIn.codes.get(login) : undefined;
      if (typeof login !== 'string' || !sent || sent.validUntil < Date.now() || body?.['code'] !== sent.code) return fail(400, 'Verification code is wrong or expired', 4001);
      const holder = simAccounts.find((other) => other.phone === login);
      if (holder && holder.id !== account.id) return fail(409, 'the number is bound to another account');
      simSignIn.codes.delete(login);
      account.phone = login;
      return ok(true);
    }),
  ),
];
