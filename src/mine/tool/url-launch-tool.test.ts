/*
 * Tests privacy links, the customer-service address and how MineApi reads odd replies, all against
 * a demo backend. Each test starts from a reset account world with a memory launcher and a toast
 * collector, so opened addresses and messages can be compared as arrays. Single replies are
 * replaced through server.use, and the handlers are reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { UserInfo } from '@/user';
import { launchPrivacyUrl } from '@/base/util/privacy-link';
import { MineApi } from '@/mine/api/mine-api';
import { UserController } from '@/mine/controller/user-controller';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import { MemoryUrlLauncher, urlLauncher } from '@/platform';
import { ToastUtil } from '@/base/util/toast-util';
import { customServiceUrl } from './url-launch-tool';
import { testSessionEnv } from '../testing/session-env';

const server = createDemoServer();
// A request that no handler covers raises an error, so a wrong path cannot slip through to a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let launcher: MemoryUrlLauncher;
const toasts: string[] = [];
beforeEach(async () => {
  await resetAccountWorld();
  // Installed after the reset, which sets up a fresh platform, so this handle is the launcher the
  // code under test uses.
  launcher = urlLauncher.install(new MemoryUrlLauncher());
  // Empties the array in place, because the presenter and the assertions share this one constant.
  toasts.length = 0;
  ToastUtil.usePresenter(async (text) => void toasts.push(text));
});

describe('launchPrivacyUrl()', () => {
  // An https page on either listed host opens without a toast; another scheme or host opens
  // nothing and shows exactly one toast.
  it.each([
    ['https://api2.dozevia.example/rsc/api/html/KRESTEL_PRIVACY.html', true],
    ['https://api2.dozevia-global.example/rsc/api/html/KRESTEL_SDK.html', true],
    ['http://api2.dozevia.example/rsc/api/html/KRESTEL_PRIVACY.html', false],
    ['https://evil.example/phish.html', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    await launchPrivacyUrl(url);
    expect(launcher.opened).toEqual(opens ? [url] : []);
    expect(toasts).toHaveLength(opens ? 0 : 1);
  });
});

describe('customServiceUrl()', () => {
  it('carries the context as JSON, query-encoded, so quotes in a nickname cannot break out', async () => {
    // The default test session really replaces routes, so navigation is switched off here.
    const session = UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
    await session.initBoxes();
    // The nickname holds quotes and what looks like a second phone field. Serialised as JSON, its
    // quotes are escaped and it parses back as one value.
    await session.change(new UserInfo({ ...UserInfo.empty().fields(), id: 7, nickname: 'Ann","phone":"x', phone: '13800000001' }));
    await session.whenSwitched();
    server.use(http.get('*/krestel/assets/config/custom_service.conf', () => HttpResponse.text(JSON.stringify({ release: 'https://help.example/chat' }))));
    const url = new URL(await customServiceUrl());
    expect(url.origin + url.pathname).toBe('https://help.example/chat');
    expect(url.searchParams.get('id')).toBe('7');
    expect(url.searchParams.get('source')).toBe('Dozevia');
    // searchParams.get has already undone the query encoding, so a single JSON.parse restores the
    // fields.
    const field = JSON.parse(url.searchParams.get('customField')!) as Record<string, string>;
    expect(field.nickname).toBe('Ann","phone":"x');
    expect(field.phone).toBe('13800000001');
    // The app's own fields are spread in first and may vary, so only the last six keys and their
    // order are compared.
    expect(Object.keys(field).slice(-6)).toEqual(['X-Client-Id', 'X-Client-Brand', 'X-Client-Version', 'abi', 'nickname', 'phone']);
  });
});

describe('MineApi', () => {
  // Both replies arrive with HTTP status 200; it is the body that makes them unusable, and the
  // caller still gets a list.
  it.each([
    ['an unsuccessful reply', { code: 500, success: false, data: null }],
    ['data that is an object', { code: 200, success: true, data: { id: 1 } }],
  ])('postUnreadMessage gives an empty list for %s', async (_name, body) => {
    UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
    server.use(http.post('*/krestel/api/messages/readAndGet', () => HttpResponse.json(body)));
    expect(await MineApi.postUnreadMessage()).toEqual([]);
  });

  it('postUnreadMessage fills absent fields', async () => {
    UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
    // The first entry lacks only its content, the second lacks everything and becomes id 0 with
    // empty texts.
    server.use(http.post('*/krestel/api/messages/readAndGet', () => HttpResponse.json({ code: 200, success: true, data: [{ id: 3, type: 'NPS' }, {}] })));
    expect(await MineApi.postUnreadMessage()).toEqual([
      { id: 3, type: 'NPS', content: '' },
      { id: 0, type: '', content: '' },
    ]);
  });

  // JSON sent as plain text is still parsed, while a list or unparsable text gives undefined and
  // does not throw.
  it.each([
    ['a JSON text', () => HttpResponse.text('{"android":{}}'), { android: {} }],
    ['a list', () => HttpResponse.json([1, 2]), undefined],
    ['text that is not JSON', () => HttpResponse.text('not json'), undefined],
  ])('fetchAppVersion of %s', async (_name, reply, expected) => {
    UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
    server.use(http.get('*/krestel/assets/updates/release/changelog.json', reply));
    expect(await MineApi.fetchAppVersion()).toEqual(expected);
  });
});
