import type { RequestHandler } from 'msw';
import { http } from './http';
import { signedIn } from './account-handlers';
import { demoPointLedger } from './keep-plan-handlers';
import { fail, ok } from './reply';
import { simAccounts, type SimAccount } from './sim-accounts';
import { DEMO_SHOP_GOODS } from './shop-goods';


/** Points every demo account starts with in the shop, besides what the challenge credited. */
const OPENING_POINTS = 2000;

/** One shop order paid in points. */
export interface DemoShopOrder {
  orderNo: string;
  goodsId: string;
  title: string;
  points: number;
  at: number;
}

/** Orders per account, and the shop sessions the login handed out (cookie value to account id). */
export const demoShopOrders = new Map<number, DemoShopOrder[]>();
const shopSessions = new Map<string, number>();
let nextOrder = 1;

export function shopBalance(accountId: number): number {
  const earned = (demoPointLedger.get(accountId) ?? []).reduce((sum, credit) => sum + credit.points, 0);
  const spent = (demoShopOrders.get(accountId) ?? []).reduce((sum, order) => sum + order.points, 0);
  return OPENING_POINTS + earned - spent;
}

/** Spends points on one of the goods; the order, or a message when the goods are unknown or the balance is short. */
export function exchange(accountId: number, goodsId: string, now = Date.now()): DemoShopOrder | string {
  const goods = DEMO_SHOP_GOODS.find((g) => g.id === goodsId);
  if (!goods) return 'unknown goods';
  if (shopBalance(accountId) < goods.points) return 'not enough points';
  const order: DemoShopOrder = { orderNo: `E${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(nextOrder++).padStart(6, '0')}`, goodsId, title: `积分兑换 ${goods.title}`, points: goods.points, at: now };
  let orders = demoShopOrders.get(accountId);
  if (!orders) demoShopOrders.set(accountId, (orders = []));
  orders.push(order);
  return order;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function login(account: SimAccount) {
  const cookieValue = randomToken();
  shopSessions.set(cookieValue, account.id);
  return { cookieKey: 'yz_session', cookieValue, yzOpenId: `yz-open-${account.id}` };
}

export const mallHandlers: RequestHandler[] = [
  http.post('*/rsc/api/mall-users/login', signedIn((account) => ok(login(account)))),
  http.post('*/rsc/api/mall/enter', signedIn(() => ok(true))),
  // The demo shop pays an order in points: the shop session, not the app's token, names the buyer.
  http.post('*/sim/shop/exchange', async ({ request }) => {
    const accountId = shopSessions.get(request.headers.get('x-shop-session') ?? '');
    if (accountId === undefined || !simAccounts.byId(accountId)) return fail(401, 'no shop session');
    const body = (await request.json().catch(() => null)) as { goodsId?: unknown } | null;
    if (typeof body?.goodsId !== 'string') return fail(400, 'goodsId must be a string');
    const order = exchange(accountId, body.goodsId);
    return typeof order === 'string' ? fail(400, order) : ok({ ...order, balance: shopBalance(accountId) });
  }),
  http.get('*/sim/shop/orders', ({ request }) => {
    const userId = Number(new URL(request.url).searchParams.get('userId'));
    return ok({ orders: demoShopOrders.get(userId) ?? [], balance: shopBalance(userId) });
  }),
];
