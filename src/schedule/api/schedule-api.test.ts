import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { caught, FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { simAccounts } from '@sim/backend/sim-accounts';
import { ScheduleApi } from './schedule-api';

const API = import.meta.env.VITE_API_BASE_URL!;
const server = createDemoServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  // The demo's own account signed in with "demo-token", whatever an earlier test file signed out.
  simAccounts.reset();
  const fake = new FakeSession();
  const account = simAccounts.accountOf('demo-token')!;
  account.initialSleepPlanJoinTime = null;
  fake.token = 'demo-token';
  await setUpApiClient(fake);
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('ScheduleApi against the demo server', () => {
  it('joins, reads three days, and marks the finished task done', async () => {
    const joined = await ScheduleApi.joinInitSleepPlan();
    expect(Number.isInteger(joined)).toBe(true);
    const before = await ScheduleApi.fetchInitSleepPlan();
    expect(before.days).toHaveLength(3);
    expect(await ScheduleApi.finishInitSleepPlanTask(before.id, 0, 'plan')).toBe(true);
    const after = await ScheduleApi.fetchInitSleepPlan();
    expect(after.days[0]!.find((t) => t.type === 'plan')!.completeTime).not.toBeNull();
    expect(after.days[1]!.find((t) => t.type === 'plan')!.completeTime).toBeNull();
  });
});

describe('ScheduleApi.finishInitSleepPlanTask()', () => {
  it('sends PUT …/initial-sleep-plans/57 with the 0-based day and the task kind', async () => {
    const seen: { path: string; body: unknown }[] = [];
    server.use(
      http.put(`${API}/krestel/api/initial-sleep-plans/:id`, async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json({ code: 200, success: true, message: 'ok', data: true });
      }),
    );
    await ScheduleApi.finishInitSleepPlanTask(57, 0, 'plan');
    expect(seen).toEqual([{ path: expect.stringMatching(/\/krestel\/api\/initial-sleep-plans\/57$/), body: { dayIndex: 0, taskType: 'plan' } }]);
  });

  it('throws a refused reply and a join reply without a time', async () => {
    server.use(
      http.put(`${API}/krestel/api/initial-sleep-plans/:id`, () => HttpResponse.json({ code: 500, success: false, message: 'no', data: null })),
      http.post(`${API}/krestel/api/initial-sleep-plans`, () => HttpResponse.json({ code: 200, success: true, message: 'ok', data: 'soon' })),
    );
    expect((await caught(ScheduleApi.finishInitSleepPlanTask(57, 0, 'plan'))).code).toBe(500);
    await expect(ScheduleApi.joinInitSleepPlan()).rejects.toThrow(TypeError);
  });
});
