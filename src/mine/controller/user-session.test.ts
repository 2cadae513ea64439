/*
 * Runs `UserController` against a simulated backend and checks how its session revision, token,
 * per-user boxes and published record move together. `sessionStore` builds a controller, registers
 * it by default and opens its boxes; tests then sign in with `acceptLoginToken` and load the
 * record with `refreshUserInfo`. Several tests change the session in the middle of a request or a
 * box opening, to prove that the late result is discarded. Route changes are collected in the
 * shared `routes` list, which is emptied before each test along with the account world.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { SimAccounts, simAccounts } from '@sim/backend/sim-accounts';
import { getRecord, putRecord } from '@/base/session/typed-box';
import { isSessionInstalled, session as installedSession, userBox as sessionUserBox } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { UserInfo } from '@/user';
import { kvStore, MemoryKvStore, secureStore, type KvBox } from '@/platform';
import { GLOBAL_BOX_NAME, PUSH_ID_KEY, TOKEN_KEY, USER_INFO_KEY, UserController, globalBox, userBox } from './user-controller';
import { resetAccountWorld } from '@/mine/testing/account-test-world';
import { testSessionEnv } from '../testing/session-env';

const server = createDemoServer();
// A request without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let routes: string[] = [];

/**
 * Registration is what lets the exported `globalBox()` and `userBox()` helpers and the session
 * port find this controller, so tests that use them need the default.
 */
async function sessionStore(options: { register?: boolean } = {}) {
  const controller = new UserController(testSessionEnv({ replaceAllRoutes: (route) => void routes.push(route.path) }));
  if (options.register !== false) UserController.register(controller);
  await controller.initBoxes();
  return controller;
}

/**
 * The id also decides the box: publishing `user(2)` leads to the box `user_2`.
 */
function user(id: number, extra: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) {
  return new UserInfo({ ...UserInfo.empty().fields(), id, uid: `uid-${id}`, ...extra });
}

/** Holds the next user-info request until `release` is called, then answers with the demo record. */
function holdUserInfo() {
  // Promise executors run at once, so `release` and `reached` are assigned before the handler or
  // the test can call them.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  server.use(
    http.get(
      '*/krestel/api/users/info',
      async () => {
        // Signals arrival before waiting on the gate, so a test that awaits `arrived` knows the
        // request is in flight and the controller has already read its revision.
        reached();
        await gate;
        return HttpResponse.json({ code: 200, success: true, data: SimAccounts.userInfoJson(simAccounts.byId(10001)!) });
      },
      { once: true },
    ),
  );
  return { release, arrived };
}

beforeEach(async () => {
  await resetAccountWorld();
  routes = [];
});
// Drops the handlers a test added with `server.use`, so a simulated failure does not leak into the
// next test.
afterEach(() => server.resetHandlers());

describe('UserController.sessionRevision', () => {
  it('moves once for a different token and not for the same one', async () => {
    const session = await sessionStore();
    const start = session.sessionRevision;
    session.token = 'a';
    expect(session.sessionRevision).toBe(start + 1);
    session.token = 'a';
    expect(session.sessionRevision).toBe(start + 1);
    session.token = 'b';
    expect(session.sessionRevision).toBe(start + 2);
  });

  it('does not move when the token is renewed at start-up', async () => {
    const session = await sessionStore();
    session.token = 'demo-token';
    // Read after the token is set, since that assignment moves the revision itself. The renewal
    // goes through `_writeToken`, which leaves it alone, so other operations of the same session
    // stay valid.
    const before = session.sessionRevision;
    await session.refreshToken();
    expect(session.token).not.toBe('demo-token');
    expect(session.sessionRevision).toBe(before);
    // Token writes are queued in the background; the secure store can only be compared once the
    // queue has drained.
    await session.whenTokenStored();
    expect(await secureStore().get(TOKEN_KEY)).toBe(session.token);
  });

  it('moves on clear (twice with a stored token) and on close', async () => {
    const session = await sessionStore();
    session.token = 't';
    const before = session.sessionRevision;
    await session.clearUserinfo();
    // One step comes from `clearUserinfo` itself and one from replacing 't' with the empty text.
    // Starting from 5, the revision goes to 7; the second clear finds the token already empty and
    // adds one, giving 8, and closing gives 9.
    expect(session.sessionRevision).toBe(before + 2);
    const signedOut = session.sessionRevision;
    await session.clearUserinfo();
    expect(session.sessionRevision).toBe(signedOut + 1);
    await session.close();
    expect(session.sessionRevision).toBe(signedOut + 2);
  });
});

describe('UserController.acceptLoginToken()', () => {
  it('keeps a token read under the current revision and refuses one read before a sign-out', async () => {
    const session = await sessionStore();
    const read = session.sessionRevision;
    expect(session.acceptLoginToken('first', read)).toBe(true);
    expect(session.token).toBe('first');

    // Accepting 'first' moved the revision, so `read` is already out of date and a fresh value is
    // needed to stand for a login request sent just before the sign-out.
    const beforeLogout = session.sessionRevision;
    await session.logout();
    expect(session.acceptLoginToken('late', beforeLogout)).toBe(false);
    expect(session.token).toBe('');
    await session.whenTokenStored();
    // An empty token removes the key from the secure store; no empty text is left behind.
    expect(await secureStore().get(TOKEN_KEY)).toBeUndefined();
  });

  it('refuses any token once closed', async () => {
    const session = await sessionStore();
    await session.close();
    // Passes the revision as it is after closing, so the numbers match and only the closed state
    // can cause the refusal.
    expect(session.acceptLoginToken('t', session.sessionRevision)).toBe(false);
  });
});

describe('UserController.change()', () => {
  it('publishes only the second of two quick account switches and closes the first box', async () => {
    const session = await sessionStore();
    const seen: (number | undefined)[] = [];
    const { watch } = await import('vue');
    // With the sync flush the watcher sees each published value; the default batching could hide a
    // short-lived user 1.
    const stop = watch(session.state, (value) => seen.push(value?.id), { flush: 'sync' });
    // Both calls raise the switch generation before either queued step runs. The step for user 1
    // then finds itself outdated and stops before opening a box, so only user 2 is published.
    void session.change(user(1));
    void session.change(user(2));
    await session.whenSwitched();
    stop();
    expect(seen).toEqual([2]);
    expect(session.userBox?.name).toBe('user_2');
    expect(getRecord<UserInfo>(session.globalBox!, USER_INFO_KEY)?.id).toBe(2);
  });

  it('closes a box opened for an abandoned switch unless it is the current one', async () => {
    const store = new MemoryKvStore();
    kvStore.install(store);
    // The session opens its own boxes before `openBox` is wrapped, so `opened` lists only the
    // boxes of the switches under test.
    const session = await sessionStore();
    const opened = new Map<string, KvBox>();
    const openBox = store.openBox.bind(store);
    store.openBox = async (name) => {
      const box = await openBox(name);
      opened.set(name, box);
      // another account's record arrives while the box of user 1 opens
      if (name === 'user_1') void session.change(user(3));
      return box;
    };
    // User 1 passes the check before the opening but not the one after it, because the nested
    // change has raised the generation by then. Its box is not the current one, so the step closes
    // it and publishes nothing.
    void session.change(user(1));
    await session.whenSwitched();
    // The first wait covers the chain as it stood when asked. The switch to user 3 joins the chain
    // during that wait, so a second one is needed.
    await session.whenSwitched();
    expect([...opened.keys()]).toEqual(['user_1', 'user_3']);
    expect(opened.get('user_1')!.isOpen).toBe(false);
    expect(session.userBox).toBe(opened.get('user_3'));
    expect(session.state.value?.id).toBe(3);
  });

  it('publishes at once for the user whose box is open', async () => {
    const session = await sessionStore();
    // -1 is the signed-out user, whose box is open after `initBoxes`, so no switch is queued and
    // awaiting `change` is enough.
    await session.change(user(-1, { nickname: 'same box' }));
    expect(session.state.value?.nickname).toBe('same box');
  });
});

describe('UserController session flow', () => {
  it('a logout while refreshUserInfo waits leaves the fetched record unpublished', async () => {
    const session = await sessionStore();
    session.acceptLoginToken('demo-token', session.sessionRevision);
    const held = holdUserInfo();
    const refreshing = session.refreshUserInfo();
    // Without this wait the logout could run before the request was sent, and the test would not
    // cover a late answer.
    await held.arrived;
    await session.logout();
    // The answer now carries user 10001, but the logout has moved the revision, so
    // `refreshUserInfo` returns before it calls `change`.
    held.release();
    await refreshing;
    expect(session.state.value).toEqual(UserInfo.empty());
    expect(session.userBox?.name).toBe('user_-1');
    expect(routes).toEqual(['/login/jigung']);
  });

  it('after a sign-in and logout the boxes hold the signed-out state', async () => {
    const session = await sessionStore();
    expect(session.acceptLoginToken('demo-token', session.sessionRevision)).toBe(true);
    // Also waits for the box switch, so `user_10001` is already the current box on the next lines.
    await session.refreshUserInfo();
    expect(session.state.value?.id).toBe(10001);
    expect(userBox().name).toBe('user_10001');
    await globalBox().put(PUSH_ID_KEY, 'demo-10001_rid');

    await session.logout();
    expect(userBox().name).toBe('user_-1');
    // The push id is overwritten with the empty text, while the token further down is removed.
    expect(globalBox().get(PUSH_ID_KEY)).toBe('');
    expect(getRecord<UserInfo>(globalBox(), USER_INFO_KEY)?.id).toBe(-1);
    // `clearUserinfo` publishes the empty record with the status 'empty', which tells a signed-out
    // session from a loaded one although both have a record.
    expect(session.status.value.kind).toBe('empty');
    expect(globalBox().get(TOKEN_KEY)).toBeUndefined();
    expect(await secureStore().get(TOKEN_KEY)).toBeUndefined();
  });

  it('a failed refresh keeps the record and the token', async () => {
    const session = await sessionStore();
    session.acceptLoginToken('demo-token', session.sessionRevision);
    await session.refreshUserInfo();
    server.use(
      http.get('*/krestel/api/users/info', () => HttpResponse.json({ code: 500, success: false, message: 'down' }, { status: 500 })),
      http.get('*/uac/auth/refresh/token', () => HttpResponse.json({ code: 200, success: true, data: { token: '' } })),
    );
    // Neither call rejects: both methods catch and log their errors. The refresh answers with an
    // empty token, which `refreshToken` does not write, so the old one stays.
    await session.refreshUserInfo();
    await session.refreshToken();
    expect(session.state.value?.id).toBe(10001);
    expect(session.token).toBe('demo-token');
  });

  it('an expired session during refreshUserInfo signs out once', async () => {
    const session = await sessionStore();
    session.token = 'not-known';
    await session.refreshUserInfo();
    // Polls for the redirect, since it need not be finished when `refreshUserInfo` resolves.
    // Comparing the whole list also shows that there was a single redirect.
    await vi.waitFor(() => expect(routes).toEqual(['/login/jigung']));
    expect(session.token).toBe('');
  });
});

describe('UserController.initBoxes()', () => {
  it('opens once for concurrent callers and again after a failure', async () => {
    const store = new MemoryKvStore();
    kvStore.install(store);
    let opens = 0;
    let fail = true;
    const openBox = store.openBox.bind(store);
    store.openBox = async (name) => {
      // The global box is the first one an opening asks for, so counting it counts the attempts.
      if (name === GLOBAL_BOX_NAME) {
        opens += 1;
        if (fail) throw new Error('disk full');
      }
      return openBox(name);
    };
    const session = new UserController(testSessionEnv());
    // Both callers receive the same rejected opening, hence one attempt. The rejection also clears
    // the shared promise, which lets the next call try again.
    await expect(Promise.all([session.initBoxes(), session.initBoxes()])).rejects.toThrow('disk full');
    expect(opens).toBe(1);
    fail = false;
    await Promise.all([session.initBoxes(), session.initBoxes()]);
    // One failed and one successful attempt; the two later callers again shared a single opening.
    expect(opens).toBe(2);
    expect(session.boxesReady).toBe(true);
  });

  it('restores the stored user and moves a token left in the plain box into the secure store', async () => {
    // The box is filled before any controller exists, as if an earlier run of the app had left the
    // data there.
    const global = await kvStore().openBox(GLOBAL_BOX_NAME);
    const { boxAdapters } = await import('@/base/session/box-codec');
    const { UserInfoAdapter } = await import('@/user');
    const { GreyModuleAdapter } = await import('@/user');
    // The record is stored before `initBoxes` registers the adapters, so the test does it here.
    // The guard matters because an earlier test may have registered the same type ids already.
    if (!boxAdapters.isAdapterRegistered(1)) boxAdapters.registerAdapter(new UserInfoAdapter());
    if (!boxAdapters.isAdapterRegistered(3)) boxAdapters.registerAdapter(new GreyModuleAdapter());
    await putRecord(global, USER_INFO_KEY, user(77));
    await global.put(TOKEN_KEY, 'old-token');
    const session = await sessionStore();
    expect(session.state.value?.id).toBe(77);
    expect(session.status.value.kind).toBe('done');
    expect(session.userBox?.name).toBe('user_77');
    expect(session.token).toBe('old-token');
    // The token has moved: it is gone from the plain box once the secure store holds it.
    expect(global.get(TOKEN_KEY)).toBeUndefined();
    expect(await secureStore().get(TOKEN_KEY)).toBe('old-token');
  });

  it('starts signed out when the stored record cannot be read', async () => {
    const global = await kvStore().openBox(GLOBAL_BOX_NAME);
    // Bytes that do not decode to a user record; opening must fall back to the signed-out record
    // and not fail.
    await global.put(USER_INFO_KEY, new Uint8Array([33, 22, 0]));
    const session = await sessionStore();
    expect(session.state.value).toEqual(UserInfo.empty());
  });
});

describe('UserController.deleteAccount()', () => {
  it('keeps the session and the box when the server refuses', async () => {
    const session = await sessionStore();
    session.acceptLoginToken('demo-token', session.sessionRevision);
    await session.refreshUserInfo();
    await userBox().put('sync_data_reminder', 1);
    server.use(http.delete('*/uac/auth/user', () => HttpResponse.json({ code: 500, success: false, message: 'busy' }, { status: 500 })));
    // `deleteAccount` goes on only when the result is exactly `true`, so after the refusal the
    // token, the box and the route stay as they were.
    await session.deleteAccount();
    expect(session.token).toBe('demo-token');
    expect(userBox().get('sync_data_reminder')).toBe(1);
    expect(routes).toEqual([]);
  });

  it('clears nothing when the session changed while the deletion was on its way, and keeps the global box', async () => {
    const session = await sessionStore();
    session.acceptLoginToken('demo-token', session.sessionRevision);
    await session.refreshUserInfo();
    await userBox().put('sync_data_reminder', 1);
    await globalBox().put('krestel_user_agreement', true);
    server.use(
      http.delete('*/uac/auth/user', () => {
        // Another sign-in lands while the server deletes the first account.
        session.token = 'other-token';
        // The deletion itself succeeds, so only the revision moved by 'other-token' keeps
        // `deleteAccount` from clearing the box and signing out the new session.
        return HttpResponse.json({ code: 200, success: true, data: true });
      }, { once: true }),
    );
    await session.deleteAccount();
    expect([session.token, userBox().get('sync_data_reminder'), routes]).toEqual(['other-token', 1, []]);
    expect(globalBox().get('krestel_user_agreement')).toBe(true);
  });

  it('empties the old user\'s box before clearing the session', async () => {
    const session = await sessionStore();
    session.acceptLoginToken('demo-token', session.sessionRevision);
    await session.refreshUserInfo();
    const box = userBox();
    await box.put('sync_data_reminder', 1);
    await session.deleteAccount();
    // Opened again by name, because the switch to the signed-out user closed the earlier box. Its
    // content must be gone, not just out of reach.
    expect((await kvStore().openBox('user_10001')).keys()).toEqual([]);
    expect(session.token).toBe('');
    // Deletion leads to the splash route, unlike `logout`, which goes to the login route.
    expect(routes).toEqual(['/splash']);
    expect(simAccounts.byId(10001)).toBeUndefined();
    // Only the user's own box is emptied; the shared one keeps its entries.
    expect(globalBox().keys()).not.toEqual([]);
  });
});

describe('the session base code reads', () => {
  it('is the registered store, and nothing once the store is closed or dropped', async () => {
    await controllers.clear();
    expect(isSessionInstalled()).toBe(false);
    expect(() => installedSession()).toThrow(/installSession/);

    const store = await sessionStore();
    expect(installedSession()).toBe(store);
    await store.change(user(7));
    // User 7 needs another box, so `change` returns with the switch only queued.
    await store.whenSwitched();
    expect(installedSession().userId).toBe(7);
    expect(sessionUserBox()).toBe(store.userBox);
    // The controller is registered as permanent, hence `force`. Its close step uninstalls the
    // session.
    await controllers.delete(UserController, { force: true });
    expect(isSessionInstalled()).toBe(false);

    await sessionStore();
    // Covers the other way out, where `unregisterForTest` uninstalls the session itself before it
    // drops the registration.
    UserController.unregisterForTest();
    expect(() => installedSession()).toThrow(/installSession/);
  });
});
