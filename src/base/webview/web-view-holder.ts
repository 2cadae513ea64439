import { shallowReadonly, shallowRef } from 'vue';
import { argbToCss, KrestelColors } from '@/base/constant/colors';
import { loggerApp } from '@/base/log/app-loggers';
import { LoadState } from '@/base/state/load-state';
import type { WebViewEvents, WebViewHandle, WebViewPort } from '@/platform';
import { isAllowedWebPage, originOf } from './web-page-allow-list';

/** An address as the log may hold it: every "token" value left out. */
export function redactToken(url: string): string {
  return url.replace(/([?&]token=)[^&#?]*/gi, '$1');
}

export interface WebViewHolderOptions {
  /** The first word of the holder's log lines. */
  tag: string;
  /** The page's script channels. */
  channels: readonly string[];
  /** A message on one of the channels, once `hears` let it through. */
  onMessage(message: string, origin: string, channel: string): void;
  /** Whether the view may go to `url`; by default every page may, and the address is logged. */
  allowsNavigation?: (url: string) => boolean;
  /**
   * Whose messages reach `onMessage`. By default only the shown page's, when it is one the app
   * trusts; the others are logged and dropped.
   */
  hears?: (origin: string, channel: string) => boolean;
  /** The page's load events, in place of the holder's own (logged, and kept as `state`). */
  pageEvents?: Pick<WebViewEvents, 'onPageStarted' | 'onPageFinished' | 'onWebResourceError'>;
}

/**
 * One web view on a page: the view itself, its load state, the page it shows and whose messages
 * are heard, and what every page asks of it (back through its history, the app's version, a shop
 * link). The in-app browser page and the programmes' pages each hold one.
 */
export class WebViewHolder {
  private readonly _state = shallowRef<LoadState<string>>(LoadState.loading());
  readonly state = shallowReadonly(this._state);
  readonly handle: WebViewHandle;
  private shownUrl = '';
  private _disposed = false;

  constructor(
    webViews: WebViewPort,
    private readonly options: WebViewHolderOptions,
  ) {
    const tag = options.tag;
    const own: WebViewHolderOptions['pageEvents'] = {
      onPageStarted: (url) => {
        loggerApp.info(`${tag}, onPageStarted:${redactToken(url)}`);
        if (!this._disposed) this._state.value = LoadState.loading();
      },
      onPageFinished: (url) => {
        loggerApp.info(`${tag}, onPageFinished:${redactToken(url)}`);
        if (!this._disposed) this._state.value = LoadState.done(redactToken(url));
      },
      onWebResourceError: (error) => loggerApp.severe(`${tag}, onWebResourceError ${error.description}`),
    };
    const events = options.pageEvents ?? own;
    // Remote debugging and gesture-free media playback are the phone shell's settings; the port has none to set.
    this.handle = webViews.create(
      {
        channelNames: options.channels,
        backgroundColor: argbToCss(KrestelColors.background),
        allowsNavigation:
          options.allowsNavigation ??
          ((url) => {
            loggerApp.info(`${tag}, navigationDelegate:${redactToken(url)}`);
            return true;
          }),
      },
      {
        onPageStarted: (url) => {
          this.shownUrl = url;
          events.onPageStarted(url);
        },
        onPageFinished: (url) => {
          if (url) this.shownUrl = url;
          events.onPageFinished(url);
        },
        onWebResourceError: (error) => events.onWebResourceError(error),
        onMessage: (message, origin, channel) => this.heardMessage(message, origin, channel),
      },
    );
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private heardMessage(message: string, origin: string, channel: string) {
    if (this._disposed) return;
    const hears = this.options.hears ?? ((from: string) => this.fromShownPage(from));
    if (!hears(origin, channel)) {
      loggerApp.warning(`${this.options.tag}, message from a page not shown or not allowed dropped\n├─ channel: ${channel}\n├─ origin: ${origin}`);
      return;
    }
    this.options.onMessage(message, origin, channel);
  }

  /** Only the shown page, when it is one the app trusts. */
  private fromShownPage(origin: string): boolean {
    const shown = this.shownUrl;
    return !!shown && isAllowedWebPage(shown) && originOf(shown) === origin;
  }

  load(url: string) {
    loggerApp.info(`${this.options.tag}, initialUrl = ${redactToken(url)}`);
    void this.handle.loadUrl(url);
  }

  reload() {
    loggerApp.info(`${this.options.tag}, reload`);
    void this.handle.reload();
  }

  /** Goes one page back in the web history; false when there is none. */
  async goBackInPage(): Promise<boolean> {
    if (!(await this.handle.canGoBack())) return false;
    await this.handle.goBack();
    return true;
  }

  runJavaScript(code: string) {
    void this.handle.runJavaScript(code).catch((error: unknown) => loggerApp.severe(`${this.options.tag}, runJavaScript`, error));
  }

  /** Tells the page the app's version. */
  callJsAppVersion(version: string) {
    loggerApp.info(`${this.options.tag}, callJsAppVersion ${version}`);
    // A version is digits, dots and letters; anything else never reaches the page's script.
    this.runJavaScript(`Krestel.subscribe("appVersion",{version:'${version.replace(/[^\w.+-]/g, '')}'})`);
  }

  /** A shop address in the shopping app when it is installed, else in the browser. */
  async tryLaunchTaobaoUri(address: string, launcher: { canLaunch(url: string): Promise<boolean>; launchExternal(url: string): Promise<boolean> }): Promise<void> {
    loggerApp.info(`tryLaunchTaobaoUri ${redactToken(address)}`);
    if (!address) return;
    try {
      const parsed = new URL(address);
      const rest = address.slice(parsed.protocol.length);
      const taobao = `taobao:${rest}`;
      if (await launcher.canLaunch(taobao)) {
        await launcher.launchExternal(taobao);
        return;
      }
      const https = `https:${rest}`;
      if (await launcher.canLaunch(https)) await launcher.launchExternal(https);
    } catch (error) {
      loggerApp.severe('跳转浏览器打开链接失败', error);
    }
  }

  dispose() {
    this._disposed = true;
    this.handle.dispose();
  }
}
