import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { echoRequest } from '@sim/backend/network-handlers';
import { deviceInfo, MemoryDeviceInfo, preferences, type PackageInfo } from '@/platform';
import { tran } from '@/base/extension/string-ext';
import { DEFAULT_TAG, PelixHttpUtil, setRequestPreparer } from '@/lib/http';
import { HttpUtil } from './http-util';
import { setUpHttpOnFirstRequest } from './http-on-first-request';
import { caught, FakeSession, setUpApiClient, type Echo } from './http-test-kit';

const API = import.meta.env.VITE_API_BASE_URL!;
const server = createDemoServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  restoreTimeZone();
});
afterAll(() => server.close());

describe('HttpUtil.init()', () => {
  it('configures the default client once, even when called concurrently', async () => {
    const session = new FakeSession();
    const util = await setUpApiClient(session);
    await Promise.all([HttpUtil.init(), HttpUtil.init()]);
    expect(HttpUtil.initialized).toBe(true);
    expect(util.baseUrl).toBe(API);
    expect(util.client.defaults.timeout).toBe(10_000);
  });
});

describe('setUpHttpOnFirstRequest()', () => {
  it('sets the client up on the first request: APIs asked before the start-up send theirs signed', async () => {
    const session = new FakeSession();
    // A client set up once, then forgotten: what a page opened by a reload finds.
    await setUpApiClient(session);
    HttpUtil.resetForTest();
    server.use(http.all(`${API}/*`, echoRequest));
    setUpHttpOnFirstRequest(() => HttpUtil.init(session.hooks()));
    try {
      const replies = await Promise.all(['/a', '/b'].map((path) => PelixHttpUtil.of().get<Echo>(`/krestel/api${path}`)));
      expect(replies.map((reply) => reply.data!.headers['authorization'])).toEqual(['Bearer tok-123', 'Bearer tok-123']);
      expect((await PelixHttpUtil.of().get<Echo>('/krestel/api/c')).data!.path).toBe('/krestel/api/c');
      expect(HttpUtil.initialized).toBe(true);
    } finally {
      setRequestPreparer(DEFAULT_TAG, undefined);
    }
  });

  it('asks for the set-up until one has succeeded, and not again after it', async () => {
    const session = new FakeSession();
    await setUpApiClient(session);
    server.use(http.all(`${API}/*`, echoRequest));
    let setUps = 0;
    setUpHttpOnFirstRequest(async () => {
      setUps++;
      if (setUps === 1) throw new Error('the client code did not load');
      await HttpUtil.init(session.hooks());
    });
    try {
      await expect(PelixHttpUtil.of().get<Echo>('/krestel/api/a')).rejects.toMatchObject({ success: false });
      expect((await PelixHttpUtil.of().get<Echo>('/krestel/api/b')).data!.path).toBe('/krestel/api/b');
      await Promise.all(['/c', '/d'].map((path) => PelixHttpUtil.of().get<Echo>(`/krestel/api${path}`)));
      expect(setUps).toBe(2);
    } finally {
      setRequestPreparer(DEFAULT_TAG, undefined);
    }
  });
});

describe('HeaderInterceptor', () => {
  let session: FakeSession;
  beforeEach(async () => {
    session = new FakeSession();
    server.use(http.all(`${API}/*`, echoRequest), http.all('https://oss.elsewhere.example/*', echoRequest));
  });

  it('sends the app, client and request headers, and the bearer token to the API', async () => {
    const util = await setUpApiClient(session);
    const { data } = await util.get<Echo>('/krestel/api/users/info', { options: { headers: { needThrow: true } } });
    const h = data!.headers;
    expect(h['authorization']).toBe('Bearer tok-123');
    expect(h['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(h).toMatchObject({ 'x-app-version': '1.0.0', 'x-app-build': '100', 'x-app-package': 'com.dozevia.app', 'x-client-id': 'a1b2c3d4' });
    expect(h['x-client-brand']).toBe('Xiaomi M2012K11AC');
    expect(h['x-client-version']).toBe('Android 13 / SDK 33');
    expect(h['user-agent']).toBe('Android 13 / SDK 33');
    expect(h['x-device-sn']).toBe('');
    expect(h).not.toHaveProperty('x-domain');
    expect(h).not.toHaveProperty('x-access-type');
    expect(h).not.toHaveProperty('needthrow');
  });

  it('gives a new request id to every request', async () => {
    const util = await setUpApiClient(session);
    const ids = await Promise.all([1, 2, 3].map(async () => (await util.get<Echo>('/sim/echo/a')).data!.headers['x-request-id']));
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ['Asia/Shanghai', '8'],
    ['Asia/Kolkata', '5'],
    ['America/St_Johns', '-3'],
    ['UTC', '0'],
  ])('sends the offset of %s in whole hours (%s)', async (zone, offset) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T12:00:00Z'));
    process.env.TZ = zone;
    const util = await setUpApiClient(session);
    expect((await util.get<Echo>('/sim/echo/tz')).data!.headers['x-time-zone-offset']).toBe(offset);
  });

  it('adds the account-service headers only on account paths and keeps a preset domain', async () => {
    const util = await setUpApiClient(session);
    const preset = (await util.post<Echo>('/uac/auth/login', { options: { headers: { 'X-Domain': 'mental', needToken: false } } })).data!.headers;
    expect(preset['x-domain']).toBe('mental');
    expect(preset['x-access-type']).toBe('0');
    expect(preset).not.toHaveProperty('authorization');
    expect(preset).not.toHaveProperty('needtoken');
    const plain = (await util.get<Echo>('/uac/user/profile')).data!.headers;
    expect(plain['x-domain']).toBe('krestel-app');
  });

  it('never sends the token to another host, nor when none is stored', async () => {
    const util = await setUpApiClient(session);
    const other = (await util.get<Echo>('https://oss.elsewhere.example/bucket/x')).data!.headers;
    expect(other).not.toHaveProperty('authorization');
    session.token = '';
    const signedOut = (await util.get<Echo>('/sim/echo/none')).data!.headers;
    expect(signedOut).not.toHaveProperty('authorization');
  });

  it('sends the serial number and firmware of the current wearable', async () => {
    const util = await setUpApiClient(session, { readDevice: () => ({ sn: 'SN0042', firmware: '1.2.3_4.5.6' }) });
    const h = (await util.get<Echo>('/sim/echo/device')).data!.headers;
    expect([h['x-device-sn'], h['x-device-version']]).toEqual(['SN0042', '1.2.3_4.5.6']);
  });

  describe('with a base URL a tester stored', () => {
    const OVERRIDE = 'https://api-test.dozevia.example';
    beforeEach(() => {
      server.use(http.all(`${OVERRIDE}/*`, echoRequest), http.all('http://api-test.dozevia.example/*', echoRequest));
      vi.stubEnv('VITE_API_OVERRIDE_HOSTS', 'api-test.dozevia.example');
    });
    afterEach(() => vi.unstubAllEnvs());

    async function storedClient(stored: string, proxy = ''): Promise<PelixHttpUtil> {
      await setUpApiClient(session);
      await preferences().set('base_url_default', stored);
      await preferences().set('proxy_default', proxy);
      HttpUtil.resetForTest();
      await HttpUtil.init(session.hooks());
      await new Promise((resolve) => setImmediate(resolve));
      return PelixHttpUtil.of();
    }
    const tokenOf = async (util: PelixHttpUtil, url: string) => (await util.get<Echo>(url)).data!.headers['authorization'];

    it('sends the token to an allowed https host in a development build, and to no other', async () => {
      const util = await storedClient(OVERRIDE, '10.0.0.2:8888');
      expect([util.baseUrl, util.proxy]).toEqual([OVERRIDE, '10.0.0.2:8888']);
      // The proxy is only a setting here: the Node client would route through it.
      util.client.defaults.proxy = false;
      expect(await tokenOf(util, '/krestel/api/users/info')).toBe('Bearer tok-123');
      expect(await tokenOf(util, `${API}/krestel/api/users/info`)).toBeUndefined();
    });

    it('gives an override host no token in a release build: requests and the token stay on the build host', async () => {
      vi.stubEnv('DEV', false);
      vi.stubEnv('PROD', true);
      const util = await storedClient(OVERRIDE, '10.0.0.2:8888');
      expect([util.baseUrl, util.proxy]).toEqual([API, '']);
      expect(await tokenOf(util, '/krestel/api/users/info')).toBe('Bearer tok-123');
      expect(await tokenOf(util, `${OVERRIDE}/krestel/api/users/info`)).toBeUndefined();
    });

    it.each([
      ['plain http', 'http://api-test.dozevia.example'],
      ['a host not on the allow-list', 'https://oss.elsewhere.example'],
      ['credentials in the URL', 'https://user:pw@api-test.dozevia.example'],
      ['no URL at all', 'api-test.dozevia.example'],
    ])('ignores %s even in a development build', async (_, stored) => {
      const util = await storedClient(stored);
      expect(util.baseUrl).toBe(API);
      expect(await tokenOf(util, `${stored.startsWith('http') ? new URL(stored).origin : OVERRIDE}/krestel/api/users/info`)).toBeUndefined();
    });
  });

  it('waits 100 ms for empty header sets, and cancels the request when the session changed meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let sent = 0;
    server.use(http.get(`${API}/krestel/api/plans`, () => ((sent += 1), HttpResponse.json({ code: 200, success: true }))));
    const slow = new MemoryDeviceInfo();
    slow.packageInfo = () => new Promise<PackageInfo>(() => {});
    await setUpApiClient(session);
    deviceInfo.install(slow);
    // A second client whose header sets start empty.
    HttpUtil.resetForTest();
    await HttpUtil.init(session.hooks());
    const pending = caught(PelixHttpUtil.of().get('/krestel/api/plans'));
    await vi.advanceTimersByTimeAsync(50);
    session.revision += 1;
    await vi.advanceTimersByTimeAsync(200);
    const failure = await pending;
    expect([failure.code, failure.success, failure.message]).toEqual([-1, false, tran('http_cancel_error')]);
    expect(sent).toBe(0);
  });
});

describe('TokenExpiredInterceptor', () => {
  let session: FakeSession;
  beforeEach(() => {
    session = new FakeSession();
  });

  it('ends the session once for three 401s of one revision and hands each caller the cancelled text', async () => {
    server.use(http.get(`${API}/krestel/api/reports/*`, () => HttpResponse.json({ code: 401, message: 'token invalid' }, { status: 401 })));
    const util = await setUpApiClient(session);
    const failures = await Promise.all(['a', 'b', 'c'].map((p) => caught(util.get(`/krestel/api/reports/${p}`))));
    expect(session.toasts).toEqual(['expired']);
    expect(session.logouts).toBe(1);
    for (const failure of failures) expect([failure.code, failure.success, failure.message]).toEqual([401, false, tran('http_cancel_error')]);
  });

  it('leaves the new session alone when a 401 answers a request of an older revision', async () => {
    server.use(
      http.get(`${API}/krestel/api/slow`, () => {
        session.revision += 1; // a sign-out and a new sign-in while the request was under way
        return HttpResponse.json({ code: 401 }, { status: 401 });
      }),
    );
    const util = await setUpApiClient(session);
    const failure = await caught(util.get('/krestel/api/slow'));
    expect(failure.code).toBe(401);
    expect(session.toasts).toEqual([]);
    expect(session.logouts).toBe(0);
  });

  it('hands the server reply to a needThrow caller after ending the session', async () => {
    server.use(http.get(`${API}/krestel/api/users/info`, () => HttpResponse.json({ code: 40101, message: 'Token expired' }, { status: 401 })));
    const util = await setUpApiClient(session);
    const failure = await caught(util.get('/krestel/api/users/info', { options: { headers: { needThrow: true } } }));
    expect([failure.code, failure.message]).toEqual([40101, 'Token expired']);
    expect(session.logouts).toBe(1);
  });

  it('ignores a 401 of a request sent without token', async () => {
    server.use(http.post(`${API}/uac/auth/login`, () => HttpResponse.json({ code: 401, message: 'wrong code' }, { status: 401 })));
    const util = await setUpApiClient(session);
    const failure = await caught(util.post('/uac/auth/login', { options: { headers: { needToken: false } } }));
    expect([failure.code, failure.message]).toEqual([401, 'wrong code']);
    expect(session.toasts).toEqual([]);
    expect(session.logouts).toBe(0);
  });

  it('tries again at the next 401 when signing out failed', async () => {
    server.use(http.get(`${API}/krestel/api/x`, () => HttpResponse.json({ code: 401 }, { status: 401 })));
    let attempts = 0;
    const util = await setUpApiClient(session, {
      onSessionExpired: async () => {
        attempts += 1;
        throw new Error('storage locked');
      },
    });
    await caught(util.get('/krestel/api/x'));
    await new Promise((resolve) => setImmediate(resolve));
    await caught(util.get('/krestel/api/x'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(attempts).toBe(2);
    expect(session.toasts).toEqual(['expired', 'expired']);
  });
});
