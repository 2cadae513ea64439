/*
 * Exercises the points ledger, the point store and the phone binding through the demo server's
 * HTTP routes. The server runs in the same process, so the tests also call the ledger functions
 * directly and read or change the very accounts and sign-in codes the handlers use. The seeded
 * ledger supplies the starting numbers: 500 + 200 earned, less 300 spent and 150 expired, leaves
 * 250.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pointGoodsFromBracelessText } from '@/point/model/point-goods';
import { createDemoServer } from './node';
import { demoPointRecords, creditEvaluation, creditPoints, expiringOf, recordExchange } from './point-handlers';
import { simSignIn } from './sign-in-handlers';
import { simAccounts } from './sim-accounts';

const API = 'https://api.dozevia.example';
/**
 * Only the body is returned, so refusals are judged by its success flag and not by the HTTP
 * status.
 */
const call = async (token: string, method: string, path: string, body?: unknown) => {
  const reply = await fetch(`${API}${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as { success: boolean; data: unknown };
};
const records = async (token: string, type: string, pageNo = 1, minCreateTime = 0) =>
  (await call(token, 'GET', `/rsc/api/mall-users/point-records?type=${type}&pageNo=${pageNo}&pageSize=10&minCreateTime=${minCreateTime}`)).data as Record<string, unknown>[];
const account = (token: string) => simAccounts.accountOf(token)!;

describe('demo points ledger', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // A cleared ledger is seeded afresh at its next read, so each test starts from the same records.
  // Accounts and sign-in codes are not reset by this.
  beforeEach(() => demoPointRecords.clear());

  it('lists each type on its own, newest first, within the asked window', async () => {
    const spent = await records('demo-consented-token', 'EXCHANGE');
    // Order 2 was made 12 days ago and order 1 20 days ago, hence this order.
    expect(spent.map((r) => r['sourceOrderNo'])).toEqual(['E20260101000002', 'E20260101000001']);
    expect(spent[0]).toMatchObject({ generateType: 'EXCHANGE', returnTime: expect.any(Number) });
    expect(await records('demo-consented-token', 'EXPIRED')).toHaveLength(2);
    // Of the two seeded earnings, made 352 and 2 days ago, only the later falls within ten days.
    expect(await records('demo-consented-token', 'OBTAIN', 1, Date.now() - 10 * 86_400_000)).toHaveLength(1);
    expect(await records('demo-consented-token', 'OBTAIN', 2)).toEqual([]);
  });

  it('tells the points expiring within 30 days from its own records, the spent ones taken from the oldest, never more than the balance', async () => {
    const current = async () => (await call('demo-consented-token', 'GET', '/rsc/api/mall-users/current')).data as { count: number; expiring: number };
    // 500 usable for 345 days less the 450 spent and expired: 50 left of them, ending within the month.
    expect(await current()).toMatchObject({ count: 250, expiring: 50 });
    const now = Date.now();
    // Points earned a year ago less 20 days, not spent: they all expire, but the balance bounds what can.
    creditPoints(account('demo-consented-token').id, { source: 'old', count: 400, title: 'old' }, now - 345 * 86_400_000);
    // The 450 already used comes off the seeded 500 first, leaving 50; the 400 just credited is
    // whole, so 450 expire, within a balance of 650.
    expect(expiringOf(account('demo-consented-token'), now)).toBe(450);
    // Spending what is usable now uses the oldest first: nothing is left to end within the month.
    expect(recordExchange(account('demo-consented-token'), 450, 'E77', '积分兑换', now)).toBe(true);
    expect(await current()).toMatchObject({ count: 200, expiring: 0 });
  });

  it('refuses an unknown type and a missing window', async () => {
    expect((await call('demo-consented-token', 'GET', '/rsc/api/mall-users/point-records?type=ALL&pageNo=1&pageSize=10&minCreateTime=0')).success).toBe(false);
    // The window has no default: leaving out minCreateTime is an error, while 0 asks for
    // everything.
    expect((await call('demo-consented-token', 'GET', '/rsc/api/mall-users/point-records?type=OBTAIN&pageNo=1&pageSize=10')).success).toBe(false);
  });

  it('credits the first evaluation once and an order once, and the balance follows', async () => {
    const before = ((await call('demo-consented-token', 'GET', '/rsc/api/mall-users/current')).data as { count: number }).count;
    expect(creditEvaluation(account('demo-consented-token'))).toBe(true);
    expect(creditEvaluation(account('demo-consented-token'))).toBe(false);
    // This relies on the evaluation credit above: of the seeded balance only 50 points are usable,
    // so 400 could not be spent before the 1500 arrived.
    expect(recordExchange(account('demo-consented-token'), 400, 'E9', '积分兑换')).toBe(true);
    // A repeated order number answers true without a second record, which is why the balance below
    // drops by 400 and not 800.
    expect(recordExchange(account('demo-consented-token'), 400, 'E9', '积分兑换')).toBe(true);
    expect(recordExchange(account('demo-consented-token'), 1_000_000, 'E10', '积分兑换')).toBe(false);
    const after = (await call('demo-consented-token', 'GET', '/rsc/api/mall-users/current')).data as { count: number; expiring: number };
    expect(after.count).toBe(before + 1500 - 400);
    expect((await records('demo-consented-token', 'EXCHANGE'))[0]).toMatchObject({ sourceOrderNo: 'E9', generateCount: 400 });
  });

  it('sends the three goods as a brace-less text the app decodes', async () => {
    const goods = pointGoodsFromBracelessText((await call('demo-consented-token', 'GET', '/rsc/api/mall-goods/point-store-goods')).data);
    expect(goods).toHaveLength(3);
  });

  it('binds a number with the code sent to it, and refuses a wrong one', async () => {
    const phone = '13712345678';
    // Puts the code straight into the store the handlers read, in place of a code request.
    simSignIn.codes.set(phone, { code: simSignIn.demoCode, validUntil: Date.now() + 60_000 });
    expect((await call('', 'POST', '/uac/v2/captcha/verify', { login: phone, channel: 'BIND_LOGIN', code: '000000' })).data).toBe(false);
    // Verifying does not use the code up, and neither does a failed binding; only the successful
    // binding below deletes it.
    expect((await call('', 'POST', '/uac/v2/captcha/verify', { login: phone, channel: 'BIND_LOGIN', code: simSignIn.demoCode })).data).toBe(true);
    expect((await call('demo-nophone-token', 'POST', '/uac/auth/bind/phoneOrEmail', { login: phone, code: '000000' })).success).toBe(false);
    expect((await call('demo-nophone-token', 'POST', '/uac/auth/bind/phoneOrEmail', { login: phone, code: simSignIn.demoCode })).data).toBe(true);
    expect(account('demo-nophone-token').phone).toBe(phone);
    // The account outlives the test, so its number is taken off again; otherwise it would go on
    // holding the phone and no longer be the account without one.
    account('demo-nophone-token').phone = '';
  });
});
