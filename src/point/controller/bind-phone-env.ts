import type { ActiveCheck } from '@/base/mixin/async-action-mixin';

/** The session as the phone binding sees it. */
export interface BindPhoneSession {
  readonly sessionRevision: number;
  refreshUserInfo(): Promise<void>;
}

/** What both phone-binding screens need from outside, given by the app's points wiring; tests give their own. */
export interface BindPhoneEnv {
  session(): BindPhoneSession;
  /**
   * The code request: the captcha id, the web captcha when the server asks for it, then the SMS
   * code for the binding channel, each behind the loading dialog. True when it was sent and the
   * run is still current.
   */
  sendCode(phone: string, active: ActiveCheck): Promise<boolean>;
  asyncWithLoading<T>(task: () => Promise<T>): Promise<T | undefined>;
  verifyCaptcha(code: string, phone: string): Promise<boolean>;
  bindPhone(code: string, phone: string): Promise<boolean>;
  toast(text: string): void;
  /** Takes the keyboard focus from whatever holds it. */
  unfocus(): void;
  /** Swaps the phone screen for the code screen. */
  replaceWithCaptchaPage(args: { phone: string; followRoute: string }): Promise<void>;
  /** Swaps the code screen for the shop's home page. */
  replaceWithMallHome(): Promise<void>;
  /** Swaps the code screen for the points screen. */
  replaceWithMyPoint(): Promise<void>;
  back(): Promise<void>;
}
