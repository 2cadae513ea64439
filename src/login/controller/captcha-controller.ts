import { computed, shallowRef, type Ref } from 'vue';
import { tran, tranCount } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { UserApi } from '@/user';
import { type LoginEnv } from './login-env';
import { completeSignIn, requestCode } from './sign-in-flow';
import { appRoutes } from '@/base/route/app-routes';

/** A new code may be asked for 60 s after the last one was sent. */
export const RESEND_AFTER_S = 60;
/** A code is accepted up to 5 minutes after it was sent. */
export const CODE_VALID_MS = 300_000;

/**
 * The code page: the resend count-down tied to the clock (so a suspended app shows the right value
 * when it resumes), resending, and signing in with the six digits.
 */
export class CaptchaController extends Controller {
  private _login = '';
  private readonly _countdown = shallowRef(-1);
  /** Seconds until a resend is allowed; -1 once it is. */
  readonly countdown: Readonly<Ref<number>> = this._countdown;
  readonly resendEnabled = computed(() => this._countdown.value < 0);
  readonly resendLabel = computed(() => (this._countdown.value < 0 ? tran('captcha_resend') : tranCount('captcha_resend_after_time', this._countdown.value, 'sec')));
  /** The entry page opens this one right after its request succeeded. */
  private lastSendTime = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;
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
    this.startTimer();
  }

  private startTimer() {
    loggerApp.info('CaptchaController, _startTimer');
    this.stopTimer();
    this._countdown.value = RESEND_AFTER_S;
    this.timer = setInterval(() => {
      const elapsed = Math.floor((Date.now() - this.lastSendTime) / 1000);
      const value = Math.min(RESEND_AFTER_S, Math.max(-1, RESEND_AFTER_S - elapsed));
      this._countdown.value = value;
      if (value < 0) this.stopTimer();
    }, 1000);
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The resend button. */
  async sendCaptcha(): Promise<void> {
    await this.actions.runAction('sendCaptcha', async (active) => {
      if (!(await requestCode(this.login, active, this.env)) || !active()) return;
      this.lastSendTime = Date.now();
      this.startTimer();
    });
  }

  /** Six digits were typed: sign in while the code is still valid. */
  async onCaptchaChange(code: string): Promise<void> {
    await this.actions.runAction('submitCaptcha', async (active) => {
      if (Date.now() - this.lastSendTime > CODE_VALID_MS) {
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
    this.stopTimer();
    loggerApp.info('CaptchaController, onClose');
  }
}
