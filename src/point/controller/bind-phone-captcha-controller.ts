import { computed, readonly, shallowRef } from 'vue';
import { tran, tranCount } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import type { BindPhoneEnv } from './bind-phone-env';

/** A new code may be asked for 60 s after the last one was sent. */
const RESEND_AFTER_S = 60;
/** A code is taken up to 5 minutes after it was sent. */
const CODE_VALID_MS = 300_000;

/** The code screen of the binding: the resend count-down, the six digits, the binding and where it goes on to. */
export class BindPhoneCaptchaController extends Controller {
  private readonly _countdown = shallowRef(-1);
  /** Seconds until a resend is allowed; -1 once it is. */
  readonly countdown = readonly(this._countdown);
  readonly resendEnabled = computed(() => this._countdown.value < 0);
  readonly resendLabel = computed(() => (this._countdown.value < 0 ? tran('captcha_resend') : tranCount('captcha_resend_after_time', this._countdown.value, 'sec')));
  /** The phone screen opens this one right after its code went out. */
  private lastSendTime = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;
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
    this.startTimer();
  }

  private startTimer() {
    loggerApp.info('BindPhoneCaptchaController, startTimer');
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
      if (!(await this.env.sendCode(this.phone, active)) || !active()) return;
      this.lastSendTime = Date.now();
      this.startTimer();
    });
  }

  /** Six digits were typed: bind while the code is still valid. */
  async onCaptchaChange(code: string): Promise<void> {
    await this.actions.runAction('submitCaptcha', async (active) => {
      if (Date.now() - this.lastSendTime > CODE_VALID_MS) {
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
    this.stopTimer();
    loggerApp.info('BindPhoneCaptchaController, onClose');
  }
}
