/*
 * Exercises the HTTP client from request to parsed reply, with msw answering in place of the
 * network. Most tests register a route with server.use, get a configured client from a helper, and
 * then check either the returned WrappedResponse or the one thrown. Client instances are kept per
 * tag and outlive a test, so the helper takes a new tag from a counter each time, and tests with
 * fixed tags use names of their own. Stored overrides go into the preferences before initConfig
 * runs, because the base URL and proxy are checked right after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AxiosError } from 'axios';
import { createDemoServer } from '@sim/backend/node';
import { preferences, resetPlatform } from '@/platform';
import { DefaultHttpErrorHandler } from './http-error-handler';
import { PelixHttpUtil } from './pelix-http-util';
import { PelixResponseInterceptor } from './pelix-response-interceptor';
import { setRequestPreparer } from './request-preparer';
import { validateProxy } from './validate-proxy';
import { WrappedResponse } from './wrapped-response';

const HOST = 'https://pelix.test';
const server = createDemoServer();
let tagCount = 0;

/**
 * Each call counts up to an unused tag (t1, t2 and so on), so interceptors and stream subscribers
 * never pile up on an instance from an earlier test. The response interceptor gets the same tag as
 * the client it is added to.
 */
async function client(options: { collectException?: boolean } = {}) {
  const tag = `t${++tagCount}`;
  const util = PelixHttpUtil.of({ tag });
  await util.initConfig({ releaseUrl: HOST, receiveTimeout: 10_000, collectException: options.collectException ?? true, errorHandler: new DefaultHttpErrorHandler() });
  util.addInterceptor(new PelixResponseInterceptor({ tag }));
  return util;
}

/**
 * Awaits a promise that must reject and hands back the rejection for closer checks.
 */
async function caught(promise: Promise<unknown>): Promise<WrappedResponse> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(WrappedResponse);
    return error as WrappedResponse;
  }
  // Stands outside the try block; inside it, this error would be caught and reported as a wrong
  // type instead of a missing rejection.
  throw new Error('expected a thrown WrappedResponse');
}

// A request that no handler matches fails the test instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetPlatform());
// Drops the handlers added with server.use, so a path such as /raw or /x can be given a different
// reply in another test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('WrappedResponse.fromJson()', () => {
  // Pins the lenient side of parsing: the text '200' becomes the number 200, 12.9 is cut to 12
  // rather than rounded to 13, and a missing or null success counts as false.
  it.each([
    [{ code: 200, success: true, message: 'ok', data: { a: 1 } }, 200, true, 'ok'],
    [{ code: '200', success: true }, 200, true, undefined],
    [{ code: 12.9 }, 12, false, undefined],
    [{ code: 0, success: null }, 0, false, undefined],
  ])('reads %j', (json, code, success, message) => {
    const result = WrappedResponse.fromJson(json);
    expect([result.code, result.success, result.message]).toEqual([code, success, message]);
  });

  // The code is the one required field. A fraction is accepted as a number but not as text: 12.9
  // above gives 12, while '12.5' fails here.
  it.each([[{ success: true }], [{ code: 'abc' }], [{ code: true }], [{ code: '12.5' }]])('fails on %j', (json) => {
    expect(() => WrappedResponse.fromJson(json)).toThrow(/code/);
  });

  it('prints its text form', () => {
    expect(String(new WrappedResponse(1, true, 'm', { x: 1 }))).toBe('WrappedResponse{code: 1, success: true, message: m, data: {"x":1}}');
  });
});

describe('PelixHttpUtil', () => {
  it('keeps one instance per tag', () => {
    expect(PelixHttpUtil.of()).toBe(PelixHttpUtil.of({ tag: 'default' }));
    expect(PelixHttpUtil.of({ tag: 'a' })).not.toBe(PelixHttpUtil.of({ tag: 'b' }));
    const before = PelixHttpUtil.of({ tag: 'gone' });
    PelixHttpUtil.removeInstance('gone');
    expect(PelixHttpUtil.of({ tag: 'gone' })).not.toBe(before);
  });

  // Code 0 with success false is still a readable reply, so the call resolves, and the same result
  // also appears on failureStream. Callers therefore have to check success themselves.
  it('returns a reply with a code but no success flag instead of throwing it', async () => {
    server.use(http.get(`${HOST}/only-code`, () => HttpResponse.json({ code: 0 })));
    const util = await client();
    const failures: WrappedResponse[] = [];
    util.failureStream.subscribe((r) => failures.push(r));
    const result = await util.get('/only-code');
    expect([result.code, result.success, result.message]).toEqual([0, false, undefined]);
    expect(failures).toEqual([result]);
  });

  // The POST sends no query, so the handler reads q as null; the PUT sends one and gets 'x' back.
  it('reads a text code and passes query and body', async () => {
    server.use(
      http.post(`${HOST}/echo`, async ({ request }) => {
        const url = new URL(request.url);
        return HttpResponse.json({ code: '200', success: true, data: { body: await request.json(), q: url.searchParams.get('q') } });
      }),
      http.put(`${HOST}/echo`, async ({ request }) =>
        HttpResponse.json({ code: 200, success: true, data: { body: await request.json(), q: new URL(request.url).searchParams.get('q') } }),
      ),
    );
    const util = await client();
    const posted = await util.post('/echo', { data: { a: 1 } });
    expect([posted.code, posted.success, posted.data]).toEqual([200, true, { body: { a: 1 }, q: null }]);
    const put = await util.put('/echo', { data: { b: 2 }, queryParameters: { q: 'x' } });
    expect(put.data).toEqual({ body: { b: 2 }, q: 'x' });
  });

  // These replies arrive with HTTP status 200 but cannot be read as a wrapped result. The default
  // handler has no unreadableReply text, so parseWithTexts falls back to the failure's own
  // message, which is what the patterns match.
  it.each([
    ['success without code', () => HttpResponse.json({ success: true }), /code/],
    ['a JSON array', () => HttpResponse.json([1, 2]), /not a JSON object/],
    ['plain text', () => HttpResponse.text('<html>'), /not a JSON object/],
  ])('throws code -1 for a reply with %s', async (_name, reply, text) => {
    server.use(http.get(`${HOST}/bad`, reply));
    const util = await client();
    const error = await caught(util.get('/bad'));
    expect(error.code).toBe(-1);
    expect(error.success).toBe(false);
    expect(error.message).toMatch(text);
  });

  // Code and message come from different places: 50001 is taken from the body, while the empty
  // message is replaced by the handler's text for HTTP status 500.
  it('keeps the server code of an HTTP error and fills an empty message from the handler', async () => {
    server.use(http.get(`${HOST}/boom`, () => HttpResponse.json({ code: 50001, message: '' }, { status: 500 })));
    const util = await client();
    const exceptions: WrappedResponse[] = [];
    util.exceptionStream.subscribe((r) => exceptions.push(r));
    const error = await caught(util.get('/boom'));
    expect([error.code, error.message]).toEqual([50001, '服务器故障，请联系客服']);
    expect(exceptions).toEqual([error]);
  });

  // The handler has its own text for status 400, but a message that is not empty in the body wins
  // over it.
  it('keeps the server message of an HTTP error', async () => {
    server.use(http.delete(`${HOST}/x`, () => HttpResponse.json({ code: 4001, message: 'nope' }, { status: 400 })));
    const error = await caught((await client()).delete('/x'));
    expect([error.code, error.message]).toEqual([4001, 'nope']);
  });

  it('takes the HTTP status as code when the error body is not JSON', async () => {
    server.use(http.patch(`${HOST}/x`, () => new HttpResponse('down', { status: 503 })));
    const error = await caught((await client()).patch('/x'));
    expect([error.code, error.message]).toEqual([503, '服务不可用，请稍后重试']);
  });

  // HttpResponse.error() makes the request fail without any reply, so there is no status to use
  // and the code is -1. The expected text is the one for the connectionError kind; the
  // socket-cause text differs from it only by a final exclamation mark.
  it('throws code -1 with the connection text when the network fails, and publishes nothing when collection is off', async () => {
    server.use(http.get(`${HOST}/down`, () => HttpResponse.error()));
    const util = await client({ collectException: false });
    const seen: WrappedResponse[] = [];
    util.exceptionStream.subscribe((r) => seen.push(r));
    util.failureStream.subscribe((r) => seen.push(r));
    const error = await caught(util.get('/down'));
    expect([error.code, error.message]).toEqual([-1, '网络连接异常，请检查网络后重试']);
    expect(seen).toEqual([]);
  });

  // The raw variant skips the wrapped form in both directions: a body without a code is no error,
  // and a 404 rejects with the AxiosError itself.
  it('lets originGet return the raw reply and pass client errors unchanged', async () => {
    server.use(
      http.get(`${HOST}/raw`, () => HttpResponse.json({ anything: true })),
      http.get(`${HOST}/raw404`, () => new HttpResponse(null, { status: 404 })),
    );
    const util = await client();
    expect((await util.originGet('/raw')).data).toEqual({ anything: true });
    await expect(util.originGet('/raw404')).rejects.toBeInstanceOf(AxiosError);
  });

  // The preference key is base_url_ followed by the tag, so each tag has its own override. Only
  // the host named by the policy has a /ping handler, so a reply with code 1 proves that the
  // request went there.
  it('uses a stored base URL that its policy accepts instead of the release URL; an empty one leaves it', async () => {
    server.use(http.get('https://override.test/ping', () => HttpResponse.json({ code: 1, success: true })));
    const overrides = { acceptsBaseUrl: (url: string) => url === 'https://override.test', acceptsProxy: false };
    await preferences().set('base_url_ov', 'https://override.test');
    await preferences().set('base_url_plain', '');
    const util = PelixHttpUtil.of({ tag: 'ov' });
    await util.initConfig({ releaseUrl: HOST, overrides });
    util.addInterceptor(new PelixResponseInterceptor({ tag: 'ov' }));
    expect((await util.get('/ping')).code).toBe(1);
    const plain = PelixHttpUtil.of({ tag: 'plain' });
    await plain.initConfig({ releaseUrl: HOST, overrides });
    expect(plain.baseUrl).toBe(HOST);
  });

  it.each([
    ['without a policy', undefined],
    ['that its policy refuses', { acceptsBaseUrl: () => false, acceptsProxy: false }],
  ])('keeps the release URL and no proxy for stored overrides %s', async (_, overrides) => {
    await preferences().set('base_url_refused', 'https://elsewhere.test');
    await preferences().set('proxy_refused', '10.0.0.2:8888');
    const util = PelixHttpUtil.of({ tag: 'refused' });
    await util.initConfig({ releaseUrl: HOST, overrides });
    // In axios, a proxy default of false also turns off proxies taken from environment variables,
    // so it is stricter than leaving the field undefined.
    expect([util.baseUrl, util.proxy, util.client.defaults.proxy]).toEqual([HOST, '', false]);
    // Both rows use the same tag; without the removal the second row would be given the instance
    // already configured by the first.
    PelixHttpUtil.removeInstance('refused');
  });

  // The limit is 10,000 ms before any set-up and again after an empty config. With 15,000 for
  // connecting and 86,400,000 for sending, the longest phase wins, so the single time-out becomes
  // 86,400,000.
  it('always bounds the request time', async () => {
    const util = PelixHttpUtil.of({ tag: 'bounded' });
    expect(util.client.defaults.timeout).toBe(10_000);
    await util.initConfig({});
    expect(util.client.defaults.timeout).toBe(10_000);
    await util.initConfig({ connectTimeout: 15_000, sendTimeout: 86_400_000 });
    expect(util.client.defaults.timeout).toBe(86_400_000);
  });
});

describe('a client with a preparer', () => {
  // Trace of the set-up count: the first get starts run 1, which throws, and the caller sees that
  // error's message. The next two requests start together and share run 2, so the count ends at 2
  // and not 3.
  it('sets itself up on its first request: requests made before wait for it, a failed set-up fails them and the next request tries again', async () => {
    server.use(
      http.get(`${HOST}/ready`, () => HttpResponse.json({ code: 200, success: true, data: 'ok' })),
      http.get(`${HOST}/raw`, () => HttpResponse.json({ anything: true })),
    );
    const tag = `t${++tagCount}`;
    const util = PelixHttpUtil.of({ tag });
    let setUps = 0;
    let failNext = true;
    const setUp = async () => {
      setUps += 1;
      if (failNext) {
        failNext = false;
        throw new Error('storage not readable');
      }
      await util.initConfig({ releaseUrl: HOST, receiveTimeout: 10_000, collectException: false, errorHandler: new DefaultHttpErrorHandler() });
      util.addInterceptor(new PelixResponseInterceptor({ tag }));
    };
    // Single-flight, as the app's set-up is: concurrent first requests share one run.
    let running: Promise<void> | undefined;
    let done = false;
    setRequestPreparer(tag, async () => {
      if (done) return;
      // The finally callback runs after the assignment and clears the field on success and failure
      // alike. Without it, a rejected promise would stay here and every later request would fail
      // with the old error.
      running ??= setUp().finally(() => (running = undefined));
      await running;
      // Reached only when the awaited run succeeded; a rejection leaves done false, which is what
      // allows the next request to try again.
      done = true;
    });
    try {
      expect((await caught(util.get('/ready'))).message).toBe('storage not readable');
      const [a, b] = await Promise.all([util.get('/ready'), util.originGet('/raw')]);
      expect([a.data, b.data]).toEqual(['ok', { anything: true }]);
      expect(setUps).toBe(2);
    } finally {
      // Unregisters the preparer even when an expectation above fails, so the registration does
      // not outlive this test.
      setRequestPreparer(tag, undefined);
    }
  });
});

describe('validateProxy()', () => {
  it.each([
    ['10.0.0.2:8888', true],
    ['10.0.0.2:88880', true],
    ['10x0y0z2:8888', true],
    ['10.0.0.2:80', false],
    ['localhost:8888', false],
    ['', false],
  ])('%s gives %s', (text, valid) => expect(validateProxy(text)).toBe(valid));
});
