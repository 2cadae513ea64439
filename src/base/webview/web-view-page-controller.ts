import { readonly, ref, shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { webViewPort, type WebResourceError, type WebViewHandle } from '@/platform';
import { isAllowedWebPage, originOf } from './web-page-allow-list';
import { WebViewHolder } from './web-view-holder';

/** The name pages use for the app's script channel. */
export const WEB_CHANNEL_NAME = 'krestel_javascript_channel';
/** How long after load a page without a title is asked again (pages that set it by script). */
export const TITLE_RETRY_MS = 400;

export interface WebViewPageOptions {
  url: string;
  /** Runs after every finished page load, in-page navigations and retries included. */
  onPageLoaded?: () => void;
  /** Leaves the page (the back action on its first web page). */
  closePage: () => void;
}

/** The generic in-app browser page: load state, title and the page's script channel. */
export class WebViewPageController extends Controller {
  private readonly stateRef = shallowRef<LoadState<string>>(LoadState.loading());
  private readonly titleRef = ref('');
  readonly state = readonly(this.stateRef);
  readonly title = readonly(this.titleRef);
  private generation = 0;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pageOrigin: string | undefined;
  private web!: WebViewHolder;

  constructor(readonly options: WebViewPageOptions) {
    super();
    this.pageOrigin = originOf(options.url);
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  get url(): string {
    return this.options.url;
  }

  /** The view; made by onInit. */
  get webViewController(): WebViewHandle {
    return this.web.handle;
  }

  override onInit() {
    this.web = new WebViewHolder(webViewPort(), {
      tag: 'WebViewPage',
      channels: [WEB_CHANNEL_NAME],
      allowsNavigation: (url) => this.allows(url),
      // The page checks the origin itself: it hears only the page it opened.
      hears: () => true,
      pageEvents: {
        onPageStarted: (url) => {
          loggerApp.info(`WebViewPage, onPageStarted:${url}`);
          this.onPageStarted(url);
        },
        onPageFinished: (url) => {
          loggerApp.info(`WebViewPage, onPageFinished:${url}`);
          this.onPageFinished(url);
        },
        onWebResourceError: (error) => {
          loggerApp.info(`WebViewPage, onWebResourceError:${error.description}`);
          this.onWebResourceError(error);
        },
      },
      onMessage: (message, origin) => this.onMessageReceived(message, origin),
    });
    void this.webViewController.loadUrl(this.url);
  }

  protected allows(url: string): boolean {
    const allowed = isAllowedWebPage(url);
    if (!allowed) loggerApp.warning(`WebViewPageController, navigation refused\n├─ url: ${url}`);
    return allowed;
  }

  onPageStarted(_url: string) {
    if (this.closed) return;
    this.generation++;
    this.cancelTitleTimer();
    this.stateRef.value = LoadState.loading();
  }

  onPageFinished(url: string) {
    const loading = this.stateRef.value.kind === 'loading';
    loggerApp.info(`WebViewPageController, onPageFinished ${url} ${loading}`);
    if (this.closed) return;
    if (loading) {
      const asked = this.generation;
      this.stateRef.value = LoadState.done(url);
      void this.readTitle(asked, false);
    }
    this.options.onPageLoaded?.();
  }

  private async readTitle(asked: number, retry: boolean) {
    let title: string | undefined;
    try {
      title = await this.webViewController.getTitle();
    } catch (error) {
      loggerApp.warning('WebViewPageController, reading the title failed', error);
      return;
    }
    if (this.closed || asked !== this.generation) return;
    if (retry) {
      this.titleRef.value = title ?? '';
    } else if (title) {
      this.titleRef.value = title;
    } else {
      this.titleTimer = setTimeout(() => {
        this.titleTimer = undefined;
        void this.readTitle(asked, true);
      }, TITLE_RETRY_MS);
    }
  }

  onWebResourceError(error: WebResourceError) {
    if (this.closed || !error.isForMainFrame) return;
    this.stateRef.value = LoadState.error(error.description);
  }

  /**
   * A message on the page's channel. Only the page the app opened (its origin) is heard; a text that
   * is not JSON is logged and dropped.
   */
  onMessageReceived(message: string, origin: string) {
    if (this.pageOrigin === undefined || origin !== this.pageOrigin) {
      loggerApp.warning(`WebViewPageController, onMessageReceived from a foreign origin dropped\n├─ origin: ${origin}`);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      loggerApp.warning(`WebViewPageController, onMessageReceived not JSON, dropped\n├─ length: ${message.length}`);
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    // A page may post what its user typed, so only the command's name and the message's size are logged.
    const { cmd } = decoded as { cmd?: unknown };
    const name = typeof cmd === 'string' && /^[\w.-]{1,64}$/.test(cmd) ? cmd : '(unnamed)';
    loggerApp.info(`WebViewPageController, onMessageReceived cmd = ${name}, length = ${message.length}`);
  }

  reload() {
    if (this.closed) return;
    loggerApp.info(`WebViewPageController, reload ${this.url}`);
    void this.webViewController.reload();
  }

  onNetworkResume() {
    loggerApp.info('WebViewPageController, onNetworkResume');
    if (this.stateRef.value.kind === 'error') this.reload();
  }

  async onBackPressed() {
    const canGoBack = await this.webViewController.canGoBack();
    if (this.closed) return;
    if (canGoBack) await this.webViewController.goBack();
    else this.options.closePage();
  }

  override onClose() {
    this.generation++;
    this.cancelTitleTimer();
    this.web?.dispose();
  }

  private cancelTitleTimer() {
    if (this.titleTimer !== undefined) clearTimeout(this.titleTimer);
    this.titleTimer = undefined;
  }
}
