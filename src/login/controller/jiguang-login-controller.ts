import { shallowRef, type Ref } from 'vue';
import { tran, tranParams } from '@/base/extension/string-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { AsyncActionMixin } from '@/base/mixin/async-action-mixin';
import { Controller } from '@/base/state/controller';
import { UserApi } from '@/user';
import { ONE_TAP_PAGE_SHOWN, oneTap, type OneTapAuthResult, type OneTapPageEvent, type OneTapSdk } from '@/platform';
import { fallbackLoginRoute, type LoginEnv } from './login-env';
import { oneTapCustomElements, oneTapPageConfig } from './one-tap-page-config';
import { appRoutes } from '@/base/route/app-routes';

/** Each SDK query is given up after 5 s. */
export const SDK_QUERY_TIMEOUT_MS = 5000;
/**
 * An opened page that does not show within 12 s is closed and code sign-in takes over. Once it shows,
 * the user is reading it: the guard stops, and only the user's own answer moves on.
 */
export const AUTH_GUARD_MS = 12_000;
const ALERT_CANCEL_REOPEN_MS = 800;
const TAG = 'JiguangLoginController';

/** The last state of the SDK page's privacy checkbox, to preset it when the page opens again. */
let privacyChecked = false;

export function resetPrivacyCheckedForTest() {
  privacyChecked = false;
}

function timeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([work, new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), ms)))]).finally(() => clearTimeout(timer));
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/** Whether the current mobile network supports one-tap verification; false after 5 s or on any error. */
export async function checkJverifyEnable(sdk: OneTapSdk = oneTap()): Promise<boolean> {
  try {
    const answer = await timeout(sdk.checkVerifyEnable(), SDK_QUERY_TIMEOUT_MS);
    if (answer === 'timeout') {
      loggerApp.warning(`${TAG}, 查询当前网络认证环境超时`);
      return false;
    }
    const supported = answer.result === true;
    loggerApp.info(`${TAG}, 当前网络环境${supported ? '【支持认证】' : '【不支持认证】'}`);
    return supported;
  } catch (error) {
    loggerApp.severe(`${TAG}, 查询当前网络认证环境异常 ${errorType(error)}`, error);
    return false;
  }
}

/** The one-tap sign-in's surroundings: the sign-in env, the carrier's SDK and its privacy set-up. */
export interface JiguangLoginEnv extends LoginEnv {
  readonly sdk: OneTapSdk;
  /** Hands the SDK the privacy texts before its first set-up. */
  preparePrivacy(): Promise<void>;
}

/**
 * "/login/jigung": the operator's one-tap sign-in. The SDK's own page covers this one while it is
 * open; each opening has a request id and a 12-second guard, so at most one result per opening is
 * acted on and a late one is ignored. Whenever one-tap cannot be used, code sign-in of the user's
 * language takes over.
 */
export class JiguangLoginController extends Controller {
  /** The SDK page is open on the app's behalf; false once the app dismissed it itself. */
  authPageActive = true;
  private readonly _statusText = shallowRef('');
  readonly statusText: Readonly<Ref<string>> = this._statusText;
  private authCallbackTimer: ReturnType<typeof setTimeout> | undefined;
  private authRequestSeq = 0;
  private pendingAuthRequestId: number | undefined;
  private readonly actions = this.use(new AsyncActionMixin(this));

  constructor(readonly env: JiguangLoginEnv) {
    super();
  }

  override get typeName() {
    return TAG;
  }

  static get privacyChecked(): boolean {
    return privacyChecked;
  }

  override onInit() {
    loggerApp.info(`${TAG}, onInit`);
  }

  override onReady() {
    loggerApp.info(`${TAG}, onReady`);
    void this.start$();
  }

  private async start$() {
    this._statusText.value = '';
    try {
      await this.env.preparePrivacy();
    } catch (error) {
      loggerApp.severe(`${TAG}, configureJverificationPrivacy`, error);
    }
    if (this.closed) return;
    this.env.sdk.addSetupListener((event) => void this.onSetup(event));
    await this.env.sdk.setDebugMode(false);
    await this.env.sdk.setCollectionAuth(true);
    await this.env.sdk.setup({ appKey: import.meta.env.VITE_JPUSH_APP_KEY ?? '', channel: 'devloper-default', timeoutMs: 10_000, wifiSwitch: true });
  }

  private async onSetup(event: Record<string, unknown>) {
    loggerApp.info(`${TAG}, receive sdk setup call back event :${JSON.stringify(event)}`);
    if (this.closed) return;
    const ok = await this.isInitSuccess();
    if (this.closed) return;
    if (ok) await this.loginAuth();
    else {
      loggerApp.warning(`${TAG}, sdk 初始化失败`);
      await this.env.replaceAll(fallbackLoginRoute());
    }
  }

  private async isInitSuccess(): Promise<boolean> {
    let ok = false;
    try {
      const answer = await timeout(this.env.sdk.isInitSuccess(), SDK_QUERY_TIMEOUT_MS);
      if (answer === 'timeout') loggerApp.warning(`${TAG}, 查询 sdk 初始化状态超时`);
      else ok = answer.result === true;
    } catch (error) {
      loggerApp.severe(`${TAG}, 查询 sdk 初始化状态异常 ${errorType(error)}`, error);
    }
    loggerApp.info(`${TAG}, sdk 初始化${ok ? '成功' : '失败'}`);
    return ok;
  }

  /** Checks the network and opens the SDK page with a new request id and its guard. */
  async loginAuth(): Promise<void> {
    if (this.closed) return;
    const supported = await checkJverifyEnable(this.env.sdk);
    if (this.closed) return;
    if (!supported) {
      loggerApp.warning(`${TAG}, sdk 当前网络环境【不支持认证】`);
      await this.env.replaceAll(fallbackLoginRoute());
      return;
    }
    this.authPageActive = true;
    this._statusText.value = '';
    this.env.sdk.addClickListener('switchPhone', () => void this.onSwitchPhoneClick());
    this.env.sdk.addClickListener('otherSignInType', () => void this.onOtherSignInTypeClick());
    this.env.sdk.addClickListener('alertCancel', () => void this.onAlertCancel());
    await this.env.sdk.setCustomAuthView(oneTapPageConfig(privacyChecked), oneTapCustomElements());
    if (this.closed) return;
    this.cancelGuard();
    const id = ++this.authRequestSeq;
    this.pendingAuthRequestId = id;
    this.authCallbackTimer = setTimeout(() => void this.onGuardTimeout(id), AUTH_GUARD_MS);
    this.env.sdk.loginAuth(
      (result) => void this.onAuthResult(result, id),
      (event) => this.onPageEvent(event, id),
    );
  }

  /** Cancels the guard of `id` (of the pending request when none is given); another id changes nothing. */
  private cancelGuard(id: number | undefined = this.pendingAuthRequestId) {
    if (id === undefined || id !== this.pendingAuthRequestId) return;
    if (this.authCallbackTimer !== undefined) clearTimeout(this.authCallbackTimer);
    this.authCallbackTimer = undefined;
    this.pendingAuthRequestId = undefined;
  }

  private async onGuardTimeout(id: number) {
    if (id !== this.pendingAuthRequestId || this.closed) return;
    loggerApp.warning(`${TAG}, 一键登录授权回调超时`);
    this.pendingAuthRequestId = undefined;
    this.authCallbackTimer = undefined;
    this.authPageActive = false;
    this._statusText.value = '';
    await this.env.sdk.dismissLoginAuth();
    await this.env.replaceAll(fallbackLoginRoute());
  }

  private async onAuthResult(result: OneTapAuthResult, id: number) {
    if (id !== this.pendingAuthRequestId) {
      loggerApp.warning(`${TAG}, 忽略已失效的一键登录授权回调`);
      return;
    }
    this.cancelGuard(id);
    loggerApp.info(`${TAG}, 授权回调 code=${result.code},operator=${result.operator}`);
    switch (result.code) {
      case 6000:
        await this.onLoginAuthASuccess(result.message ?? '');
        return;
      case 6002:
        this.onLoginAuthCancel();
        return;
      case 6004:
        await this.env.sdk.dismissLoginAuth();
        return;
      case -1:
        return;
      default:
        this.env.toast(tranParams('one_click_login_failed', { code: String(result.code), message: result.message ?? '' }));
        await this.onLoginAuthFailed();
    }
  }

  /** Exchanges the operator token; a refused or empty exchange opens the SDK page again. */
  async onLoginAuthASuccess(operatorToken: string): Promise<void> {
    await this.actions.runAction('login', async (active) => {
      loggerApp.info(`${TAG}, onLoginAuthASuccess`);
      this.cancelGuard();
      this._statusText.value = tran('logging_in_wait');
      const session = this.env.session();
      const before = session.sessionRevision;
      // The agreement was given before this page; the services may not have started since (the introduction's path).
      await this.env.lazyInit();
      if (!active()) return;
      const token = await this.env.asyncWithLoading(() => UserApi.jigungLoginAsync(operatorToken), { loadingText: tran('logging_in_wait') });
      if (!active() || session.sessionRevision !== before) return;
      if (token && session.acceptLoginToken(token, before)) {
        loggerApp.info(`${TAG}, jiguang uac api login success`);
        const stored = session.sessionRevision;
        await session.refreshUserInfo();
        if (active() && session.sessionRevision === stored) await this.env.replaceAll(appRoutes.home);
        return;
      }
      loggerApp.info(`${TAG}, jiguang uac api login failed`);
      this._statusText.value = '';
      await this.loginAuth();
    });
  }

  /** The user's own back on the SDK page leaves the app; the cancel that follows the app's own dismissal does not. */
  onLoginAuthCancel() {
    if (!this.authPageActive) return;
    loggerApp.info(`${TAG}, onLoginAuthCancel`);
    this.cancelGuard();
    this._statusText.value = '';
    this.env.exitApp();
  }

  private async leaveToFallback(step: string) {
    loggerApp.info(`${TAG}, ${step}`);
    this.cancelGuard();
    this.authPageActive = false;
    this._statusText.value = '';
    await this.env.sdk.dismissLoginAuth();
    await this.env.replaceAll(fallbackLoginRoute());
  }

  onLoginAuthFailed(): Promise<void> {
    return this.leaveToFallback('onLoginAuthFailed');
  }

  onSwitchPhoneClick(): Promise<void> {
    return this.leaveToFallback('onSwitchPhoneClick');
  }

  async onOtherSignInTypeClick(): Promise<void> {
    loggerApp.info(`${TAG}, onOtherSignInTypeClick`);
    this.cancelGuard();
    this.authPageActive = false;
    this._statusText.value = '';
    await this.env.sdk.dismissLoginAuth();
    const picked = await this.env.showAllLoginTypeDialog();
    if (picked !== true && !this.closed) await this.loginAuth();
  }

  async onAlertCancel(): Promise<void> {
    loggerApp.info(`${TAG}, onAlertCancel`);
    this.cancelGuard();
    this.authPageActive = false;
    await this.env.sdk.dismissLoginAuth();
    await new Promise((resolve) => setTimeout(resolve, ALERT_CANCEL_REOPEN_MS));
    await this.loginAuth();
  }

  private onPageEvent(event: OneTapPageEvent, id: number) {
    loggerApp.info(`${TAG}, receive auth page event code=${event.code}`);
    // The page is on screen: its guard timer stops, but the request stays the one whose result counts.
    if (event.code === ONE_TAP_PAGE_SHOWN && id === this.pendingAuthRequestId && this.authCallbackTimer !== undefined) {
      clearTimeout(this.authCallbackTimer);
      this.authCallbackTimer = undefined;
    }
    const message = event.message ?? '';
    if (message.includes('checkbox checked')) privacyChecked = true;
    else if (message.includes('checkbox unchecked')) privacyChecked = false;
  }

  override onClose() {
    if (this.authCallbackTimer !== undefined) clearTimeout(this.authCallbackTimer);
    this.authCallbackTimer = undefined;
    this.pendingAuthRequestId = undefined;
    loggerApp.info(`${TAG}, onClose`);
  }
}
