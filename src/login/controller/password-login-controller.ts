/*
 * Holds the state of the password sign-in page and runs its sign-in. Changes to the two texts feed
 * a watcher, started in onReady and stopped in onClose, that decides whether the button is
 * enabled. A click settles the agreement first, then hands the request to the shared sign-in flow,
 * and goes home only if that flow succeeds while the action is still current.
 */
import { ref, shallowRef, watch, type Ref, type WatchStopHandle } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { UserApi } from '@/user';
import { validateLogin } from '@/login/model/login-rules';
import { currentLoginType, LoginType } from '@/login/model/login-type';
import { validPassword } from '@/user';
import { type LoginEnv } from './login-env';
import { completeSignIn } from './sign-in-flow';
import { appRoutes } from '@/base/route/app-routes';

/** The password page ("/login/password"): the two texts, the button rule and the sign-in. */
export class PasswordLoginController extends Controller {
  readonly login: Ref<string> = ref('');
  /** Never logged, and sent only as its digest. */
  readonly password: Ref<string> = ref('');
  readonly obscurePassword: Ref<boolean> = ref(true);
  readonly agreed: Ref<boolean> = ref(false);
  private readonly _loginEnabled = shallowRef(false);
  readonly loginEnabled: Readonly<Ref<boolean>> = this._loginEnabled;
  private readonly actions = this.use(new AsyncActionMixin(this));
  private stopWatch: WatchStopHandle | undefined;

  constructor(private readonly env: LoginEnv) {
    super();
  }

  override get typeName() {
    return 'PasswordLoginController';
  }

  override onInit() {
    loggerApp.debug('PasswordLoginController, onInit');
  }

  override onReady() {
    loggerApp.debug('PasswordLoginController, onReady');
    currentLoginType.value = LoginType.password;
    // The sync flush updates loginEnabled before the assignment to a text returns, so a reader
    // never sees the state of the previous keystroke. The watcher does not run at creation; the
    // button stays disabled until a text changes.
    this.stopWatch = watch([this.login, this.password], ([login, password]) => {
      this._loginEnabled.value = validateLogin(login) && validPassword(password);
    }, { flush: 'sync' });
  }

  validateLogin(text: string): boolean {
    // This calls the imported rule, not the method itself, since a bare name does not resolve to a
    // class member.
    return validateLogin(text);
  }

  toggleObscure() {
    this.obscurePassword.value = !this.obscurePassword.value;
  }

  clearLogin() {
    this.login.value = '';
  }

  setAgreed(value: boolean | undefined) {
    this.agreed.value = value ?? false;
  }

  /** The login button; it has no action until both texts pass their rules. */
  async onLoginClick(): Promise<void> {
    await this.actions.runAction('loginEntry', async (active) => {
      // Both texts are copied before the dialog can open, so later edits do not change what is
      // sent.
      const login = this.login.value;
      const password = this.password.value;
      loggerApp.debug('PasswordLoginController, onLoginClick');
      this.env.unfocus();
      if (!this.agreed.value) {
        const agreed = await this.env.showLoginPrivacyDialog();
        // Closing the dialog without an answer gives undefined, which counts as a refusal just
        // like false.
        if (!active() || agreed !== true) return;
        this.agreed.value = true;
      }
      if ((await this.loginAsync(login, password)) && active()) await this.env.replaceAll(appRoutes.home);
    });
  }

  async loginAsync(login: string, password: string): Promise<boolean> {
    // A run that yields undefined is reported as a failed sign-in, so the caller does not
    // navigate.
    return (await this.actions.runAction('login', (active) => completeSignIn(() => UserApi.loginWithPasswordAsync(login, password), active, this.env))) ?? false;
  }

  override onClose() {
    this.stopWatch?.();
    loggerApp.debug('PasswordLoginController, onClose');
  }
}
