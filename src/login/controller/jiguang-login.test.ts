/*
 * Drives the one-tap sign-in controller against an in-memory SDK and a simulated backend, and
 * judges it by the routes, toasts, exits and SDK calls that were recorded. Most tests open the
 * page through openController, then play the operator by emitting results, page events or clicks,
 * and wait for the asynchronous reaction. The session, deps and sdk variables are shared, and each
 * opening replaces all three, so counts start again from zero. The two tests that measure time
 * build the controller by hand on a fake clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { simSignIn } from '@sim/backend/sign-in-handlers';
import { simAccounts } from '@sim/backend/sim-accounts';
import { locale } from '@/base/localization/locale';
import { MemoryOneTap } from '@/platform';
import type { UserController } from '@/mine';
import { recordingLoginDeps, signedOutWorld, type RecordingLoginDeps } from '@/login/testing/login-test-kit';
import { AUTH_GUARD_MS, JiguangLoginController, checkJverifyEnable, resetPrivacyCheckedForTest } from './jiguang-login-controller';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handler override that a single test installs and brings back the real clock even when
// a fake-timer test fails halfway, so neither leaks into the next test.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

let session: UserController;
let deps: RecordingLoginDeps;
let sdk: MemoryOneTap;

/** A fresh operator SDK (as each app start has) and the controller on it, its page opened or its fallback taken. */
async function openController(language = locale('en', 'US'), configure: (sdk: MemoryOneTap) => void = () => {}) {
  sdk = new MemoryOneTap();
  sdk.networkSupported = true;
  configure(sdk);
  session = await signedOutWorld(language);
  deps = recordingLoginDeps();
  const controller = new JiguangLoginController({ ...deps, sdk, preparePrivacy: async () => {} });
  controller.start();
  controller.ready();
  // ready() starts the set-up without returning its promise, so the helper waits for one of the
  // two possible ends: the page is open, or a fallback route was recorded.
  await vi.waitFor(() => expect(sdk.pageOpen || deps.routes.length > 0).toBe(true));
  return controller;
}

beforeEach(() => {
  // Used as it is by the tests that skip openController. The checkbox state is a module variable
  // that outlives every controller, so it has to be reset here.
  sdk = new MemoryOneTap();
  sdk.networkSupported = true;
  resetPrivacyCheckedForTest();
});

/**
 * Lets promise chains that are already due run before the next check. It needs the real clock:
 * under fake timers this promise would stay pending until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('JiguangLoginController', () => {
  it('signs in with the operator token of a 6000 result and opens "/home"', async () => {
    const controller = await openController();
    // The controller awaits these calls one after the other, so their order is fixed.
    expect(sdk.calls.slice(0, 3)).toEqual(['setDebugMode false', 'setCollectionAuth true', 'setup devloper-default 10000']);
    expect(sdk.elements.map((e) => e.id)).toEqual(['signInTitle', 'switchPhone', 'otherSignInType']);
    sdk.emitResult(6000, simSignIn.operatorToken('13800000001'));
    // The first sign-in of the run also loads the session's account calls.
    await vi.waitFor(() => expect(deps.routes).toEqual([{ kind: 'replaceAll', path: '/home', args: undefined }]), { timeout: 5000 });
    expect(simAccounts.accountOf(session.token)?.id).toBe(10001);
    // The success path leaves the waiting text in place; only a refused exchange empties it.
    expect(controller.statusText.value).toBe('Signing in, please wait...');
  });

  it.each([
    ['an English', locale('en', 'US'), '/login/email'],
    ['a French', locale('fr', 'FR'), '/login/email'],
    ['a Chinese', locale('zh', 'CN'), '/login'],
    ['a traditional Chinese', locale('zh', 'TW'), '/login'],
  ])('without network support %s locale falls back to %s', async (_name, language, route) => {
    await openController(language, (s) => (s.networkSupported = false));
    expect(deps.routes).toEqual([{ kind: 'replaceAll', path: route, args: undefined }]);
  });

  it('falls back when setup failed', async () => {
    await openController(undefined, (s) => (s.initSuccess = false));
    expect(deps.routes.map((r) => r.path)).toEqual(['/login/email']);
    expect(sdk.calls).not.toContain('loginAuth');
  });

  it('counts a query that never answers as failed after 5 s', async () => {
    vi.useFakeTimers();
    // The query for the set-up state never settles, so only the 5000 ms race can end it: nothing
    // has happened at 4999 ms, and the fallback comes one millisecond later.
    sdk.hangQueries = true;
    session = await signedOutWorld();
    deps = recordingLoginDeps();
    const controller = new JiguangLoginController({ ...deps, sdk, preparePrivacy: async () => {} });
    controller.start();
    controller.ready();
    await vi.advanceTimersByTimeAsync(4999);
    expect(deps.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.routes.map((r) => r.path)).toEqual(['/login/email']);
    vi.useRealTimers();
    sdk.hangQueries = false;
    expect(await checkJverifyEnable(sdk)).toBe(true);
  });

  it('closes a page that gives no result in 12 s, falls back, and ignores its late result', async () => {
    vi.useFakeTimers();
    session = await signedOutWorld();
    deps = recordingLoginDeps();
    const controller = new JiguangLoginController({ ...deps, sdk, preparePrivacy: async () => {} });
    controller.start();
    controller.ready();
    // Moves no time but runs the pending promise steps up to the open page, so the guard starts at
    // 0 and is due at exactly 12,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.pageOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(AUTH_GUARD_MS - 1);
    expect(deps.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.calls.at(-1)).toBe('dismissLoginAuth');
    expect(deps.routes.map((r) => r.path)).toEqual(['/login/email']);
    // The guard has already cleared the pending request id, so a late result no longer matches:
    // the cancel must not exit the app, and the valid operator token must not sign anyone in.
    sdk.emitResult(6002);
    sdk.emitResult(6000, simSignIn.operatorToken('13800000001'));
    await vi.advanceTimersByTimeAsync(10);
    expect(deps.exited).toBe(0);
    expect(session.token).toBe('');
    expect(controller.authPageActive).toBe(false);
  });

  it('the user\'s own cancel leaves the app; a cancel after the app\'s own dismissal does not', async () => {
    await openController();
    sdk.emitResult(6002);
    await flush();
    expect(deps.exited).toBe(1);

    await openController();
    sdk.click('switchPhone');
    await flush();
    // The click has ended the request and marked the page as dismissed by the app, so this cancel
    // counts as the echo of that dismissal.
    sdk.emitResult(6002);
    await flush();
    expect(deps.exited).toBe(0);
    expect(deps.routes.map((r) => r.path)).toEqual(['/login/email']);
  });

  it('6004 only closes the page; -1 is ignored; another code toasts it and falls back', async () => {
    await openController();
    sdk.emitResult(6004);
    await flush();
    expect(sdk.calls.at(-1)).toBe('dismissLoginAuth');
    expect(deps.routes).toEqual([]);

    await openController();
    sdk.emitResult(-1);
    await flush();
    expect(deps.routes).toEqual([]);

    await openController();
    // A code without a case of its own takes the default branch, which puts both the code and the
    // message into the toast before leaving for code sign-in.
    sdk.emitResult(6006, 'pre-login failed');
    await vi.waitFor(() => expect(deps.routes.map((r) => r.path)).toEqual(['/login/email']));
    expect(deps.toasts[0]).toContain('6006');
    expect(deps.toasts[0]).toContain('pre-login failed');
  });

  it('other sign-in options: a dismissed chooser reopens the page, a picked type does not', async () => {
    await openController();
    // Anything but true counts as a dismissed chooser and calls loginAuth again, which makes two
    // calls; after the true answer below the count has to stay at two.
    deps.typeAnswer = undefined;
    sdk.click('otherSignInType');
    await vi.waitFor(() => expect(sdk.calls.filter((c) => c === 'loginAuth')).toHaveLength(2));

    deps.typeAnswer = true;
    sdk.click('otherSignInType');
    await flush();
    await flush();
    expect(sdk.calls.filter((c) => c === 'loginAuth')).toHaveLength(2);
  });

  it('a refused operator token opens the page again', async () => {
    await openController();
    sdk.emitResult(6000, 'forged');
    await vi.waitFor(() => expect(sdk.calls.filter((c) => c === 'loginAuth')).toHaveLength(2));
    expect(session.token).toBe('');
  });

  it('a session change during the exchange leaves the screen as it is', async () => {
    await openController();
    server.use(
      http.post('*/uac/auth/external/jiguang/login', async () => {
        // Changes the session while the request is under way. The answer still carries a valid
        // token, so only the comparison of session revisions keeps the controller from accepting
        // it, going home or reopening the page.
        await session.clearUserinfo();
        return HttpResponse.json({ code: 200, success: true, data: { token: simAccounts.issueToken(10001) } });
      }),
    );
    sdk.emitResult(6000, simSignIn.operatorToken('13800000001'));
    await flush();
    await flush();
    await flush();
    expect(deps.routes).toEqual([]);
    expect(sdk.calls.filter((c) => c === 'loginAuth')).toHaveLength(1);
  });

  it('remembers the privacy checkbox for the next opening', async () => {
    await openController();
    expect(sdk.config?.privacyState).toBe(false);
    // The controller reads the checkbox state from the message text, not from the code.
    sdk.emitPageEvent(10, 'checkbox checked');
    sdk.click('switchPhone');
    // Both the SDK and the controller are new here, so the ticked state can only come from the
    // module variable.
    await openController();
    expect(sdk.config?.privacyState).toBe(true);
  });
});
