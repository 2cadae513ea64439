import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { ResendCountdown } from '@/base/mixin/resend-countdown';
import { Controller } from '@/base/state/controller';
import { UserApi } from '@/user';
import { type LoginEnv } from './login-env';
import { completeSignIn, requestCode } from './sign-in-flow';
import { appRoutes } from '@/base/route/app-routes';

/** The code page: the resend count-down, resending, and signing in with the six digits. */
export class CaptchaController extends Controller {
  private _login = '';
  /** The resend count-down; the page before opens this one right after its code went out. */
  private readonly resend = this.use(new ResendCountdown('CaptchaController, _startTimer'));
  /** Seconds until a resend is allowed; -1 once it is. */
  readonly countdown = this.resend.countdown;
  readonly resendEnabled = this.resend.resendEnabled;
  readonly resendLabel = this.resend.resendLabel;
  private readonly actions = this.use(new AsyncActionMixin(this));

  constructor(
    login: string | undefined,
    private readonly env: LoginEnv,
  ) {
    super();
    this._login = login ?? '';
  }

  /** The address the code went to: the page's "login" argument, empty when absent. */
  get login(): string {
    return this._login;
  }

  /** The page hands over its argument before anything runs. */
  // From an address the value may be anything: only text is a login.
  useRouteLogin(login: unknown) {
    this._login = typeof login === 'string' ? login : '';
  }

  override get typeName() {
    return 'CaptchaController';
  }

  override onInit() {
    loggerApp.info('CaptchaController, onInit');
  }

  override onReady() {
    loggerApp.info('CaptchaController, onReady');
    this.resend.start();
  }

  /** The resend button. */
  async sendCaptcha(): Promise<void> {
    await this.actions.runAction('sendCaptcha', async (active) => {
      if (!(await requestCode(this.login, active, this.env)) || !active()) return;
      this.resend.sent();
    });
  }

  /** Six digits were typed: sign in while the code is still valid. */
  async onCaptchaChange(code: string): Promise<void> {
    await this.actions.runAction('submitCaptcha', async (active) => {
      if (this.resend.codeExpired) {
        this.env.toast(tran('captcha_expired'));
        return;
      }
      this.env.unfocus();
      const signedIn = await this.loginWithCaptcha(code);
      if (active() && signedIn) await this.env.replaceAll(appRoutes.home);
    });
  }

  async loginWithCaptcha(code: string): Promise<boolean> {
    loggerApp.info('CaptchaController, loginWithCaptcha');
    const login = this.login;
    return (await this.actions.runAction('login', (active) => completeSignIn(() => UserApi.loginWithRegisterAsync(login, code), active, this.env))) ?? false;
  }

  override onClose() {
    loggerApp.info('CaptchaController, onClose');
  }
}
