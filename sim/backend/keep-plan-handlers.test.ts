import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from './node';
import { demoKeepPlans } from './keep-plan-handlers';
import { demoPointRecords } from './point-handlers';
import { CHALLENGE_USER_ID } from './sim-accounts';

const API = 'https://api.dozevia.example/krestel/api/keep-plans';
const call = async (token: string, method: string, path = '', body?: unknown) => {
  const reply = await fetch(`${API}${path}`, { method, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as { success: boolean; data: unknown };
};
const plans = async (token: string) => (await call(token, 'GET')).data as Record<string, unknown>[];
/** The balance and the received records the points screens show. */
const points = async (token: string) => {
  const get = async (path: string) => (await (await fetch(`https://api.dozevia.example/rsc/api/mall-users/${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown };
  const { count } = (await get('current')).data as { count: number };
  const received = (await get('point-records?type=OBTAIN&pageNo=1&pageSize=100&minCreateTime=0')).data as { generateCount: number; sourceId: string | null }[];
  return { count, received: received.map((r) => [r.sourceId, r.generateCount]) };
};

describe('demo keep plans', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    demoKeepPlans.clear();
    demoPointRecords.clear();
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

  it('records one day per calendar day, completes the last one and credits its points once, in the balance the user sees', async () => {
    const before = await points('demo-finisher-token');
    const [seeded] = await plans('demo-finisher-token');
    expect(seeded).toMatchObject({ totalCount: 3, date1: '20260408', date2: '20260409', date3: null });
    const id = String(seeded!['id']);
    expect((await call('demo-finisher-token', 'PUT', `/${id}/complete-on-today`)).success).toBe(true);
    const [done] = await plans('demo-finisher-token');
    expect(done).toMatchObject({ date3: '20260410', completeAt: '2026-04-10T21:00:00', noticeAt: null });
    expect((await call('demo-finisher-token', 'PUT', `/${id}/complete-on-today`)).success).toBe(false);
    await call('demo-finisher-token', 'PUT', `/${id}/complete-on-today`);
    const after = await points('demo-finisher-token');
    expect(after.count).toBe(before.count + 1000);
    expect(after.received.filter(([source]) => source === `plan-${id}`)).toEqual([[`plan-${id}`, 1000]]);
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

  it('has an announced 7-day plan, credited in its points, and a second one whose last day is today', async () => {
    demoKeepPlans.clear();
    demoPointRecords.clear();
    const [running, first] = await plans('demo-champion-token');
    expect(first).toMatchObject({ totalCount: 7, date7: expect.any(String) });
    expect(first!['noticeAt']).not.toBeNull();
    expect(running).toMatchObject({ totalCount: 7, date6: expect.any(String), date7: null, completeAt: null });
    const before = await points('demo-champion-token');
    expect(before.received).toContainEqual(['seed-plan', 2500]);
    await call('demo-champion-token', 'PUT', `/${String(running!['id'])}/complete-on-today`);
    expect((await points('demo-champion-token')).count).toBe(before.count + 2500);
  });
});
