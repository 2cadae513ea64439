import { ref, type Ref } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { validateEmail, validatePhone } from '@/login/model/login-rules';
import { currentLoginType, LoginType } from '@/login/model/login-type';
import { type LoginEnv } from './login-env';
import { requestCode } from './sign-in-flow';
import { appRoutes } from '@/base/route/app-routes';

/**
 * A code sign-in page's controller: the typed address, the agreement given on this page, and the
 * code button's flow up to the code page.
 */
abstract class CodeLoginController extends Controller {
  /** What the user typed; validated and sent as it stands, never trimmed. */
  readonly login: Ref<string> = ref('');
  readonly agreed: Ref<boolean> = ref(false);
  protected readonly actions = this.use(new AsyncActionMixin(this));
  protected abstract readonly type: LoginType;
  protected abstract readonly invalidKey: string;
  abstract validate(text: string): boolean;

  constructor(protected readonly env: LoginEnv) {
    super();
  }

  override onInit() {
    loggerApp.info(`${this.typeName}, onInit`);
  }

  override onReady() {
    loggerApp.info(`${this.typeName}, onReady`);
    currentLoginType.value = this.type;
  }

  setAgreed(value: boolean | undefined) {
    this.agreed.value = value ?? false;
  }

  /** The field writes every change here. */
  setLogin(text: string) {
    this.login.value = text;
  }

  clearLogin() {
    this.login.value = '';
  }

  /** The code button: check the address, the agreement, start the services, request a code, open the code page. */
  async onCaptchaButtonClick(): Promise<void> {
    await this.actions.runAction('captchaEntry', async (active) => {
      const text = this.login.value;
      if (!this.validate(text)) {
        this.env.toast(tran(this.invalidKey));
        return;
      }
      this.env.unfocus();
      if (!this.agreed.value) {
        const agreed = await this.env.showLoginPrivacyDialog();
        if (!active() || agreed !== true) return;
        this.agreed.value = true;
      }
      await this.env.lazyInit();
      if (!active()) return;
      if ((await this.sendCaptcha(text)) && active()) await this.toCaptchaPage(text);
    });
  }

  /** True only when the server accepted the code request. */
  async sendCaptcha(login: string): Promise<boolean> {
    return (await this.actions.runAction('sendCaptcha', (active) => requestCode(login, active, this.env))) ?? false;
  }

  toCaptchaPage(login: string): Promise<void> {
    return this.env.push(appRoutes.captcha, { login });
  }

  showLoginTypeDialog(): Promise<boolean | undefined> {
    return this.env.showLoginTypeDialog();
  }

  override onClose() {
    loggerApp.info(`${this.typeName}, onClose`);
  }
}

/** Sign-in by a code sent to a phone number ("/login"). */
export class LoginController extends CodeLoginController {
  protected readonly type = LoginType.phone;
  protected readonly invalidKey = 'correct_phone_number';
  validate(text: string) {
    return validatePhone(text);
  }
  override get typeName() {
    return 'LoginController';
  }
}

/** Sign-in by a code sent to an e-mail address ("/login/email"). */
export class EmailLoginController extends CodeLoginController {
  protected readonly type = LoginType.email;
  protected readonly invalidKey = 'input_valid_email';
  validate(text: string) {
    return validateEmail(text);
  }
  override get typeName() {
    return 'EmailLoginController';
  }
}
