/** What the page shown in a web view reports back. */
export interface WebViewEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** A text posted on the page's script channel, with the origin of the page that posted it. */
  onMessage(message: string, origin: string): void;
}

export interface WebResourceError {
  readonly description: string;
  readonly isForMainFrame: boolean;
}

export interface WebViewOptions {
  /** The script channel's name on the page's window ("<name>.postMessage(text)"). */
  readonly channelName: string;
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
  /** The shown document's title; undefined when the platform cannot read it. */
  getTitle(): Promise<string | undefined>;
  dispose(): void;
}

export interface WebViewPort {
  create(options: WebViewOptions, events: WebViewEvents): WebViewHandle;
}
