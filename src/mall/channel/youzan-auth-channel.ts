import { loggerApp } from '@/base/log/app-loggers';
import type { ChannelValue, ShopHost } from '@/platform';
import type { MallUserResponse } from '../model/mall-user';

const TAG = 'YouzanAuthChannel';
export const SDK_INIT_LIMIT_MS = 10_000;

export interface YouzanAuthEnv {
  host: () => ShopHost;
  /** True only in an iOS simulator, where the shop SDK cannot run. */
  isIosSimulator: () => Promise<boolean>;
  /** Changes with every sign-in and sign-out. */
  sessionRevision: () => number;
  mallUserLoginAsync: () => Promise<MallUserResponse>;
  mallUserLogoutAsync: () => Promise<boolean>;
  /** The points account's id, which is the user's id in the shop. */
  fetchShopUserId: () => Promise<string>;
  /** The loading overlay's error indication. */
  showError: (text: string) => void;
  tran: (key: string) => string;
  /** The open shop screen's title, when one is open. */
  setShopTitle: (title: string) => boolean;
}

export function withTimeout<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([task, limit]).finally(() => clearTimeout(timer));
}

/** The app's side of the shop authorisation channel: one handler for the whole process, and one SDK initialisation at a time. */
export class YouzanAuthChannel {
  private initialized = false;
  private pending: Promise<boolean> | undefined;

  constructor(readonly env: YouzanAuthEnv) {}

  get sdkInitialized(): boolean {
    return this.initialized;
  }

  /** Answers the host's calls from now on; called once at start-up. */
  setupChannel() {
    this.env.host().setHandler((method, args) => this.onMethodCall(method, args));
  }

  async onMethodCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    loggerApp.info(`${TAG}, MethodCallHandler\n├─ method: ${method}\n└─ arguments: ${typeof args === 'string' ? args : JSON.stringify(args ?? null)}`);
    switch (method) {
      case 'get_youzan_token':
        return this.getYouzanToken();
      case 'get_youzan_user_id':
        return this.getYouzanUserId();
      case 'update_web_title':
        this.updateWebTitle(typeof args === 'string' ? args : '');
        return null;
      default:
        return null;
    }
  }

  /** Shared by every caller: the home screen's early call and the shop screen's check wait for one run. */
  async youzanSdkInit(): Promise<boolean> {
    if (this.initialized) return true;
    if (this.pending) return this.pending;
    const run = this.initializeSdk();
    this.pending = run;
    try {
      return await run;
    } finally {
      this.pending = undefined;
    }
  }

  private async initializeSdk(): Promise<boolean> {
    try {
      if (await this.env.isIosSimulator()) return false;
      const reply = await withTimeout(this.env.host().invoke('youzan_sdk_init'), SDK_INIT_LIMIT_MS, 'youzan_sdk_init');
      this.initialized = reply === true;
      return this.initialized;
    } catch (error) {
      loggerApp.severe(`${TAG}, youzanSdkInit`, error);
      return false;
    }
  }

  /** The shop login, or nothing after a failure or when the user signed out meanwhile. */
  async mallUserLogin(): Promise<MallUserResponse | undefined> {
    const revision = this.env.sessionRevision();
    loggerApp.info(`${TAG}, mallUserLogin`);
    try {
      const login = await this.env.mallUserLoginAsync();
      return this.env.sessionRevision() === revision ? login : undefined;
    } catch (error) {
      loggerApp.severe(`${TAG}, mallUserLogin`, error);
      return undefined;
    }
  }

  async getYouzanToken(): Promise<ChannelValue> {
    try {
      const login = await this.mallUserLogin();
      if (login) return { cookieKey: login.cookieKey, cookieValue: login.cookieValue, yzOpenId: login.yzOpenId };
      loggerApp.severe(`${TAG}, getYouzanToken, the shop login is empty`);
      return null;
    } catch (error) {
      loggerApp.severe(`${TAG}, getYouzanToken`, error);
      return null;
    }
  }

  async getYouzanUserId(): Promise<string> {
    const revision = this.env.sessionRevision();
    let reply: string;
    try {
      const id = await this.env.fetchShopUserId();
      if (this.env.sessionRevision() !== revision) return '';
      reply = id;
    } catch (error) {
      loggerApp.severe(`${TAG}, getYouzanUserId`, error);
      this.env.showError(this.env.tran('youzan_auth_failure'));
      reply = '';
    }
    loggerApp.info(`${TAG}, getYouzanUserId ${reply}`);
    return reply;
  }

  updateWebTitle(title: string) {
    loggerApp.info(`${TAG}, updateWebTitle ${title}`);
    this.env.setShopTitle(title);
  }

  /** Before a sign-out or an account deletion: both halves are tried, and it never fails, so the sign-out goes on. */
  async mallUserLogout(): Promise<void> {
    loggerApp.info(`${TAG}, mallUserLogout`);
    let simulator = false;
    try {
      simulator = await this.env.isIosSimulator();
    } catch (error) {
      loggerApp.severe(`${TAG}, mallUserLogout simulator check`, error);
    }
    if (!simulator) {
      try {
        await this.env.host().invoke('mall_user_logout');
      } catch (error) {
        loggerApp.severe(`${TAG}, mallUserLogoutChannel`, error);
      }
    }
    try {
      await this.env.mallUserLogoutAsync();
    } catch (error) {
      loggerApp.severe(`${TAG}, mallUserLogoutAsync`, error);
    }
  }

  /** Whether the shop's web view went back one page. */
  async webGoBack(): Promise<boolean> {
    loggerApp.info(`${TAG}, webGoBack`);
    try {
      if (await this.env.isIosSimulator()) return false;
      return (await this.env.host().invoke('web_go_back')) === true;
    } catch (error) {
      loggerApp.severe(`${TAG}, webGoBack`, error);
      return false;
    }
  }
}
