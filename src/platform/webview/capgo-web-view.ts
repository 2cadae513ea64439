import { BackgroundColor, InAppBrowser } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewEvents, WebViewHandle, WebViewOptions, WebViewPort } from './web-view';

/**
 * The phone's web view: the in-app browser plugin's native web view, drawn over the app. The page's
 * channels are the plugin's `window.mobileApp.postMessage({ detail })`, which each channel name is bound to.
 * Titles come back over the same channel, asked for by an injected script.
 */
export class CapgoWebView implements WebViewHandle {
  private id: string | undefined;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly stack: string[] = [];
  private titleWaiters: ((title: string | undefined) => void)[] = [];

  constructor(
    private readonly options: WebViewOptions,
    private readonly events: WebViewEvents,
  ) {}

  attach() {
    // The native view covers the screen; nothing of it lives in the page's elements.
  }

  private get current() {
    return this.stack.at(-1);
  }

  private listen() {
    const mine = (id?: string) => id === undefined || id === this.id;
    this.listeners.push(
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        if (!this.options.allowsNavigation(url)) {
          // Somewhere the app does not show: back to the last allowed page.
          if (this.current) void InAppBrowser.setUrl({ url: this.current, id: this.id });
          return;
        }
        if (url !== this.current) this.stack.push(url);
        this.events.onPageStarted(url);
      }),
      InAppBrowser.addListener('browserPageLoaded', ({ id }) => {
        if (!mine(id)) return;
        const install = this.options.channelNames
          .map((name) => `window[${JSON.stringify(name)}] = { postMessage: (text) => window.mobileApp.postMessage({ detail: { channel: ${JSON.stringify(name)}, text: String(text) } }) };`)
          .join('\n');
        void InAppBrowser.executeScript({ id: this.id, code: install });
        this.events.onPageFinished(this.current ?? '');
      }),
      InAppBrowser.addListener('pageLoadError', ({ id }) => {
        if (mine(id)) this.events.onWebResourceError({ description: 'page load error', isForMainFrame: true });
      }),
      InAppBrowser.addListener('messageFromWebview', ({ id, detail }) => {
        if (!mine(id)) return;
        if (detail && 'documentTitle' in detail) {
          for (const answer of this.titleWaiters.splice(0)) answer(typeof detail.documentTitle === 'string' ? detail.documentTitle : undefined);
          return;
        }
        // The native side reports no sender: the message comes from the page now shown.
        const origin = this.current ? new URL(this.current).origin : 'null';
        const names = this.options.channelNames;
        const channel = typeof detail?.channel === 'string' ? detail.channel : (names[0] ?? '');
        if (!names.includes(channel)) return;
        this.events.onMessage(typeof detail?.text === 'string' ? detail.text : JSON.stringify(detail ?? null), origin, channel);
      }),
    );
  }

  async loadUrl(url: string) {
    if (!this.options.allowsNavigation(url)) return;
    if (this.id === undefined) {
      this.listen();
      this.stack.push(url);
      this.events.onPageStarted(url);
      this.id = (await InAppBrowser.openWebView({ url, backgroundColor: BackgroundColor.WHITE })).id;
    } else {
      await InAppBrowser.setUrl({ url, id: this.id });
    }
  }

  async reload() {
    if (this.id !== undefined) await InAppBrowser.reload({ id: this.id });
  }

  async canGoBack() {
    return this.stack.length > 1;
  }

  async goBack() {
    if (this.stack.length < 2) return;
    this.stack.pop();
    await InAppBrowser.setUrl({ url: this.current!, id: this.id });
  }

  async runJavaScript(code: string) {
    if (this.id === undefined) return false;
    await InAppBrowser.executeScript({ id: this.id, code });
    return true;
  }

  getTitle(): Promise<string | undefined> {
    if (this.id === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), 1000);
      this.titleWaiters.push((title) => {
        clearTimeout(timer);
        resolve(title);
      });
      void InAppBrowser.executeScript({ id: this.id, code: 'window.mobileApp.postMessage({ detail: { documentTitle: document.title } });' });
    });
  }

  dispose() {
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    if (this.id !== undefined) void InAppBrowser.close({ id: this.id });
  }
}

export class CapgoWebViewPort implements WebViewPort {
  create(options: WebViewOptions, events: WebViewEvents): WebViewHandle {
    return new CapgoWebView(options, events);
  }
}
