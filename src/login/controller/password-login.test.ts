import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { simSignIn } from '@sim/backend/sign-in-handlers';
import { LoginType, currentLoginType } from '@/login/model/login-type';
import { recordingLoginDeps, signedOutWorld, type RecordingLoginDeps } from '@/login/testing/login-test-kit';
import type { UserController } from '@/mine';
import { PasswordLoginController } from './password-login-controller';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logins = 0;
// Registered once for the whole file and counted when a request starts, so failed sign-ins count
// too; beforeEach sets the counter back to 0.
server.events.on('request:start', ({ request }) => {
  if (request.url.endsWith('/uac/auth/login')) logins++;
});

let session: UserController;
let deps: RecordingLoginDeps;
let controller: PasswordLoginController;
beforeEach(async () => {
  session = await signedOutWorld();
  deps = recordingLoginDeps();
  logins = 0;
  controller = new PasswordLoginController(deps);
  controller.start();
  controller.ready();
});

describe('PasswordLoginController', () => {
  it('enables the button only while both texts pass, following every keystroke', () => {
    expect(currentLoginType.value).toBe(LoginType.password);
    expect(controller.loginEnabled.value).toBe(false);
    controller.login.value = '13800000001';
    expect(controller.loginEnabled.value).toBe(false);
    controller.password.value = 'abc12345';
    expect(controller.loginEnabled.value).toBe(true);
    // Seven characters fail where eight passed, and the button is disabled again at once, without
    // waiting for a tick.
    controller.password.value = 'abc1234';
    expect(controller.loginEnabled.value).toBe(false);
    controller.password.value = 'abc12345';
    controller.login.value = '12800000001';
    expect(controller.loginEnabled.value).toBe(false);
    // A name made of letters passes although the number starting with 128 fails, so the login rule
    // is not limited to phone numbers.
    controller.login.value = 'apple';
    expect(controller.loginEnabled.value).toBe(true);
  });

  it('signs in with the demo password and opens "/home"; two quick taps send one request', async () => {
    controller.login.value = '13800000001';
    controller.password.value = simSignIn.demoPassword;
    // Agreeing beforehand keeps the privacy dialog out of this test.
    controller.setAgreed(true);
    await Promise.all([controller.onLoginClick(), controller.onLoginClick()]);
    expect(logins).toBe(1);
    expect(session.token).not.toBe('');
    // The request for the token returns no user, so the id proves that the user record was fetched
    // afterwards.
    expect(session.state.value?.id).toBe(10001);
    expect(deps.routes).toEqual([{ kind: 'replaceAll', path: '/home', args: undefined }]);
  });

  it('a wrong password shows the server message and keeps both texts', async () => {
    controller.login.value = '13800000001';
    controller.password.value = 'wrong-123';
    controller.setAgreed(true);
    await controller.onLoginClick();
    expect(deps.toasts).toEqual(['Wrong account or password']);
    expect(controller.login.value).toBe('13800000001');
    expect(controller.password.value).toBe('wrong-123');
    expect(deps.routes).toEqual([]);
  });

  it('sends nothing when the agreement is refused', async () => {
    controller.login.value = '13800000001';
    controller.password.value = simSignIn.demoPassword;
    // With agreed still false the click asks the dialog, and this answer ends the action before
    // loginAsync is called.
    deps.privacyAnswer = false;
    await controller.onLoginClick();
    expect(logins).toBe(0);
    expect(controller.agreed.value).toBe(false);
  });

  it('toggles the password between dots and clear text', () => {
    expect(controller.obscurePassword.value).toBe(true);
    controller.toggleObscure();
    expect(controller.obscurePassword.value).toBe(false);
  });
});
