/*
 * Runs the REST client against a real Node HTTP server on the loopback address and checks both the
 * request that arrives and the result or error the caller gets. The server starts once, notes
 * every request in a shared list and echoes the request URL in its reply. Clients that a test
 * configures by hand carry their own tag, so their settings stay apart from the app's client. The
 * locale is fixed for the whole run because error texts are translated when they are made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { preferences } from '@/platform';
import { PelixHttpUtil, PelixResponseInterceptor } from '@/lib/http';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { tran } from '@/base/extension/string-ext';
import { caught, FakeSession, setUpApiClient } from './http-test-kit';
import { KrestelHttpErrorHandler } from './krestel-http-error-handler';

// Over a real socket, no mocking: what the client really puts on the wire.
interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}
/**
 * Grows over the whole run and is not cleared between tests, so a test reads the last entry right
 * after its own request.
 */
const seen: Seen[] = [];
let server: Server;
let origin: string;
let hostPort: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('content-type', 'application/json');
    // The status stays 200 and the content type says JSON, so only parsing the body can fail.
    if (req.url?.endsWith('/broken')) return void res.end('{"code":');
    // The code goes out as the text "200", while the first test expects the number 200.
    res.end(JSON.stringify({ code: '200', success: true, data: { url: req.url } }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  hostPort = `127.0.0.1:${port}`;
  setCurrentLocale(locale('en', 'US'));
});
afterEach(() => vi.unstubAllEnvs());
afterAll(async () => {
  setCurrentLocale(undefined);
  await new Promise((resolve) => server.close(resolve));
});

describe('the REST client against a local HTTP server', () => {
  it('sends the app headers and the token to the API host of the build, and reads a text code', async () => {
    const session = new FakeSession();
    // A build whose API host is this server.
    vi.stubEnv('VITE_API_BASE_URL', origin);
    await setUpApiClient(session);
    const result = await PelixHttpUtil.of().get<{ url: string }>('/krestel/api/users/info', { queryParameters: { day: '2026-01-01' } });
    expect([result.code, result.success, result.data?.url]).toEqual([200, true, '/krestel/api/users/info?day=2026-01-01']);
    const { headers } = seen.at(-1)!;
    expect(headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(headers['x-time-zone-offset']).toMatch(/^-?\d+$/);
    expect(headers['x-client-id']).toBe('a1b2c3d4');
    expect(headers['authorization']).toBe('Bearer tok-123');
    // Node lower-cases incoming header names, so this lower-case check covers every spelling.
    expect(headers).not.toHaveProperty('needtoken');
  });

  it("fails a cut-off JSON reply with code -1 and the data error's text, not the reply's bytes", async () => {
    const util = PelixHttpUtil.of({ tag: 'local-broken' });
    await util.initConfig({ releaseUrl: origin, receiveTimeout: 10_000, errorHandler: new KrestelHttpErrorHandler() });
    util.addInterceptor(new PelixResponseInterceptor({ tag: 'local-broken' }));
    const failure = await caught(util.get('/broken'));
    expect(failure.code).toBe(-1);
    expect(failure.message).toBe(tran('common_data_error'));
  });

  it('routes every request of a tag through its stored proxy', async () => {
    // The key ends in the client's tag, and the value is host and port without a scheme.
    await preferences().set('proxy_local-proxy', hostPort);
    const util = PelixHttpUtil.of({ tag: 'local-proxy' });
    // The reserved .invalid domain never resolves, so a reply can only have come through the
    // proxy.
    await util.initConfig({ releaseUrl: 'http://api.unreachable.invalid', receiveTimeout: 10_000, overrides: { acceptsBaseUrl: () => false, acceptsProxy: true } });
    util.addInterceptor(new PelixResponseInterceptor({ tag: 'local-proxy' }));
    const result = await util.get<{ url: string }>('/via/proxy');
    // A plain HTTP proxy receives the absolute URL in the request line, hence the full address in
    // the echo.
    expect(result.data?.url).toBe('http://api.unreachable.invalid/via/proxy');
  });

  it('gives the connection text when nothing listens on the port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Waiting for the close frees the port, so the request below is refused.
    await new Promise((resolve) => closed.close(resolve));
    const util = PelixHttpUtil.of({ tag: 'local-refused' });
    await util.initConfig({ releaseUrl: `http://127.0.0.1:${port}`, receiveTimeout: 10_000, errorHandler: new KrestelHttpErrorHandler() });
    util.addInterceptor(new PelixResponseInterceptor({ tag: 'local-refused' }));
    const failure = await caught(util.get('/x'));
    expect([failure.code, failure.message]).toEqual([-1, tran('http_connection_error')]);
    // Pins the English wording, which comparing with the translated key alone would not.
    expect(failure.message).toBe('Network Connection Abnormal, Please Check and Try Again');
  });
});
