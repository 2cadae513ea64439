import type { RequestHandler } from 'msw';
import { http } from './http';
import { signedIn } from './account-handlers';
import { balanceOf, recordExchange } from './point-handlers';
import { fail, ok } from './reply';
import { simAccounts, type SimAccount } from './sim-accounts';
import { DEMO_SHOP_GOODS } from './shop-goods';

/** The shop sessions the login handed out: cookie value to account id. */
const shopSessions = new Map<string, number>();
let nextOrder = 1;

/** Pays one of the goods in points, into the account's points ledger; the order number, or a message when refused. */
export function exchange(account: SimAccount, goodsId: string, now = Date.now()): string | { orderNo: string } {
  const goods = DEMO_SHOP_GOODS.find((g) => g.id === goodsId);
  if (!goods) return 'unknown goods';
  const orderNo = `E${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(900_000 + nextOrder++)}`;
  return recordExchange(account, goods.points, orderNo, `积分兑换 ${goods.title}`, now) ? { orderNo } : 'not enough points';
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
  // The demo shop's point centre shows what the shop session's buyer can spend.
  http.get('*/sim/shop/points', ({ request }) => {
    const accountId = shopSessions.get(request.headers.get('x-shop-session') ?? '');
    const account = accountId === undefined ? undefined : simAccounts.byId(accountId);
    return account ? ok({ points: balanceOf(account).effective }) : fail(401, 'no shop session');
  }),
  // The demo shop pays an order in points: the shop session, not the app's token, names the buyer.
  http.post('*/sim/shop/exchange', async ({ request }) => {
    const accountId = shopSessions.get(request.headers.get('x-shop-session') ?? '');
    const account = accountId === undefined ? undefined : simAccounts.byId(accountId);
    if (!account) return fail(401, 'no shop session');
    const body = (await request.json().catch(() => null)) as { goodsId?: unknown } | null;
    if (typeof body?.goodsId !== 'string') return fail(400, 'goodsId must be a string');
    const order = exchange(account, body.goodsId);
    return typeof order === 'string' ? fail(400, order) : ok(order);
  }),
];
