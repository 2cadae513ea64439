/*
 * Keeps the typed phone number and leads from the button to the code screen: check the number,
 * have `env` send the code, then swap pages. Each step runs only if the one before it succeeded,
 * and the follow route is carried along untouched for the code screen to use.
 */
import { computed, readonly, shallowRef } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import type { BindPhoneEnv } from './bind-phone-env';

/** A mainland mobile number: 11 digits, a 1, then 3 to 9. */
const mainlandMobile = /^[1]([3-9])[0-9]{9}$/;

/** The phone screen of the binding: the number, and its code sent by SMS. */
export class BindPhoneController extends Controller {
  private readonly _phone = shallowRef('');
  readonly phone = readonly(this._phone);
  readonly phoneValid = computed(() => BindPhoneController.validatePhone(this._phone.value));
  private readonly actions = this.use(new AsyncActionMixin(this));

  /** `followRoute`: where the user goes once the number is bound; "" goes back. */
  constructor(
    readonly followRoute: string,
    readonly env: BindPhoneEnv,
  ) {
    super();
  }

  override get typeName() {
    return 'BindPhoneController';
  }

  static validatePhone(text: string): boolean {
    return mainlandMobile.test(text);
  }

  setPhone(text: string) {
    this._phone.value = text;
  }

  clearPhone() {
    this._phone.value = '';
  }

  /** "Get Verification Code". */
  async onCaptchaButtonClick(): Promise<void> {
    await this.actions.runAction('captchaEntry', async (active) => {
      // Read once, so the number checked, sent to and handed on stays the same even if the field
      // is edited while the send is pending.
      const phone = this._phone.value;
      if (!BindPhoneController.validatePhone(phone)) {
        this.env.toast(tran('input_valid_phone'));
        return;
      }
      this.env.unfocus();
      if (!active()) return;
      const sent = await this.sendCaptcha(phone);
      // The send may take long, so the run is checked again before the page is swapped.
      if (active() && sent) await this.toCaptchaPage(phone);
    });
  }

  async sendCaptcha(phone: string): Promise<boolean> {
    // This run has its own name because it starts while `captchaEntry` is still running. Any
    // result but `true`, such as undefined, counts as not sent.
    return (await this.actions.runAction('sendCaptcha', (active) => this.env.sendCode(phone, active))) === true;
  }

  toCaptchaPage(phone: string): Promise<void> {
    loggerApp.info('BindPhoneController, toCaptchaPage');
    return this.env.replaceWithCaptchaPage({ phone, followRoute: this.followRoute });
  }
}
