import { shallowReadonly, shallowRef } from 'vue';
import { argbToCss, KrestelColors } from '@/base/constant/colors';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import { isAllowedWebPage, originOf } from '@/base/webview/web-page-allow-list';
import { redactToken } from '@/cbti';
import type { WebViewHandle, WebViewPort } from '@/platform';
import { browserLinkOf, toastTextOf } from './dmbcti-web-messages';

/** What every one of the camp's web pages needs from outside. */
export interface DmbctiWebEnv {
  webViews(): WebViewPort;
  /** The stored sign-in token, empty when none. */
  token(): string;
  appVersion(): string;
  toast(text: string): void;
  tran(key: string): string;
  launcher: { canLaunch(url: string): Promise<boolean>; launchExternal(url: string): Promise<boolean> };
  /** Closes the page's route. */
  close(result?: unknown): void;
}

/**
 * One web view of the camp's pages: the load state its page shows, the channel, and the answers
 * every page shares. Messages reach `onMessage` only from the shown page, when it is an allowed one.
 */
export class DmbctiWebView {
  private readonly _state = shallowRef<LoadState<string>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  readonly handle: WebViewHandle;
  private shownUrl = '';
  private disposed = false;

  constructor(
    private readonly tag: string,
    channel: string,
    private readonly env: DmbctiWebEnv,
    onMessage: (message: string) => void,
  ) {
    // Remote debugging and gesture-free media playback are the phone shell's settings; the port has none to set.
    this.handle = env.webViews().create(
      {
        channelNames: [channel],
        backgroundColor: argbToCss(KrestelColors.background),
        allowsNavigation: (url) => {
          loggerApp.info(`${tag}, navigationDelegate:${redactToken(url)}`);
          return true;
        },
      },
      {
        onPageStarted: (url) => {
          loggerApp.info(`${tag}, onPageStarted:${redactToken(url)}`);
          this.shownUrl = url;
          if (!this.disposed) this._state.value = LoadState.loading();
        },
        onPageFinished: (url) => {
          loggerApp.info(`${tag}, onPageFinished:${redactToken(url)}`);
          if (url) this.shownUrl = url;
          if (!this.disposed) this._state.value = LoadState.done(redactToken(url));
        },
        onWebResourceError: (error) => loggerApp.severe(`${tag}, onWebResourceError ${error.description}`),
        onMessage: (message, origin, heardOn) => {
          if (this.disposed || heardOn !== channel) return;
          if (!this.heard(origin)) {
            loggerApp.warning(`${tag}, message from a page not shown or not allowed dropped\n├─ channel: ${heardOn}\n├─ origin: ${origin}`);
            return;
          }
          loggerApp.info(`${tag}, receive js message: ${message}`);
          onMessage(message);
        },
      },
    );
  }

  private heard(origin: string): boolean {
    const shown = this.shownUrl;
    return !!shown && isAllowedWebPage(shown) && originOf(shown) === origin;
  }

  load(url: string) {
    loggerApp.info(`${this.tag}, initialUrl = ${redactToken(url)}`);
    void this.handle.loadUrl(url);
  }

  reload() {
    loggerApp.info(`${this.tag}, reload`);
    void this.handle.reload();
  }

  /** Goes one page back in the web history; false when there is none. */
  async goBackInPage(): Promise<boolean> {
    if (!(await this.handle.canGoBack())) return false;
    await this.handle.goBack();
    return true;
  }

  runJavaScript(code: string) {
    void this.handle.runJavaScript(code).catch((error: unknown) => loggerApp.severe(`${this.tag}, runJavaScript`, error));
  }

  callJsAppVersion() {
    const version = this.env.appVersion();
    loggerApp.info(`${this.tag}, callJsAppVersion ${version}`);
    // A version is digits, dots and letters; anything else never reaches the page's script.
    this.runJavaScript(`Krestel.subscribe("appVersion",{version:'${version.replace(/[^\w.+-]/g, '')}'})`);
  }

  showToast(message: string) {
    const text = toastTextOf(message);
    if (text) this.env.toast(text);
  }

  unknownMessage() {
    this.env.toast(this.env.tran('upgrade_app_and_retry'));
  }

  /** The commands every camp page shares (a browser link, the app's version, a toast); any other is unknown. */
  async sharedMessage(kind: string, message: string): Promise<void> {
    switch (kind) {
      case 'openBrowser':
        return this.openBrowser(message);
      case 'getAppVersion':
        return this.callJsAppVersion();
      case 'toast ':
        return this.showToast(message);
      default:
        return this.unknownMessage();
    }
  }

  async openBrowser(message: string) {
    loggerApp.info('跳转浏览器打开链接');
    await this.tryLaunchTaobaoUri(browserLinkOf(message));
  }

  /** A shop address in the shopping app when it is installed, else in the browser. */
  async tryLaunchTaobaoUri(address: string): Promise<void> {
    loggerApp.info(`tryLaunchTaobaoUri ${redactToken(address)}`);
    if (!address) return;
    try {
      const parsed = new URL(address);
      const rest = address.slice(parsed.protocol.length);
      const taobao = `taobao:${rest}`;
      if (await this.env.launcher.canLaunch(taobao)) {
        await this.env.launcher.launchExternal(taobao);
        return;
      }
      const https = `https:${rest}`;
      if (await this.env.launcher.canLaunch(https)) await this.env.launcher.launchExternal(https);
    } catch (error) {
      loggerApp.severe('跳转浏览器打开链接失败', error);
    }
  }

  dispose() {
    this.disposed = true;
    this.handle.dispose();
  }
}
