/*
 * Pins down how the controller ties its token, boxes and record to a session revision. The
 * revision is a counter that moves when the session changes, and a token obtained under an older
 * value is refused. Each test starts from a reset platform and no registered controller, and most
 * use `opened` to get one whose boxes are ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kvStore, resetPlatform, secureStore } from '@/platform';
import { putRecord } from '@/base/session/typed-box';
import { UserInfo } from '@/user';
import type { UserControllerEnv } from './user-controller-deps';
import { GLOBAL_BOX_NAME, globalBox, registerSessionAdapters, TOKEN_KEY, USER_INFO_KEY, UserController, userBox } from './user-controller';
import { testSessionEnv } from '../testing/session-env';

beforeEach(() => {
  // Stored tokens and boxes would otherwise carry over, and a controller would start with the
  // previous test's session.
  resetPlatform();
  UserController.unregisterForTest();
});

async function opened(env: Partial<UserControllerEnv> = {}) {
  const controller = new UserController(testSessionEnv(env));
  await controller.initBoxes();
  return controller;
}

describe('UserController session revision', () => {
  it('moves by one only when a different token is set, and keeps the token in the secure store', async () => {
    const c = await opened();
    c.token = 'abc';
    expect(c.sessionRevision).toBe(1);
    // Setting the same token again is no new session, so work in progress under revision 1 stays
    // valid.
    c.token = 'abc';
    expect(c.sessionRevision).toBe(1);
    c.token = 'def';
    expect(c.sessionRevision).toBe(2);
    // The setter returns before the secure store has been written, so the test waits for that
    // write before reading it back.
    await c.whenTokenStored();
    expect(await secureStore().get(TOKEN_KEY)).toBe('def');
    expect(c.globalBox!.get(TOKEN_KEY)).toBeUndefined();
  });

  it('loads the stored token when the boxes open, once for concurrent callers', async () => {
    await secureStore().set(TOKEN_KEY, 'kept');
    const c = new UserController(testSessionEnv());
    await Promise.all([c.initBoxes(), c.initBoxes()]);
    expect(c.token).toBe('kept');
    // Loading a kept token resumes a session and does not start one, so the counter stays at 0.
    expect(c.sessionRevision).toBe(0);
    // No record is stored, so the box is named after the signed-out id -1.
    expect(c.userBox!.name).toBe('user_-1');
  });

  it('opens the box of the user last published', async () => {
    const global = await kvStore().openBox(GLOBAL_BOX_NAME);
    // The record is written before any controller has opened its boxes, so its adapter has to be
    // registered by hand first.
    registerSessionAdapters();
    await putRecord(global, USER_INFO_KEY, new UserInfo({ ...UserInfo.empty().fields(), id: 42 }));
    const c = UserController.register(await opened());
    expect(userBox().name).toBe('user_42');
    expect(globalBox()).toBe(c.globalBox);
  });

  it('refuses a login token obtained under an older revision or after close', async () => {
    const c = await opened();
    const before = c.sessionRevision;
    // No token was set, yet clearing still moves the revision. That is why a sign-in begun before
    // it is refused below.
    await c.clearUserinfo();
    expect(c.acceptLoginToken('late', before)).toBe(false);
    expect(c.token).toBe('');
    expect(c.acceptLoginToken('fresh', c.sessionRevision)).toBe(true);
    expect(c.token).toBe('fresh');
    const revision = c.sessionRevision;
    c.onClose();
    expect(c.sessionRevision).toBe(revision + 1);
    // The revision passed is the current one, so the refusal comes from the controller being
    // closed.
    expect(c.acceptLoginToken('after-close', c.sessionRevision)).toBe(false);
  });

  it('clears the session: revision twice with a stored token, token and push id emptied', async () => {
    const c = await opened();
    c.token = 'abc';
    await c.globalBox!.put('krestel_push_id', '7_reg');
    const revision = c.sessionRevision;
    await c.clearUserinfo();
    // Clearing moves the revision once by itself, and dropping `abc` moves it once more.
    expect(c.sessionRevision).toBe(revision + 2);
    expect(c.token).toBe('');
    expect(await secureStore().get(TOKEN_KEY)).toBeUndefined();
    expect(c.globalBox!.get('krestel_push_id')).toBe('');
  });

  it('signs out once for overlapping calls and opens the one-tap sign-in page', async () => {
    const routes: string[] = [];
    const c = await opened({ replaceAllRoutes: (route) => void routes.push(route.path) });
    c.token = 'abc';
    // The second call starts while the first is still pending, and only one navigation may result.
    await Promise.all([c.logout(), c.logout()]);
    expect(routes).toEqual(['/login/jigung']);
    expect(c.token).toBe('');
  });

  it('does not navigate when closed during the sign-out', async () => {
    const routes: string[] = [];
    const c = await opened({ replaceAllRoutes: (route) => void routes.push(route.path) });
    const pending = c.logout();
    // Closing happens while the sign-out is still pending, so its last step must notice that and
    // leave the routes alone.
    c.onClose();
    await pending;
    expect(routes).toEqual([]);
  });

  it('fails to read the boxes before they are opened', () => {
    // Registered, but `initBoxes` was never called, so there is no box to hand out.
    UserController.register(new UserController(testSessionEnv()));
    expect(() => userBox()).toThrow(TypeError);
  });
});
