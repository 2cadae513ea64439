import type { Binding } from '@/base/state/binding';
import { overlays } from '@/base/state/overlays';
import { currentPath } from '@/base/state/navigation';
import { CaptchaController } from '@/login/controller/captcha-controller';
import { EmailLoginController, LoginController } from '@/login/controller/code-login-controller';
import { AppIntroController, AppLowLevelController } from '@/login/controller/intro-controllers';
import { JiguangLoginController } from '@/login/controller/jiguang-login-controller';
import { CesNoticeController, defaultMentorDeps, MentorIntroController } from '@/login/controller/notice-controllers';
import { PasswordLoginController } from '@/login/controller/password-login-controller';
import { appRoutes } from '@/base/route/app-routes';

// Each sign-in and start-up page registers its controller lazily; it closes with the page.
export const loginBinding: Binding = (scope) => scope.lazyPut(LoginController, () => new LoginController());
export const emailLoginBinding: Binding = (scope) => scope.lazyPut(EmailLoginController, () => new EmailLoginController());
export const passwordLoginBinding: Binding = (scope) => scope.lazyPut(PasswordLoginController, () => new PasswordLoginController());
export const jiguangLoginBinding: Binding = (scope) => scope.lazyPut(JiguangLoginController, () => new JiguangLoginController());
export const captchaBinding: Binding = (scope) => scope.lazyPut(CaptchaController, () => new CaptchaController(undefined));
export const appIntroBinding: Binding = (scope) => scope.lazyPut(AppIntroController, () => new AppIntroController());
export const appLowLevelBinding: Binding = (scope) => scope.lazyPut(AppLowLevelController, () => new AppLowLevelController());
export const cesNoticeBinding: Binding = (scope) => scope.lazyPut(CesNoticeController, () => new CesNoticeController());
export const mentorIntroBinding: Binding = (scope) =>
  scope.lazyPut(
    MentorIntroController,
    () =>
      new MentorIntroController(
        false,
        defaultMentorDeps(
          () => currentPath() === appRoutes.mentorIntro.path,
          () => overlays.openNames.length > 0,
        ),
      ),
  );
