import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from './node';
import { demoKeepPlans, demoPointLedger } from './keep-plan-handlers';
import { CHALLENGE_USER_ID, FINISHER_USER_ID } from './sim-accounts';

const API = 'https://api.dozevia.example/krestel/api/keep-plans';
const call = async (token: string, method: string, path = '', body?: unknown) => {
  const reply = await fetch(`${API}${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as { success: boolean; data: unknown };
};
const plans = async (token: string) => (await call(token, 'GET')).data as Record<string, unknown>[];

describe('demo keep plans', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    demoKeepPlans.clear();
    demoPointLedger.clear();
    vi.useFakeTimers({ now: new Date(2026, 3, 10, 21, 0), toFake: ['Date'] });
  });

  it.each([[3], [7], [14]])('starts a %s-day plan', async (days) => {
    expect((await call('demo-challenge-token', 'POST', '', { totalCount: days })).success).toBe(true);
    const [plan] = await plans('demo-challenge-token');
    expect(plan).toMatchObject({ totalCount: days, userId: CHALLENGE_USER_ID, date1: null, completeAt: null, noticeAt: null });
    expect(Object.keys(plan!)).toHaveLength(20);
  });

  it.each([[5], ['7'], [null]])('refuses a plan of %j days', async (days) => {
    expect((await call('demo-challenge-token', 'POST', '', { totalCount: days })).success).toBe(false);
  });

  it('refuses a second plan while one runs', async () => {
    await call('demo-challenge-token', 'POST', '', { totalCount: 3 });
    expect((await call('demo-challenge-token', 'POST', '', { totalCount: 7 })).success).toBe(false);
  });

  it('records one day per calendar day, completes the last one and credits its points once', async () => {
    const [seeded] = await plans('demo-finisher-token');
    expect(seeded).toMatchObject({ totalCount: 3, date1: '20260408', date2: '20260409', date3: null });
    const id = String(seeded!['id']);
    expect((await call('demo-finisher-token', 'PUT', `/${id}/complete-on-today`)).success).toBe(true);
    const [done] = await plans('demo-finisher-token');
    expect(done).toMatchObject({ date3: '20260410', completeAt: '2026-04-10T21:00:00', noticeAt: null });
    expect((await call('demo-finisher-token', 'PUT', `/${id}/complete-on-today`)).success).toBe(false);
    expect(demoPointLedger.get(FINISHER_USER_ID)).toEqual([{ planId: Number(id), points: 1000, at: '2026-04-10T21:00:00' }]);
    await call('demo-finisher-token', 'PUT', `/${id}/notice-at`);
    expect((await plans('demo-finisher-token'))[0]!['noticeAt']).toBe('2026-04-10T21:00:00');
  });

  it('records a running plan once on the same day', async () => {
    await call('demo-challenge-token', 'POST', '', { totalCount: 3 });
    const id = String((await plans('demo-challenge-token'))[0]!['id']);
    await call('demo-challenge-token', 'PUT', `/${id}/complete-on-today`);
    await call('demo-challenge-token', 'PUT', `/${id}/complete-on-today`);
    expect((await plans('demo-challenge-token'))[0]).toMatchObject({ date1: '20260410', date2: null });
  });

  it("leaves another account's plan alone", async () => {
    const id = String((await plans('demo-finisher-token'))[0]!['id']);
    expect((await call('demo-challenge-token', 'PUT', `/${id}/complete-on-today`)).success).toBe(false);
    expect((await plans('demo-finisher-token'))[0]!['date3']).toBeNull();
  });
});

describe('the champion demo account', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('has an announced 7-day plan and a second one whose last day is today', async () => {
    demoKeepPlans.clear();
    const [running, first] = await plans('demo-champion-token');
    expect(first).toMatchObject({ totalCount: 7, date7: expect.any(String) });
    expect(first!['noticeAt']).not.toBeNull();
    expect(running).toMatchObject({ totalCount: 7, date6: expect.any(String), date7: null, completeAt: null });
  });
});
