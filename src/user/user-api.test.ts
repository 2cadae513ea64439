/*
 * Drives the account calls through the real HTTP stack against a simulated backend, and checks
 * both what the caller gets and what went over the wire. A listener copies requests into `seen`,
 * which the tests read from its end after awaiting a call. Setup before a test renews the accounts
 * and the session; teardown drops handler overrides and stubbed salts, so the tests do not depend
 * on each other's order.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { simSignIn } from '@sim/backend/sign-in-handlers';
import { WrappedResponse } from '@/lib/http';
import { signedCaptchaBody, UserApi } from './user-api';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import { simAccounts } from '@sim/backend/sim-accounts';
import { UserController } from '@/mine';
import { testSessionEnv } from '@/mine/testing/session-env';

const server = createDemoServer();
// A request no handler answers is an error here, so a mistyped path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const seen: { url: string; headers: Headers; body: string }[] = [];
server.events.on('request:start', async ({ request }) => {
  // A body can be read only once: reading the clone leaves the original for the handler that
  // answers.
  const copy = request.clone();
  seen.push({ url: copy.url, headers: copy.headers, body: await copy.text() });
});

beforeEach(async () => {
  await resetAccountWorld();
  const signedOut = UserController.register(new UserController(testSessionEnv({ replaceAllRoutes: () => undefined })));
  await signedOut.initBoxes();
  // Emptied last, so requests made during setup are not taken for the test's own, and in place,
  // because the listener holds this same array.
  seen.length = 0;
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
});

const lastBody = () => JSON.parse(seen.at(-1)!.body) as Record<string, unknown>;

describe('signedCaptchaBody()', () => {
  it('signs the seven fields, sorted, with the null token as empty text, between the salt pieces', () => {
    vi.stubEnv('VITE_CAPTCHA_SALT_HEAD', 'test-head');
    vi.stubEnv('VITE_CAPTCHA_SALT_TAIL', 'test-tail');
    // A fixed time and nonce make the signature repeatable; the time goes in as a number and comes
    // out as text.
    const body = signedCaptchaBody({ channel: 'LOGIN', id: 'cap-1', login: '13800000001', reCaptchaToken: null }, 1_700_000_000_000, 'n-1');
    expect(Object.keys(body)).toEqual(['channel', 'id', 'login', 'codeTtl', 'reCaptchaToken', 'timestamp', 'nonce', 'sign']);
    expect(body).toMatchObject({ codeTtl: 5, reCaptchaToken: null, timestamp: '1700000000000', nonce: 'n-1' });
    // The body keeps wire order while the signed text sorts by key: codeTtl is fourth in the one
    // and second in the other.
    const canonical = '{channel=LOGIN,codeTtl=5,id=cap-1,login=13800000001,nonce=n-1,reCaptchaToken=,timestamp=1700000000000}';
    // The expected digest comes from Node's own crypto, so it does not lean on the app's signing
    // code.
    expect(body.sign).toBe(createHash('md5').update(`test-head${canonical}test-tail`).digest('hex'));
  });

  it('uses a fresh version-1 UUID as nonce', () => {
    const a = signedCaptchaBody({ channel: 'LOGIN', id: 'x', login: 'y', reCaptchaToken: null });
    const b = signedCaptchaBody({ channel: 'LOGIN', id: 'x', login: 'y', reCaptchaToken: null });
    // The third group of a UUID starts with its version digit, here 1.
    expect(a.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(a.nonce).not.toBe(b.nonce);
  });
});

describe('UserApi sign-in calls', () => {
  it('requests a code without a bearer token and signs in with it, registering a new login', async () => {
    const { id, enableReCaptcha } = await UserApi.fetchCaptchaIdAsync();
    expect(enableReCaptcha).toBe(false);
    expect(await UserApi.sendCaptchaAsync(id, 'new@mail.example')).toBe(true);
    expect(lastBody()).toMatchObject({ channel: 'LOGIN', id, login: 'new@mail.example', reCaptchaToken: null });
    expect(seen.at(-1)!.headers.get('authorization')).toBeNull();
    const token = await UserApi.loginWithRegisterAsync('new@mail.example', simSignIn.demoCode);
    // An exact match: the empty password must be sent along with the code, not left out.
    expect(lastBody()).toEqual({ login: 'new@mail.example', code: simSignIn.demoCode, password: '' });
    expect(simAccounts.accountOf(token)?.email).toBe('new@mail.example');
  });

  it('is refused by the server when the body was tampered with after signing', async () => {
    const { id } = await UserApi.fetchCaptchaIdAsync();
    // Changing the salt once the id is fetched makes the client sign with a head the server does
    // not expect; the refused envelope is itself what gets thrown.
    vi.stubEnv('VITE_CAPTCHA_SALT_HEAD', 'other-head');
    await expect(UserApi.sendCaptchaAsync(id, '13800000001')).rejects.toMatchObject({ success: false, message: 'signature mismatch' });
  });

  it('throws the failed reply of a wrong code', async () => {
    const { id } = await UserApi.fetchCaptchaIdAsync();
    await UserApi.sendCaptchaAsync(id, '13800000001');
    await expect(UserApi.loginWithRegisterAsync('13800000001', '000000')).rejects.toBeInstanceOf(WrappedResponse);
  });

  it.each([
    ['a phone number', '13800000001', 'krestel-app'],
    ['an e-mail holding p and a letter', 'pat@mail.example', 'mental'],
  ])('password sign-in of %s sends the digest, the flag and X-Domain %s', async (_name, login, domain) => {
    // Only the e-mail row needs an account added; the phone number already has one in the
    // simulated accounts.
    if (login.includes('@')) simAccounts.add({ id: 30001, email: login });
    const token = await UserApi.loginWithPasswordAsync(login, simSignIn.demoPassword);
    expect(token).toMatch(/^sim-/);
    const body = lastBody();
    expect(body).toEqual({ login, password: createHash('sha256').update('demo1234').digest('hex'), isPasswordClientEncoded: true });
    // "pat" matches the login rule, so UserApi sets "mental" itself. For the phone number it sets
    // no domain, and the value seen comes from the HTTP layer.
    expect(seen.at(-1)!.headers.get('x-domain')).toBe(domain);
    expect(seen.at(-1)!.body).not.toContain('demo1234');
  });

  it('password digests are always 64 lower-case hex digits', async () => {
    // Whether this sign-in succeeds does not matter, only the body it sent, so a rejection is
    // swallowed.
    await UserApi.loginWithPasswordAsync('13800000001', 'x'.repeat(32)).catch(() => undefined);
    expect(lastBody().password).toMatch(/^[0-9a-f]{64}$/);
  });

  it('exchanges the operator token for a login token', async () => {
    const token = await UserApi.jigungLoginAsync(simSignIn.operatorToken('13800000001'));
    expect(simAccounts.accountOf(token)?.id).toBe(10001);
    await expect(UserApi.jigungLoginAsync('forged')).rejects.toMatchObject({ success: false });
  });

  it('postHardwareConnectAsync hands back a failed envelope instead of throwing', async () => {
    const { DeviceType } = await import('@/sdk/device/device-types');
    const { http, HttpResponse } = await import('msw');
    let sent: unknown;
    // This handler takes precedence over the demo server's until `resetHandlers` runs after the
    // test.
    server.use(
      http.post('*/krestel/api/hardwares/connect-records', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ code: 500, success: false, message: 'busy' });
      }),
    );
    const reply = await UserApi.postHardwareConnectAsync('1.0.0', 'QXR40A000001', DeviceType.dozevia);
    expect(reply).toMatchObject({ success: false, message: 'busy' });
    // The type travels as the enum member's name in upper case, not as its value.
    expect(sent).toEqual({ firmwareVersion: '1.0.0', sn: 'QXR40A000001', type: 'DOZEVIA' });
  });

  it('verifyCaptchaAsync is false, not an error, for a successful reply whose data is not true', async () => {
    const { http, HttpResponse } = await import('msw');
    // The text "yes" is truthy but not strictly true, so the call answers false; with success
    // true, nothing is thrown.
    server.use(http.post('*/uac/v2/captcha/verify', () => HttpResponse.json({ code: 200, success: true, data: 'yes' })));
    expect(await UserApi.verifyCaptchaAsync('123456', '13800000001')).toBe(false);
  });
});
