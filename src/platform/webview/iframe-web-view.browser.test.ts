import { afterEach, describe, expect, it } from 'vitest';
import { IframeWebViewPort } from './iframe-web-view';
import type { WebViewEvents } from './web-view';

const PAGE = `${location.origin}/src/base/webview/testing/two-channel-page.html`;
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

function open(url: string) {
  const messages: [string, string, string][] = [];
  const finished: string[] = [];
  const events: WebViewEvents = {
    onPageStarted: () => undefined,
    onPageFinished: (page) => finished.push(page),
    onWebResourceError: () => undefined,
    onMessage: (message, origin, channel) => messages.push([channel, message, origin]),
  };
  const view = new IframeWebViewPort().create({ channelNames: ['Cbti', 'EventTracker'], backgroundColor: '#fff', allowsNavigation: () => true }, events);
  const host = document.createElement('div');
  document.body.appendChild(host);
  view.attach(host);
  void view.loadUrl(url);
  dispose = () => {
    view.dispose();
    host.remove();
  };
  return { view, host, messages, finished };
}

describe('IframeWebView channels', () => {
  it('hears each named channel with its name and origin, and nothing on a channel it was not made with', async () => {
    const { messages } = open(PAGE);
    await expect.poll(() => messages.length).toBe(2);
    await new Promise((r) => setTimeout(r, 100));
    expect(messages).toEqual([
      ['Cbti', 'back', location.origin],
      ['EventTracker', '{"method":"event","event":"open"}', location.origin],
    ]);
  });

  it('runs a script in a page of its own origin, and none in another origin', async () => {
    const { view, host, finished } = open(PAGE);
    await expect.poll(() => finished).toContain(PAGE);
    expect(await view.runJavaScript(`Krestel.subscribe("appVersion",{version:'1.2.3'})`)).toBe(true);
    const frame = host.querySelector('iframe')!;
    expect(frame.contentDocument!.getElementById('answer')!.textContent).toBe('appVersion:{"version":"1.2.3"}');

    dispose?.();
    const other = open('data:text/html,<p>other</p>');
    await expect.poll(() => other.finished.length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 100));
    expect(await other.view.runJavaScript('document.body.textContent = "changed"')).toBe(false);
  });

  it("is named by its page's title, or by the page's host where the title is another origin's", async () => {
    const { host, finished } = open(PAGE);
    await expect.poll(() => finished).toContain(PAGE);
    const frame = host.querySelector('iframe')!;
    await expect.poll(() => frame.title).toBe('Two channels');

    dispose?.();
    const other = open('https://pages.dozevia.example/course?day=1');
    expect(other.host.querySelector('iframe')!.title).toBe('pages.dozevia.example');
  });

  it('has no page to go back to after loading a page of its own origin by a relative address', async () => {
    const { view, finished } = open(PAGE.slice(location.origin.length));
    await expect.poll(() => finished).toContain(PAGE);
    expect(await view.canGoBack()).toBe(false);
  });
});
