/*
 * Runs the controller's account updates against the demo server and compares three places: the
 * published record, the simulated account and the side effects. Toasts, push switches and request
 * lines are gathered in module-level lists that are reset before each test. `signedIn` takes a
 * controller through box opening, token and record fetch, so each test starts with the record of
 * account 10001. Several tests change the session while a call is pending, to show that its late
 * answer is not published.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { simPrivacy } from '@sim/backend/account-handlers';
import { simAccounts } from '@sim/backend/sim-accounts';
import { ToastUtil } from '@/base/util/toast-util';
import type { PushStatus } from '@/mine/model/push-status';
import { PUSH_ID_KEY, UserController } from './user-controller';
import { PRIVACY_VERSION_KEY } from './user-flags';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import { testSessionEnv } from '../testing/session-env';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Without a language the texts read as their keys, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let toasts: string[] = [];
// Registered once for the whole file. The closure reads the variable `toasts` at call time, so
// giving it a new array before each test works.
ToastUtil.usePresenter(async (text) => void toasts.push(text));
let pushSwitches: PushStatus[] = [];

/**
 * The order matters: the boxes must be open before the token is accepted, and the record fetch
 * needs that token.
 */
async function signedIn() {
  const session = new UserController(testSessionEnv({
    replaceAllRoutes: () => undefined,
    getPushRid: async () => 'rid-1',
    applyPushSwitches: (status) => void pushSwitches.push(status),
  }));
  UserController.register(session);
  await session.initBoxes();
  session.acceptLoginToken('demo-token', session.sessionRevision);
  await session.refreshUserInfo();
  return session;
}

const requests: string[] = [];
server.events.on('request:start', ({ request }) => requests.push(`${request.method} ${new URL(request.url).pathname}`));

beforeEach(async () => {
  await resetAccountWorld();
  toasts = [];
  pushSwitches = [];
  requests.length = 0;
  // The privacy cases below overwrite this shared version, so it goes back to a known value before
  // each test.
  simPrivacy.version = 20260101;
});
afterEach(() => {
  server.resetHandlers();
  // The timeout test switches to fake timers; leaving them on would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

describe('UserController account updates', () => {
  it('marks the guides and the consent on the server and in the record', async () => {
    const s = await signedIn();
    expect(await s.postHomeGuideFinished()).toBe(true);
    expect(await s.markTutorialShown()).toBe(true);
    expect(await s.markMentorIntroFinish()).toBe(true);
    await s.postHardwareGuide();
    expect(await s.skipInitialSleepPlan()).toBe(true);
    const record = s.state.value!;
    const account = simAccounts.byId(10001)!;
    // The home guide and sleep aid times come from the phone's clock, so they are only checked to
    // be positive. The other three are returned by the server and must equal the account's values
    // exactly.
    expect(record.homeGuideConfirmTime).toBeGreaterThan(0);
    expect(record.consentTime).toBe(account.consentTime);
    expect(record.sleepAidTime).toBeGreaterThan(0);
    expect(record.hardwareGuideConfirmTime).toBe(account.hardwareGuideConfirmTime);
    expect(record.initialSleepPlanJoinTime).toBe(account.initialSleepPlanJoinTime);
    expect([s.showTutorialMask, s.showCesNotice, s.hasJoinInitialPlan]).toEqual([false, false, true]);
  });

  it('an update that returns after a logout leaves the signed-out record untouched', async () => {
    const s = await signedIn();
    let release!: () => void;
    server.use(
      http.post('*/krestel/api/users/consent-cesm', async () => {
        // The handler waits here until the test calls `release`, which holds the update open
        // across the logout.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 200, success: true, data: 123 });
      }),
    );
    const marking = s.markTutorialShown();
    // `release` is assigned only once the handler runs, so the test waits for that before logging
    // out.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await s.logout();
    release();
    // The server did accept the update, yet the result is false because the session it was asked
    // in has ended.
    expect(await marking).toBe(false);
    expect(s.state.value?.id).toBe(-1);
    expect(s.state.value?.consentTime).toBeUndefined();
  });

  it('an update belongs to the session it was asked in, also when the session changes while its code loads', async () => {
    const s = await signedIn();
    // No await separates this call from the two assignments below, so the session has already
    // changed before the pending update can continue.
    const marking = s.markTutorialShown();
    // A new session of the same account: the token is dropped and given again.
    s.token = '';
    // The token text ends up the same as before, but each assignment moved the revision. Comparing
    // tokens would miss the change; comparing revisions does not.
    s.token = 'demo-token';
    expect(await marking).toBe(false);
    expect(s.state.value?.consentTime).toBeUndefined();
  });

  it('a refused update gives false, keeps the record and shows the server text where it should', async () => {
    const s = await signedIn();
    server.use(
      http.post('*/krestel/api/users/consent-cesm', () => HttpResponse.json({ code: 500, success: false, message: 'try later' })),
      http.post('*/krestel/api/users/confirm-home-guide', () => HttpResponse.json({ code: 500, success: false, message: 'busy' })),
    );
    expect(await s.markTutorialShown()).toBe(false);
    expect(await s.postHomeGuideFinished()).toBe(false);
    // Both updates were refused, but only `markTutorialShown` shows the server text. The home
    // guide failure is just logged, so `busy` must not appear.
    expect(toasts).toEqual(['try later']);
    expect(s.showCesNotice).toBe(true);
  });

  it('patchUserInfo sends the given fields and sends nothing without any', async () => {
    const s = await signedIn();
    // Drops the requests made while signing in, so that the empty list below speaks for
    // `patchUserInfo` alone.
    requests.length = 0;
    await s.patchUserInfo();
    expect(requests).toEqual([]);
    await s.patchUserInfo({ nickname: 'Ada', gender: 1 });
    expect(s.state.value?.nickname).toBe('Ada');
    expect(s.state.value?.gender).toBe(1);
    expect(simAccounts.byId(10001)?.nickname).toBe('Ada');
    // Exactly one toast also proves that the call without fields stayed silent. It reads as the
    // key because no language is set.
    expect(toasts).toEqual(['modify_user_info_success']);
  });

  it('postUserAvatar stores the uploaded URL', async () => {
    const s = await signedIn();
    const { fileSystem } = await import('@/platform');
    await fileSystem().mkdir('/p', { recursive: true });
    // The upload takes a path, so the picture is first written to the platform's file system.
    await fileSystem().writeFile('/p/me.png', 'png');
    await s.postUserAvatar('/p/me.png');
    expect(s.state.value?.avatar).toMatch(/^https:\/\/dozevia-public\..+\/users\/10001\/avatar\/.+\.png$/);
    expect(simAccounts.byId(10001)?.avatar).toBe(s.state.value?.avatar);
    expect(toasts).toEqual(['modify_user_info_success']);
  });

  it('updatePushConfig sends the registration once and copies the switches', async () => {
    const s = await signedIn();
    await s.updatePushConfig();
    // The stored value joins the record's uid and the registration id: `demo-10001` and `rid-1`.
    expect(s.globalBox!.get(PUSH_ID_KEY)).toBe('demo-10001_rid-1');
    expect(simAccounts.byId(10001)?.pushIds).toEqual(['rid-1']);
    requests.length = 0;
    await s.updatePushConfig();
    // The stored pair still matches on the second run, so the registration is not posted again and
    // only the switches are fetched.
    expect(requests).toEqual(['GET /krestel/api/user-push-ids/10001/enabled']);
    // One entry for each run: the switches are applied even when the registration was already
    // known.
    expect(pushSwitches).toEqual([
      { notificationEnabled: true, messageBannerEnabled: true },
      { notificationEnabled: true, messageBannerEnabled: true },
    ]);

    expect(await s.postPushStatus({ notificationEnabled: false, messageBannerEnabled: true })).toBe(true);
    expect(simAccounts.byId(10001)?.notificationEnabled).toBe(false);
    expect(pushSwitches.at(-1)).toEqual({ notificationEnabled: false, messageBannerEnabled: true });
  });
});

describe('UserController.fetchPrivacyUpdated()', () => {
  // The comparison is strict: 20260101 against 20251231 is newer, against itself it is not.
  // Version 0 ends at the check for versions below 1, before the accepted value is read.
  it.each([
    ['a newer version than the accepted one', 20260101, 20251231, true],
    ['the same version', 20260101, 20260101, false],
    ['no version header', 0, 0, false],
  ])('with %s', async (_name, server, accepted, expected) => {
    const s = await signedIn();
    simPrivacy.version = server;
    await s.globalBox!.put(PRIVACY_VERSION_KEY, accepted);
    expect(await s.fetchPrivacyUpdated()).toBe(expected);
  });

  it('gives false when the HEAD takes longer than a second', async () => {
    const s = await signedIn();
    server.use(
      http.head('*/krestel/assets/config/privacy_info', async () => {
        await delay(1500);
        // This version is far above any accepted one, so a false result can only come from the
        // timeout.
        return new HttpResponse(null, { headers: { 'x-oss-meta-version': '29990101' } });
      }),
    );
    // Switched on only after signing in, so that the sign-in itself runs on real timers.
    vi.useFakeTimers();
    const asking = s.fetchPrivacyUpdated();
    // 1001 ms is just past the request's limit of 1000 ms and still short of the handler's delay
    // of 1500 ms.
    await vi.advanceTimersByTimeAsync(1001);
    expect(await asking).toBe(false);
  });
});
