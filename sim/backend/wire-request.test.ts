/*
 * Runs hand-made wire requests through `answerOf` and `answerRequest` in a single realm, with no
 * service worker in between. `wire` builds the request, msw looks for a handler in the given list,
 * and the tests read the plain answer object that would be posted back to the page. They pin how a
 * handler's outcome becomes a response, a passthrough or an error, and the order of events around
 * the reply. The last test swaps the small handler list for the demo's audio and tracking
 * handlers.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse, passthrough } from 'msw';
import { http } from './http';
import { answerOf, answerRequest } from './wire-request';
import { audioHandlers, DEMO_AUDIO_PATHS } from './audio-handlers';
import { trackingHandlers } from './tracking';

/**
 * The leading `*` matches any origin, so these paths answer for the host `wire` puts in front.
 * None of them covers `/elsewhere`, which leaves msw with no response at all.
 */
const handlers = [
  http.post('*/echo', async ({ request }) => HttpResponse.json({ got: await request.text(), kind: request.headers.get('content-type') }, { status: 201, headers: { 'x-demo': 'yes' } })),
  http.get('*/gone', () => passthrough()),
  http.get('*/broken', () => HttpResponse.error()),
  http.get('*/throws', () => {
    throw new Error('the handler broke');
  }),
  http.delete('*/nothing', () => new HttpResponse(null, { status: 204 })),
];
/**
 * A null body stays null, while text becomes an ArrayBuffer, the form in which `WireRequest`
 * carries it.
 */
const wire = (method: string, path: string, body: string | null = null) => ({
  url: `https://api.example${path}`,
  method,
  headers: [['content-type', 'text/plain']] as [string, string][],
  body: body === null ? null : (new TextEncoder().encode(body).buffer as ArrayBuffer),
});
const text = (body: ArrayBuffer | null) => (body ? new TextDecoder().decode(body) : null);

describe('a request handed over by the service worker', () => {
  it("gets the handler's status, headers and body, its own body read by the handler", async () => {
    const answer = await answerOf(handlers, wire('POST', '/echo', 'hello'));
    expect(answer.type).toBe('response');
    // Narrows the union for the type checker; for another type the expectation above has already
    // failed.
    if (answer.type !== 'response') return;
    expect(answer.status).toBe(201);
    expect(new Map(answer.headers).get('x-demo')).toBe('yes');
    expect(JSON.parse(text(answer.body)!)).toEqual({ got: 'hello', kind: 'text/plain' });
  });

  it.each([
    ['no handler answers', wire('GET', '/elsewhere'), { type: 'passthrough' }],
    ['its handler lets it through', wire('GET', '/gone'), { type: 'passthrough' }],
    ['its handler answers with a network error', wire('GET', '/broken'), { type: 'error' }],
  ])('goes to the network or fails as one when %s', async (_, request, expected) => {
    expect(await answerOf(handlers, request)).toEqual(expected);
  });

  // A worker sees no page hide: what a request changed reaches the page before its answer, or a
  // navigation right after the answer forgets it.
  it('runs the step before its answer leaves, after the handler', async () => {
    const steps: string[] = [];
    // Notes that something was posted, not what; `answerRequest` uses nothing of the port but
    // `postMessage`.
    const reply = { postMessage: () => steps.push('answer') } as unknown as MessagePort;
    await answerRequest(handlers, { ...wire('POST', '/echo', 'hello'), reply }, () => steps.push('before the answer'));
    expect(steps).toEqual(['before the answer', 'answer']);
  });

  it('gets a 500 with the message when its handler throws, and a bodiless answer keeps no body', async () => {
    const thrown = await answerOf(handlers, wire('GET', '/throws'));
    expect(thrown).toMatchObject({ type: 'response', status: 500 });
    if (thrown.type === 'response') expect(text(thrown.body)).toContain('the handler broke');
    // The handler's response has a null `body`, so `answerOf` passes null on instead of reading an
    // empty buffer.
    expect(await answerOf(handlers, wire('DELETE', '/nothing'))).toMatchObject({ type: 'response', status: 204 });
  });

  // The backend's worker answers every request of the page on one thread: the three minutes of rain,
  // made when first asked for, took a quarter of a second there, and the event tracker's requests behind
  // it ran out of time on a page whose clock runs fast.
  it('is answered while the rain track another asked for is still being made', async () => {
    const served = [...audioHandlers, ...trackingHandlers];
    const done: string[] = [];
    const rain = answerOf(served, { ...wire('GET', ''), url: `https://res.example${DEMO_AUDIO_PATHS.rain}` }).then((answer) => {
      done.push('rain');
      return answer;
    });
    // One turn of the timer queue lets the rain request get under way before the events request is
    // made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const events = { ...wire('POST', '', '[]'), url: 'https://tracking.example/tracking/api/events', headers: [['content-type', 'application/json']] as [string, string][] };
    await answerOf(served, events).then((answer) => {
      done.push('events');
      expect(answer).toMatchObject({ type: 'response', status: 200 });
    });
    expect((await rain).type).toBe('response');
    // Rain was asked for first, so it would also be listed first if making it held the thread to
    // the end.
    expect(done).toEqual(['events', 'rain']);
  });
});
