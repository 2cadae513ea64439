/*
 * Builds the page bindings that connect the sign-in and start-up controllers to their
 * environments. loginBindingsOf receives the environment functions once and returns one binding
 * per page; a binding, when given a scope, registers a factory under the controller's class. The
 * environment functions are called inside those factories, so creating the bindings calls none of
 * them.
 */
import type { Binding } from '@/base/state/binding';
import { CaptchaController } from '@/login/controller/captcha-controller';
import { EmailLoginController, LoginController } from '@/login/controller/code-login-controller';
import { AppIntroController, AppLowLevelController } from '@/login/controller/intro-controllers';
import { JiguangLoginController, type JiguangLoginEnv } from '@/login/controller/jiguang-login-controller';
import type { LoginEnv } from '@/login/controller/login-env';
import { CesNoticeController, MentorIntroController, type MentorEnv } from '@/login/controller/notice-controllers';
import { PasswordLoginController } from '@/login/controller/password-login-controller';
import type { GateEnv } from '@/login/controller/start-gates';

/** What the sign-in and start-up pages' controllers are built on, each made when its page binds. */
export interface LoginPagesEnv {
  /**
   * These are functions, not values, so an environment is asked for each time a controller is
   * built. Whether two controllers then share one depends on what the function returns.
   */
  login(): LoginEnv;
  jiguang(): JiguangLoginEnv;
  gates(): GateEnv;
  mentor(): MentorEnv;
}

/** Each sign-in and start-up page registers its controller lazily; it closes with the page. */
export function loginBindingsOf(env: LoginPagesEnv) {
  // The class serves both as the key of the registration and as what the factory builds, so the
  // two must stay the same for a page to find its controller.
  const loginBinding: Binding = (scope) => scope.lazyPut(LoginController, () => new LoginController(env.login()));
  const emailLoginBinding: Binding = (scope) => scope.lazyPut(EmailLoginController, () => new EmailLoginController(env.login()));
  const passwordLoginBinding: Binding = (scope) => scope.lazyPut(PasswordLoginController, () => new PasswordLoginController(env.login()));
  const jiguangLoginBinding: Binding = (scope) => scope.lazyPut(JiguangLoginController, () => new JiguangLoginController(env.jiguang()));
  const captchaBinding: Binding = (scope) => scope.lazyPut(CaptchaController, () => new CaptchaController(undefined, env.login()));
  // The two start-up pages, this one and the low-level one, take the gate environment and not the
  // login one.
  const appIntroBinding: Binding = (scope) => scope.lazyPut(AppIntroController, () => new AppIntroController(env.gates()));
  const appLowLevelBinding: Binding = (scope) => scope.lazyPut(AppLowLevelController, () => new AppLowLevelController(env.gates()));
  const cesNoticeBinding: Binding = (scope) => scope.lazyPut(CesNoticeController, () => new CesNoticeController(env.login()));
  // The only controller here that takes two environments; both are fetched in the same factory
  // call.
  const mentorIntroBinding: Binding = (scope) => scope.lazyPut(MentorIntroController, () => new MentorIntroController(false, env.mentor(), env.login()));
  // Callers pick bindings by these property names, so renaming a constant above also changes the
  // returned object.
  return { loginBinding, emailLoginBinding, passwordLoginBinding, jiguangLoginBinding, captchaBinding, appIntroBinding, appLowLevelBinding, cesNoticeBinding, mentorIntroBinding };
}
