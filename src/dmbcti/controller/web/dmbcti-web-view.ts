import { loggerApp } from '@/base/log/app-loggers';
import { WebViewHolder } from '@/base/webview/web-view-holder';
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
  private readonly holder: WebViewHolder;
  readonly state: WebViewHolder['state'];
  readonly handle: WebViewHandle;

  constructor(
    tag: string,
    channel: string,
    private readonly env: DmbctiWebEnv,
    onMessage: (message: string) => void,
  ) {
    this.holder = new WebViewHolder(env.webViews(), {
      tag,
      channels: [channel],
      onMessage: (message, _origin, heardOn) => {
        if (heardOn !== channel) return;
        loggerApp.info(`${tag}, receive js message: ${message}`);
        onMessage(message);
      },
    });
    this.state = this.holder.state;
    this.handle = this.holder.handle;
  }

  load(url: string) {
    this.holder.load(url);
  }

  reload() {
    this.holder.reload();
  }

  /** Goes one page back in the web history; false when there is none. */
  goBackInPage(): Promise<boolean> {
    return this.holder.goBackInPage();
  }

  runJavaScript(code: string) {
    this.holder.runJavaScript(code);
  }

  callJsAppVersion() {
    this.holder.callJsAppVersion(this.env.appVersion());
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
  tryLaunchTaobaoUri(address: string): Promise<void> {
    return this.holder.tryLaunchTaobaoUri(address, this.env.launcher);
  }

  dispose() {
    this.holder.dispose();
  }
}
