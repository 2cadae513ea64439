/*
 * Checks RequestRecorder in two ways: through the log and tracking endpoints of the demo server,
 * and alone, by handing Request objects to record. The endpoint tests read what arrived from the
 * shared recorders and can plant a fault there before fetching. The others build their own
 * recorder, so its limits and faults stay within the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';
import { logServerRecorder } from './log-server';
import { trackingRecorder } from './tracking';
import { RequestRecorder } from './recorder';

describe('simulated log server and tracking endpoint', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // Both recorders outlive a test. Left uncleared, an earlier request would sit at index 0 and the
  // length check of 1 would fail.
  beforeEach(() => {
    logServerRecorder.clear();
    trackingRecorder.clear();
  });

  const push = (body: unknown, auth = true) =>
    fetch('https://logs.example/loki/api/v1/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: 'Basic ZDpw' } : {}) },
      body: JSON.stringify(body),
    });

  it.each([
    [{ streams: [] }, true, 204],
    [{ streams: [] }, false, 401],
    [{ nope: 1 }, true, 400],
  ])('answers a push of %j (credentials %s) with %i and records it', async (body, auth, status) => {
    expect((await push(body, auth)).status).toBe(status);
    // Refused pushes are recorded too, so the body is there after a 401 or 400 as well.
    expect(logServerRecorder.of('/loki/api/v1/push')[0]!.body).toEqual(body);
  });

  it.each([
    ['JSON', '{"a":[1,2]}', { a: [1, 2] }],
    ['text that is not JSON', 'level=info', undefined],
    ['no body', '', undefined],
  ])('reads a body of %s', async (_, text, body) => {
    const recorder = new RequestRecorder();
    // The empty case goes out as a GET, whose body record does not read, so bodyText is '' and
    // body is undefined.
    await recorder.record(new Request('https://logs.example/r', text ? { method: 'POST', body: text } : {}));
    expect(recorder.requests[0]).toMatchObject({ bodyText: text, body });
  });

  it('fails the next request on demand, then answers normally', async () => {
    // The fault is removed when it matches, so only the first fetch sees the 503.
    logServerRecorder.failNext(503, { path: '/loki/api/v1/status/buildinfo' });
    expect((await fetch('https://logs.example/loki/api/v1/status/buildinfo')).status).toBe(503);
    expect((await fetch('https://logs.example/loki/api/v1/status/buildinfo')).status).toBe(200);
  });

  it.each([
    ['/tracking/api/events', [{ event: 'x' }], true],
    ['/tracking/api/events', { event: 'x' }, false],
    ['/tracking/api/users', { deviceId: 'd' }, true],
    ['/tracking/api/users', {}, false],
  ])('answers %s with %j in the wrapped form, success %s', async (path, body, success) => {
    const reply = await fetch(`https://tracking.example${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(((await reply.json()) as { success: boolean }).success).toBe(success);
    expect(trackingRecorder.of(path)).toHaveLength(1);
  });

  it('keeps only the newest requests, so a long demo session does not fill memory', async () => {
    const recorder = new RequestRecorder(3);
    for (let i = 0; i < 5; i++) await recorder.record(new Request(`https://logs.example/r/${i}`));
    expect(recorder.requests.map((r) => r.path)).toEqual(['/r/2', '/r/3', '/r/4']);
  });

  // With a budget of 10, sizes 4, 4, 4 reach 12 at the third request; dropping the first leaves 8.
  // For 0, 9, 0, 5 the total is 14 at the fourth: dropping the empty first frees nothing, dropping
  // the 9 leaves 5, so /r/2 and /r/3 stay. The 20 stays because the newest request is not dropped
  // for its size.
  it.each([
    ['under the budget', [3, 3, 3], ['/r/0', '/r/1', '/r/2']],
    ['over it: the oldest go', [4, 4, 4], ['/r/1', '/r/2']],
    ['a newest one over it alone: it stays', [2, 2, 20], ['/r/2']],
    ['bodiless ones before the one over it go with it', [0, 9, 0, 5], ['/r/2', '/r/3']],
  ])('keeps the newest bodies within their character budget, %s', async (_, sizes, kept) => {
    const recorder = new RequestRecorder(1000, 10);
    for (const [i, size] of sizes.entries()) {
      await recorder.record(new Request(`https://logs.example/r/${i}`, size > 0 ? { method: 'POST', body: 'x'.repeat(size) } : {}));
    }
    expect(recorder.requests.map((r) => r.path)).toEqual(kept);
    recorder.clear();
    await recorder.record(new Request('https://logs.example/after', { method: 'POST', body: 'x'.repeat(10) }));
    expect(recorder.requests.map((r) => r.path)).toEqual(['/after']);
  });

  it('fails every matching request after failAlways until cleared', async () => {
    const recorder = new RequestRecorder();
    recorder.failAlways(503, '/x');
    // record returns a Response for an injected fault and undefined when the endpoint should
    // answer itself.
    for (let i = 0; i < 3; i++) expect((await recorder.record(new Request('https://logs.example/x')))?.status).toBe(503);
    expect(await recorder.record(new Request('https://logs.example/y'))).toBeUndefined();
    recorder.clear();
    expect(await recorder.record(new Request('https://logs.example/x'))).toBeUndefined();
  });
});
