/*
 * Exercises the user and account request helpers against an in-process demo server, checking both
 * the request that went out and the simulated account afterwards. `session` builds and registers a
 * controller holding the token that the helpers then send. A listener copies each request into
 * `seen`, which is emptied before every test, so `seen[0]` is the first request the test caused.
 * Handlers overridden inside a test are dropped again after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { simAccounts } from '@sim/backend/sim-accounts';
import { WrappedResponse } from '@/lib/http';
import { UserApi, UserInfo } from '@/user';
import { MineApi } from '@/mine/api/mine-api';
import { UserController } from '@/mine/controller/user-controller';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import { testSessionEnv } from '../testing/session-env';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';

// The server answers in the language the requests ask for, whatever an earlier test file chose.
beforeEach(() => setCurrentLocale(locale('en', 'US')));

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * A request body can be read only once, so the listener keeps a clone; the tests can then still
 * call `json()` on it after the server has answered.
 */
const seen: Request[] = [];
server.events.on('request:start', ({ request }) => seen.push(request.clone()));

/**
 * Signs in without asking the server: the token is accepted directly and a record with id -1 is
 * published. That keeps `seen` empty until the call under test.
 */
async function session(token: string, phone = '') {
  const controller = new UserController(testSessionEnv({ replaceAllRoutes: () => undefined }));
  UserController.register(controller);
  await controller.initBoxes();
  // The token is accepted only with the current revision, so it is read here, after the boxes have
  // opened.
  controller.acceptLoginToken(token, controller.sessionRevision);
  await controller.change(new UserInfo({ ...UserInfo.empty().fields(), id: -1, phone }));
  return controller;
}

beforeEach(async () => {
  await resetAccountWorld();
  // The listener holds on to this same array, so it is emptied in place.
  seen.length = 0;
});
afterEach(() => server.resetHandlers());

describe('UserApi', () => {
  it('fetchUserInfo reads the record with the bearer token', async () => {
    await session('demo-token');
    const user = await UserApi.fetchUserInfo();
    expect(user).toBeInstanceOf(UserInfo);
    expect(user.id).toBe(10001);
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer demo-token');
  });

  it('fetchUserInfo throws the failed reply of an expired session', async () => {
    await session('stale');
    await expect(UserApi.fetchUserInfo()).rejects.toBeInstanceOf(WrappedResponse);
  });

  it('refreshToken gives the renewed token', async () => {
    await session('demo-token');
    const token = await UserApi.refreshToken();
    expect(token).toMatch(/^sim-10001-/);
    expect(simAccounts.accountOf(token)?.id).toBe(10001);
  });

  it('throws a reply whose success is not true', async () => {
    await session('demo-token');
    // HTTP 200 with code 200 is not enough. The body leaves out `success`, and the thrown reply is
    // expected to read it as false.
    server.use(http.post('*/krestel/api/users/consent-cesm', () => HttpResponse.json({ code: 200, message: 'no flag' })));
    await expect(UserApi.markTutorialShown()).rejects.toMatchObject({ success: false, message: 'no flag' });
  });
});

describe('MineApi.deleteAccountAsync()', () => {
  // A null domain stands for no header given by the call itself, where the default `krestel-app`
  // must arrive. For `p3xk9` the login check is true, so `mental` replaces that default.
  it.each([
    ['a phone number', '13800000001', null],
    ['a login of the mental domain', 'p3xk9', 'mental'],
  ])('for %s sends X-Domain %s', async (_name, phone, domain) => {
    await session('demo-token', phone);
    expect(await MineApi.deleteAccountAsync(phone)).toBe(true);
    const header = seen[0]!.headers.get('x-domain');
    expect(header).toBe(domain ?? 'krestel-app');
  });
});

describe('MineApi, the profile calls', () => {
  it('a birthday change sends the three keys with nickname and gender null, and the account keeps the rest', async () => {
    await session('demo-token');
    // The nickname is set first so that a null in the request wiping it on the server would show
    // up below.
    simAccounts.accountOf('demo-token')!.nickname = 'Lin';
    expect(await MineApi.patchUserInfo('1990-02-03')).toBe(true);
    // Arguments left out travel as explicit nulls, not as missing keys.
    expect(await seen[0]!.json()).toEqual({ nickname: null, gender: null, birthday: '1990-02-03' });
    expect(simAccounts.accountOf('demo-token')).toMatchObject({ nickname: 'Lin', birthday: '1990-02-03' });
  });

  it('lists the inventory with the avatar as a picture item', async () => {
    await session('demo-token');
    simAccounts.accountOf('demo-token')!.avatar = 'https://dozevia-public.example/users/10001/avatar/a.jpg';
    const reply = await MineApi.fetchUserProfile();
    expect((reply.data as Array<{ label: string; type: string | null; values: string[] }>)[0]).toEqual({ label: 'Avatar', type: 'img', values: ['https://dozevia-public.example/users/10001/avatar/a.jpg'] });
  });

  it('orders the export with the address as the only key, and throws a refused reply', async () => {
    await session('demo-token');
    expect(await MineApi.exportUserProfile('user@example.com')).toBe(true);
    expect(await seen[0]!.json()).toEqual({ email: 'user@example.com' });
    // The client does not check the address; the refusal comes back as a reply and is thrown as it
    // is.
    await expect(MineApi.exportUserProfile('not an address')).rejects.toBeInstanceOf(WrappedResponse);
  });
});
