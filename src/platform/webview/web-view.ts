/** What the page shown in a web view reports back. */
export interface WebViewEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** A text posted on one of the page's script channels, with the origin of the page that posted it. */
  onMessage(message: string, origin: string, channel: string): void;
}

export interface WebResourceError {
  readonly description: string;
  readonly isForMainFrame: boolean;
}

export interface WebViewOptions {
  /**
   * The script channels' names on the page's window ("<name>.postMessage(text)"); a message arrives
   * with the name it was posted on. A page that cannot have them installed (another origin in the
   * browser) posts to the first one.
   */
  readonly channelNames: readonly string[];
  /** CSS colour shown while a page has drawn nothing. */
  readonly backgroundColor: string;
  /** Whether a page may go where `url` leads; a refused navigation is not loaded. */
  readonly allowsNavigation: (url: string) => boolean;
}

/** One web view; `attach` puts it on screen inside a host element where the platform draws it in the page. */
export interface WebViewHandle {
  attach(host: HTMLElement): void;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Runs a script in the shown page; false when the platform cannot reach the page's scripts (a
   * page of another origin in the browser).
   */
  runJavaScript(code: string): Promise<boolean>;
  /** The shown document's title; undefined when the platform cannot read it. */
  getTitle(): Promise<string | undefined>;
  dispose(): void;
}

export interface WebViewPort {
  create(options: WebViewOptions, events: WebViewEvents): WebViewHandle;
}
