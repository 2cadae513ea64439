/*
 * Runs PlanApi through the real HTTP client against the demo server, which msw serves inside the
 * test process. Single tests override a route to produce replies the demo server would not give,
 * and count or record requests to prove what was sent. The client, connectivity and network
 * notifier are set up anew before each test, because one test switches the network off.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { caught, FakeSession, setUpApiClient } from '@/base/network/http-test-kit';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { connectivity, MemoryConnectivity } from '@/platform';
import { SleepPlan } from '../model/sleep-plan';
import { PlanApi } from './plan-api';

const API = import.meta.env.VITE_API_BASE_URL!;
const server = createDemoServer();

// A request without a matching handler becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  await setUpApiClient(new FakeSession());
  connectivity.install(new MemoryConnectivity());
  NetworkNotifier.resetForTest();
});
// Removes the overrides added with server.use, so the next test meets the demo routes again.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('PlanApi.fetchSleepPlans()', () => {
  it('returns the demo catalogue, every element a readable plan', async () => {
    const reply = await PlanApi.fetchSleepPlans();
    const plans = (reply.data as unknown[]).map((json) => SleepPlan.fromJson(json));
    // arrayContaining accepts further plans and any order, so the catalogue may grow without
    // breaking this.
    expect(plans.map((p) => p.type)).toEqual(expect.arrayContaining(['BASE', 'DAYTIME', 'NIGHTTIME', 'ADAPTABILITY_VOICE']));
  });

  it.each([
    ['data is an object', { code: 200, success: true, message: 'ok', data: { plans: [] } }],
    ['success is false', { code: 500, success: false, message: 'down', data: [] }],
  ])('throws the reply when %s', async (_, body) => {
    // Both bodies travel with HTTP status 200, so the rejection rests on the body alone. The first
    // even has code 200 and success true, and is thrown only because its data is not an array.
    server.use(http.get(`${API}/krestel/api/plans`, () => HttpResponse.json(body)));
    const thrown = await caught(PlanApi.fetchSleepPlans());
    expect(thrown.code).toBe(body.code);
  });
});

describe('PlanApi.postSleepPlanPrompt()', () => {
  it('sends nothing and answers false without a network', async () => {
    let asked = 0;
    server.use(http.post(`${API}/krestel/api/plans/:id/do-not-prompt`, () => (asked++, HttpResponse.json({ code: 200, success: true, data: true }))));
    // Obtained before the connectivity report, so that the shared notifier exists when the change
    // arrives.
    const notifier = NetworkNotifier.shared;
    (connectivity() as MemoryConnectivity).report(['none']);
    expect(notifier.withoutNetwork).toBe(true);
    expect(await PlanApi.postSleepPlanPrompt(3)).toBe(false);
    // The handler would have answered true and raised the counter; zero shows that false came from
    // the check made before sending.
    expect(asked).toBe(0);
  });

  it('posts to the plan\'s path and throws a refused reply', async () => {
    const paths: string[] = [];
    server.use(
      http.post(`${API}/krestel/api/plans/:id/do-not-prompt`, ({ params }) => {
        // Path parameters arrive as strings, so the numeric id 3 is recorded and compared as '3'.
        paths.push(String(params['id']));
        return HttpResponse.json(params['id'] === '3' ? { code: 200, success: true, data: true } : { code: 404, success: false, message: 'no such plan' });
      }),
    );
    expect(await PlanApi.postSleepPlanPrompt(3)).toBe(true);
    // 404 is the code in the reply body; the HTTP status of this response is 200.
    expect((await caught(PlanApi.postSleepPlanPrompt(99))).code).toBe(404);
    expect(paths).toEqual(['3', '99']);
  });
});
