import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { ResendCountdown } from '@/base/mixin/resend-countdown';
import { Controller } from '@/base/state/controller';
import type { BindPhoneEnv } from './bind-phone-env';

/** The code screen of the binding: the resend count-down, the six digits, the binding and where it goes on to. */
export class BindPhoneCaptchaController extends Controller {
  /** The resend count-down; the page before opens this one right after its code went out. */
  private readonly resend = this.use(new ResendCountdown('BindPhoneCaptchaController, startTimer'));
  /** Seconds until a resend is allowed; -1 once it is. */
  readonly countdown = this.resend.countdown;
  readonly resendEnabled = this.resend.resendEnabled;
  readonly resendLabel = this.resend.resendLabel;
  private readonly actions = this.use(new AsyncActionMixin(this));

  constructor(
    readonly args: { phone: string; followRoute: string },
    readonly env: BindPhoneEnv,
  ) {
    super();
  }

  override get typeName() {
    return 'BindPhoneCaptchaController';
  }

  get phone(): string {
    return this.args.phone;
  }

  override onReady() {
    loggerApp.info('BindPhoneCaptchaController, onReady');
    this.resend.start();
  }

  /** The resend button. */
  async sendCaptcha(): Promise<void> {
    await this.actions.runAction('sendCaptcha', async (active) => {
      if (!(await this.env.sendCode(this.phone, active)) || !active()) return;
      this.resend.sent();
    });
  }

  /** Six digits were typed: bind while the code is still valid. */
  async onCaptchaChange(code: string): Promise<void> {
    await this.actions.runAction('submitCaptcha', async (active) => {
      if (this.resend.codeExpired) {
        this.env.toast(tran('captcha_expired'));
        return;
      }
      this.env.unfocus();
      const bound = await this.env.asyncWithLoading(() => this.bindPhoneWithCaptcha(code));
      if (!active() || bound !== true) return;
      this.env.toast(tran('phone_bind_success'));
      await this.toFollowRoute();
    });
  }

  /** Checks the code, binds the number and reloads the user record, all within one session. */
  async bindPhoneWithCaptcha(code: string): Promise<boolean> {
    const result = await this.actions.runAction('bindPhone', async (active) => {
      const session = this.env.session();
      const revision = session.sessionRevision;
      const valid = await this.env.verifyCaptcha(code, this.phone);
      if (!active() || session.sessionRevision !== revision) return false;
      if (!valid) {
        this.env.toast(tran('phone_bind_failure_check_captcha'));
        return false;
      }
      const bound = await this.env.bindPhone(code, this.phone);
      if (!active() || session.sessionRevision !== revision || !bound) return false;
      await session.refreshUserInfo();
      return active() && session.sessionRevision === revision;
    });
    return result === true;
  }

  async toFollowRoute(): Promise<void> {
    const follow = this.args.followRoute;
    loggerApp.info(`BindPhoneCaptchaController, toFollowRoute => ${follow}`);
    if (follow === '/mall') await this.env.replaceWithMallHome();
    else if (follow === '/point/my') await this.env.replaceWithMyPoint();
    else await this.env.back();
  }

  override onClose() {
    loggerApp.info('BindPhoneCaptchaController, onClose');
  }
}
