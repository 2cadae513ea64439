import type { WebViewEvents, WebViewHandle, WebViewOptions, WebViewPort } from './web-view';

/**
 * The browser's web view: an iframe. Its page talks to the app with `parent.postMessage(text)` (or
 * `parent.postMessage({ channel, text })`), or `<channel>.postMessage(text)` on pages of the app's own
 * origin, where the channels are installed. A page of another origin keeps its title, history and
 * scripts to itself, so those read as unknown there and scripts are not run.
 */
export class IframeWebView implements WebViewHandle {
  private readonly frame = document.createElement('iframe');
  /** The pages this view has shown, for its own back step: the frames' history is the whole tab's. */
  private readonly stack: string[] = [];
  private readonly onWindowMessage = (event: MessageEvent) => {
    // Only what this frame's window posts counts, whatever other frames send.
    if (event.source !== this.frame.contentWindow) return;
    const data: unknown = event.data;
    const names = this.options.channelNames;
    if (typeof data === 'object' && data !== null && typeof (data as ChannelPost).channel === 'string' && typeof (data as ChannelPost).text === 'string') {
      const { channel, text } = data as ChannelPost;
      // A channel the view was not made with is nobody's.
      if (names.includes(channel)) this.events.onMessage(text, event.origin, channel);
      return;
    }
    this.events.onMessage(typeof data === 'string' ? data : JSON.stringify(data), event.origin, names[0] ?? '');
  };

  constructor(
    private readonly options: WebViewOptions,
    private readonly events: WebViewEvents,
  ) {
    this.frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${options.backgroundColor}`;
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.addEventListener('load', () => this.loaded());
    window.addEventListener('message', this.onWindowMessage);
  }

  attach(host: HTMLElement) {
    host.appendChild(this.frame);
  }

  private get current(): string | undefined {
    return this.stack.at(-1);
  }

  async loadUrl(url: string) {
    if (!this.options.allowsNavigation(url)) return;
    // Kept whole, as the frame's location reads once loaded: a relative address would read as a second page.
    const page = new URL(url, window.location.href).href;
    this.stack.push(page);
    this.show(page);
  }

  async reload() {
    if (this.current !== undefined) this.show(this.current);
  }

  async canGoBack() {
    return this.stack.length > 1;
  }

  async goBack() {
    if (this.stack.length < 2) return;
    this.stack.pop();
    this.show(this.current!);
  }

  private show(url: string) {
    this.nameFrame(url);
    this.events.onPageStarted(url);
    // Setting the same address again loads it again.
    this.frame.src = url;
  }

  async runJavaScript(code: string) {
    const win = this.sameOriginWindow();
    if (!win) return false;
    // Run in the frame's own realm, so the script sees the page's globals.
    new (win as unknown as { Function: FunctionConstructor }).Function(code)();
    return true;
  }

  async getTitle() {
    return this.sameOriginWindow()?.document.title;
  }

  dispose() {
    window.removeEventListener('message', this.onWindowMessage);
    this.frame.remove();
  }

  private loaded() {
    const win = this.sameOriginWindow();
    const url = win?.location.href ?? this.current ?? '';
    if (win && url !== this.current && !this.options.allowsNavigation(url)) {
      // Gone somewhere the app does not show: back to the last allowed page.
      if (this.current) this.frame.src = this.current;
      return;
    }
    if (win) {
      // Made in the frame's own realm, so its messages come from the frame's window.
      const make = (win as unknown as { Function: FunctionConstructor }).Function;
      for (const channel of this.options.channelNames) {
        const post = new make('text', `parent.postMessage({ channel: ${JSON.stringify(channel)}, text: String(text) }, ${JSON.stringify(window.location.origin)})`);
        (win as unknown as Record<string, unknown>)[channel] = { postMessage: post };
      }
      if (url !== this.current) {
        this.stack.push(url);
        this.events.onPageStarted(url);
      }
    }
    this.nameFrame(url, win?.document.title);
    this.events.onPageFinished(url);
  }

  /** A frame needs a name for a screen reader: the page's title once it is readable, else where it comes from. */
  private nameFrame(url: string, title?: string) {
    let host = url;
    try {
      host = new URL(url).host || url;
    } catch {
      // Not an address a URL can read: the text itself names the frame.
    }
    this.frame.title = title?.trim() || host;
  }

  private sameOriginWindow(): Window | undefined {
    try {
      const win = this.frame.contentWindow;
      // Reading the location of another origin's page throws.
      return win && win.location.href !== 'about:blank' ? win : undefined;
    } catch {
      return undefined;
    }
  }
}

interface ChannelPost {
  channel: string;
  text: string;
}

export class IframeWebViewPort implements WebViewPort {
  create(options: WebViewOptions, events: WebViewEvents): WebViewHandle {
    return new IframeWebView(options, events);
  }
}
