import type { WebResourceError, WebViewEvents, WebViewHandle, WebViewOptions, WebViewPort } from './web-view';

/** A page the memory web view can show: its title, or an error that its load ends with. */
export interface MemoryWebPage {
  title?: string;
  /** Read on the second title request only: a title that the page's script sets after load. */
  lateTitle?: string;
  error?: string;
}

/**
 * A scripted web view for tests and the demo: pages by address, a history, and verbs that play what a
 * page does (finish loading, fail, post on the channel, navigate inside itself).
 */
export class MemoryWebView implements WebViewHandle {
  readonly history: string[] = [];
  titleRequests = 0;
  disposed = false;
  host: HTMLElement | undefined;
  /** The scripts run in the shown pages, in order. */
  readonly scripts: string[] = [];
  /** Holds title answers back until released, to test answers that arrive late. */
  holdTitles = false;
  private heldTitles: (() => void)[] = [];

  constructor(
    readonly options: WebViewOptions,
    readonly events: WebViewEvents,
    readonly pages: Map<string, MemoryWebPage>,
  ) {}

  get url(): string | undefined {
    return this.history.at(-1);
  }

  attach(host: HTMLElement) {
    this.host = host;
  }

  async loadUrl(url: string) {
    this.navigate(url);
  }

  async reload() {
    if (this.url !== undefined) this.start(this.url);
  }

  async canGoBack() {
    return this.history.length > 1;
  }

  async goBack() {
    if (this.history.length < 2) return;
    this.history.pop();
    this.start(this.url!);
  }

  async runJavaScript(code: string) {
    this.scripts.push(code);
    return true;
  }

  getTitle(): Promise<string | undefined> {
    this.titleRequests++;
    const page = this.url === undefined ? undefined : this.pages.get(this.url);
    const title = this.titleRequests > 1 && page?.lateTitle !== undefined ? page.lateTitle : page?.title;
    if (!this.holdTitles) return Promise.resolve(title);
    return new Promise((resolve) => this.heldTitles.push(() => resolve(title)));
  }

  releaseTitles() {
    for (const answer of this.heldTitles.splice(0)) answer();
  }

  dispose() {
    this.disposed = true;
  }

  /** The page asks to go to `url` (a link, a script): allowed ones start loading. */
  navigate(url: string) {
    if (!this.options.allowsNavigation(url)) return;
    this.history.push(url);
    this.start(url);
  }

  /** Ends the current load as the page would: finished, or the main frame's error. */
  finish() {
    const url = this.url!;
    const error = this.pages.get(url)?.error;
    if (error !== undefined) this.events.onWebResourceError({ description: error, isForMainFrame: true });
    this.events.onPageFinished(url);
  }

  subResourceError(error: WebResourceError) {
    this.events.onWebResourceError(error);
  }

  /** The page posts `message` on `channel` (the first one unless named). */
  post(message: string, origin = this.url ? new URL(this.url).origin : 'null', channel = this.options.channelNames[0] ?? '') {
    this.events.onMessage(message, origin, channel);
  }

  private start(url: string) {
    this.titleRequests = 0;
    this.events.onPageStarted(url);
  }
}

export class MemoryWebViewPort implements WebViewPort {
  readonly pages = new Map<string, MemoryWebPage>();
  readonly made: MemoryWebView[] = [];

  create(options: WebViewOptions, events: WebViewEvents): MemoryWebView {
    const view = new MemoryWebView(options, events, this.pages);
    this.made.push(view);
    return view;
  }

  get last(): MemoryWebView | undefined {
    return this.made.at(-1);
  }
}
