/*
 * Runs the code sign-in from the typed address to the home page against the demo server, with real
 * controllers and a recording environment in place of dialogs, toasts and routes. The first group
 * covers the code button up to opening the code page, the second the code page's count-down,
 * expiry and sign-in. The tests share the server, its sign-in state and the list of captured send
 * bodies, so each starts from a fresh signed-out session and an emptied list. Several replace a
 * server handler to make a sign-out or a page close happen while a request is in flight.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { simSignIn } from '@sim/backend/sign-in-handlers';
import { simAccounts } from '@sim/backend/sim-accounts';
import type { UserController } from '@/mine';
import { currentLoginType, LoginType } from '@/login/model/login-type';
import { recordingLoginDeps, signedOutWorld, type RecordingLoginDeps } from '@/login/testing/login-test-kit';
import { EmailLoginController, LoginController } from './code-login-controller';
import { CaptchaController } from './captcha-controller';

const server = createDemoServer();
// A request that no handler covers becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
const sends: Record<string, unknown>[] = [];
// A body is read after its request started; a test waits for the reads of its own requests, so a
// late one cannot land among the next test's sends.
const reads = new Set<Promise<void>>();
server.events.on('request:start', ({ request }) => {
  if (!request.url.endsWith('/uac/v2/captcha/send')) return;
  // A body can be read only once, so the listener reads a clone and leaves the original to the
  // handler.
  const read = request
    .clone()
    .json()
    .then((body) => void sends.push(body as Record<string, unknown>))
    .finally(() => reads.delete(read));
  reads.add(read);
});
// Pending reads are awaited first; after that the handler overrides are dropped and the real clock
// comes back, so nothing carries over.
afterEach(async () => {
  await Promise.all(reads);
  server.resetHandlers();
  vi.useRealTimers();
});

let session: UserController;
let deps: RecordingLoginDeps;
beforeEach(async () => {
  session = await signedOutWorld();
  deps = recordingLoginDeps();
  // Emptied in place, because the request listener keeps pushing to this same array.
  sends.length = 0;
});

/**
 * Takes a controller through both opening steps, in the order its hooks expect. The ready step
 * matters to the tests: it sets the current login type on a login page and starts the count-down
 * on the code page.
 */
function started<T extends { start(): void; ready(): void }>(controller: T): T {
  controller.start();
  controller.ready();
  return controller;
}

describe('LoginController.onCaptchaButtonClick()', () => {
  it('toasts an invalid number and sends nothing', async () => {
    const controller = started(new LoginController(deps));
    controller.login.value = '12800000001';
    // Validation comes before the agreement, so a bad number ends the flow before the privacy
    // dialog or any request.
    await controller.onCaptchaButtonClick();
    expect(deps.toasts).toEqual(['Please enter a valid phone number or email']);
    expect(sends).toEqual([]);
  });

  it('asks for the agreement first; a refusal sends nothing and leaves the box off', async () => {
    const controller = started(new LoginController(deps));
    controller.login.value = '13800000001';
    deps.privacyAnswer = false;
    await controller.onCaptchaButtonClick();
    expect(controller.agreed.value).toBe(false);
    expect(sends).toEqual([]);
    // The services start only after the agreement, so a refusal must leave this at zero.
    expect(deps.lazyInits).toBe(0);
  });

  it('after the agreement starts the services, sends the code and opens the code page', async () => {
    const controller = started(new LoginController(deps));
    expect(currentLoginType.value).toBe(LoginType.phone);
    controller.login.value = '13800000001';
    // The box has not been ticked here, so the flow goes through the privacy dialog, and accepting
    // there ticks it.
    await controller.onCaptchaButtonClick();
    expect(controller.agreed.value).toBe(true);
    expect(deps.lazyInits).toBe(1);
    expect(sends).toHaveLength(1);
    // The token is null because the server did not ask for a web captcha on this request.
    expect(sends[0]).toMatchObject({ login: '13800000001', reCaptchaToken: null });
    expect(deps.toasts).toEqual(['Verification Code Sent']);
    expect(deps.routes).toEqual([{ kind: 'push', path: '/captcha', args: { login: '13800000001' } }]);
  });

  it('runs the web captcha when the server asks, and sends its result', async () => {
    simSignIn.reCaptcha = 'enable';
    const controller = started(new EmailLoginController(deps));
    controller.login.value = 'ann@mail.example';
    controller.setAgreed(true);
    // Undefined is what the dialog gives when it is closed without a result; the code request must
    // then stop before sending.
    deps.captchaAnswer = undefined;
    await controller.onCaptchaButtonClick();
    expect(deps.showCaptchaWebviewDialog).toHaveBeenCalledTimes(1);
    expect(sends).toEqual([]);

    // Copied before the second attempt, so it holds just the id of the first one.
    const ids = [...simSignIn.captchaIds];
    // For this one call the dialog posts the id it was given to the demo server and returns the
    // verify result, which must then appear as the token of the send.
    (deps.showCaptchaWebviewDialog as ReturnType<typeof vi.fn>).mockImplementationOnce(async (id: string) => {
      const reply = await fetch(`https://api.dozevia.example/sim/captcha/verify?id=${id}`, { method: 'POST' });
      return ((await reply.json()) as { verifyResult: string }).verifyResult;
    });
    await controller.onCaptchaButtonClick();
    expect(ids).toHaveLength(1);
    // The cancelled attempt sent nothing, so the first captured body belongs to the second click.
    expect(sends[0]!.reCaptchaToken).toMatch(/^verified-/);
    expect(deps.routes.at(-1)?.path).toBe('/captcha');
  });

  // The comparison is exact and case-sensitive: 'Enable' and 'ENABLE' count as not asking, just
  // like 'disable'.
  it.each(['Enable', 'ENABLE', 'disable'])('a reCaptcha of %j does not open the web captcha', async (value) => {
    simSignIn.reCaptcha = value;
    const controller = started(new EmailLoginController(deps));
    controller.login.value = 'ann@mail.example';
    controller.setAgreed(true);
    await controller.onCaptchaButtonClick();
    expect(deps.showCaptchaWebviewDialog).not.toHaveBeenCalled();
  });

  it('a second tap while the first runs sends one request', async () => {
    const controller = started(new LoginController(deps));
    controller.login.value = '13800000001';
    controller.setAgreed(true);
    // Both calls start before either can finish, so the second meets a running 'captchaEntry'
    // action and has to be dropped.
    await Promise.all([controller.onCaptchaButtonClick(), controller.onCaptchaButtonClick()]);
    expect(sends).toHaveLength(1);
  });

  it('a failed code request shows the error and opens nothing', async () => {
    // The HTTP status is still 200; the failure is in the body. The flow must read success and
    // code there, show the server's message and not open the code page.
    server.use(http.post('*/uac/v2/captcha/send', () => HttpResponse.json({ code: 429, success: false, message: 'Too many requests' })));
    const controller = started(new LoginController(deps));
    controller.login.value = '13800000001';
    controller.setAgreed(true);
    await controller.onCaptchaButtonClick();
    expect(deps.toasts).toEqual(['Too many requests']);
    expect(deps.routes).toEqual([]);
  });
});

describe('CaptchaController', () => {
  // Gets a code issued through the user API directly, so the demo server knows one for this login
  // without a login page having run.
  async function codeSent(login = '13800000001') {
    const { id } = await (await import('@/user')).UserApi.fetchCaptchaIdAsync();
    await (await import('@/user')).UserApi.sendCaptchaAsync(id, login);
  }

  it('counts down from 60 on the clock; the resend is enabled 61 s after the send', async () => {
    // Only the interval functions and Date are faked; setTimeout stays real for whatever waits on
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const controller = started(new CaptchaController('13800000001', deps));
    expect(controller.countdown.value).toBe(60);
    expect(controller.resendLabel.value).toBe('Resend Verification Code in 60 seconds');
    vi.advanceTimersByTime(30_000);
    expect(controller.countdown.value).toBe(30);
    // A suspended app: the clock jumps, the next tick shows the real remainder.
    vi.setSystemTime(Date.now() + 29_500);
    // 30 s, the 29.5 s jump and this 1 s make 60.5 s. 60 less the 60 whole seconds gives 0, which
    // does not enable the resend yet; the next tick, at 61.5 s, gives -1 and does.
    vi.advanceTimersByTime(1000);
    expect(controller.countdown.value).toBe(0);
    expect(controller.resendEnabled.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown.value).toBe(-1);
    expect(controller.resendEnabled.value).toBe(true);
    expect(controller.resendLabel.value).toBe('Resend Verification Code');
    await controller.close();
  });

  it('accepts a code typed 300,000 ms after the send and refuses one typed 300,001 ms after', async () => {
    // With only Date faked, requests run normally and the clock moves just where the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    await codeSent();
    const late = started(new CaptchaController('13800000001', deps));
    // One millisecond past the limit, counted from the controller's start. The page refuses by
    // itself, before any sign-in request.
    vi.setSystemTime(Date.now() + 300_001);
    await late.onCaptchaChange(simSignIn.demoCode);
    expect(deps.toasts).toEqual(['Verification code expired, please request a new one']);
    expect(session.token).toBe('');

    // A new controller starts a new validity period from the moved clock.
    const inTime = started(new CaptchaController('13800000001', deps));
    // The demo server keeps its own expiry, and its code is already 300,001 ms old. Lifting that
    // limit leaves the page's check as the only one tested.
    simSignIn.codes.get('13800000001')!.validUntil = Infinity;
    // Exactly at the limit the code still counts as valid.
    vi.setSystemTime(Date.now() + 300_000);
    await inTime.onCaptchaChange(simSignIn.demoCode);
    expect(simAccounts.accountOf(session.token)?.id).toBe(10001);
    expect(session.state.value?.id).toBe(10001);
    expect(deps.routes).toEqual([{ kind: 'replaceAll', path: '/home', args: undefined }]);
  });

  it('a resend restarts the count-down only when the code was sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const controller = started(new CaptchaController('13800000001', deps));
    // Brings the count-down to -1, so a restart would show as a jump back to 60.
    vi.advanceTimersByTime(61_000);
    server.use(http.post('*/uac/v2/captcha/send', () => HttpResponse.json({ code: 500, success: false, message: 'busy' })));
    await controller.sendCaptcha();
    expect(controller.countdown.value).toBe(-1);
    // Drops the failing override, so the next send reaches the demo server's own handler and
    // succeeds.
    server.resetHandlers();
    await controller.sendCaptcha();
    expect(controller.countdown.value).toBe(60);
    await controller.close();
  });

  it('a wrong code leaves the page and stores nothing', async () => {
    await codeSent();
    const controller = started(new CaptchaController('13800000001', deps));
    await controller.onCaptchaChange('000000');
    expect(session.token).toBe('');
    expect(deps.routes).toEqual([]);
    expect(deps.toasts).toEqual(['Verification code is wrong or expired']);
  });

  it('a sign-in completed after a sign-out stores nothing and opens nothing', async () => {
    await codeSent();
    const controller = started(new CaptchaController('13800000001', deps));
    // The sign-out happens while the request is in flight, and the reply then carries a valid
    // token. It belongs to a session that has ended, so it must not be stored.
    server.use(
      http.post('*/uac/auth/loginWithRegister', async () => {
        await session.clearUserinfo();
        return HttpResponse.json({ code: 200, success: true, data: { token: simAccounts.issueToken(10001) } });
      }),
    );
    await controller.onCaptchaChange(simSignIn.demoCode);
    expect(session.token).toBe('');
    expect(deps.routes).toEqual([]);
  });

  it('a sign-out while the user record loads makes the sign-in fail; "/home" is not opened', async () => {
    await codeSent();
    const controller = started(new CaptchaController('13800000001', deps));
    // Here the sign-out falls into the later request for the user record, so the sign-in must
    // still fail after its token has arrived.
    server.use(
      http.get('*/krestel/api/users/info', async () => {
        await session.clearUserinfo();
        return HttpResponse.json({ code: 200, success: true, data: null });
      }),
    );
    await controller.onCaptchaChange(simSignIn.demoCode);
    expect(deps.routes).toEqual([]);
  });

  it('an empty token ends the sign-in without storing anything', async () => {
    server.use(http.post('*/uac/auth/loginWithRegister', () => HttpResponse.json({ code: 200, success: true, data: { token: '' } })));
    const controller = started(new CaptchaController('13800000001', deps));
    // An empty token looks the same as being signed out, so the test compares the session revision
    // instead of the token.
    const revision = session.sessionRevision;
    await controller.onCaptchaChange('123456');
    expect(session.sessionRevision).toBe(revision);
    expect(deps.routes).toEqual([]);
  });

  it('a reply that arrives after the page closed stores nothing', async () => {
    await codeSent();
    const controller = started(new CaptchaController('13800000001', deps));
    // Closing the page during the request makes the action inactive, so a valid token arriving
    // afterwards must be ignored.
    server.use(
      http.post('*/uac/auth/loginWithRegister', async () => {
        await controller.close();
        return HttpResponse.json({ code: 200, success: true, data: { token: simAccounts.issueToken(10001) } });
      }),
    );
    await controller.onCaptchaChange(simSignIn.demoCode);
    expect(session.token).toBe('');
  });
});
