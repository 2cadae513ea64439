/*
 * Drives a `WebViewHolder` over an in-memory port, where the test plays the web page: it finishes
 * loads and posts messages, then looks at the holder's state and at what reached `onMessage`. The
 * cases cover the default handling, the owner's overrides of it, the web history, shop links and
 * the redaction of addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryWebViewPort } from '@/platform/webview/memory-web-view';
import { PAGE_HOST_CN } from '@/base/constant/urls';
import { redactToken, WebViewHolder, type WebViewHolderOptions } from './web-view-holder';

const PAGE = `${PAGE_HOST_CN}/programme/details?token=secret`;

/**
 * `options` is spread last, so a case can replace any default, `onMessage` included. The holder
 * creates its view in the constructor, which is why `port.last` is already set on return.
 */
function holder(options: Partial<WebViewHolderOptions> = {}) {
  const port = new MemoryWebViewPort();
  const heard = vi.fn();
  const web = new WebViewHolder(port, { tag: 'TestWeb', channels: ['Cbti', 'EventTracker'], onMessage: heard, ...options });
  return { web, view: port.last!, heard };
}

describe('WebViewHolder', () => {
  it('keeps the load state of the shown page, its address without the token', async () => {
    const { web, view } = holder();
    web.load(PAGE);
    expect(web.state.value.kind).toBe('loading');
    view.finish();
    expect(web.state.value).toEqual({ kind: 'done', value: `${PAGE_HOST_CN}/programme/details?token=` });
  });

  it('hears only the shown page, when it is allowed, on any of its channels; nothing once disposed', async () => {
    const { web, view, heard } = holder();
    // No page has started yet, so the shown address is still empty and the default `hears` refuses
    // even an allowed origin.
    view.post('before any page', PAGE_HOST_CN);
    web.load(PAGE);
    view.post('open courses', PAGE_HOST_CN, 'Cbti');
    view.post('{"method":"event","event":"e"}', PAGE_HOST_CN, 'EventTracker');
    view.post('from another page', 'https://evil.example', 'Cbti');
    // Here the origin does match the shown page; the message is dropped because that page is not
    // on the allow list.
    web.load('https://evil.example/page');
    view.post('from a page off the list', 'https://evil.example', 'Cbti');
    // Returns to an allowed page first, so that only `dispose` can explain why the last message is
    // dropped.
    web.load(PAGE);
    web.dispose();
    view.post('after dispose', PAGE_HOST_CN, 'Cbti');
    expect(heard.mock.calls.map(([message, , channel]) => [message, channel])).toEqual([
      ['open courses', 'Cbti'],
      ['{"method":"event","event":"e"}', 'EventTracker'],
    ]);
  });

  it('gives the page events to its owner in place of its own, with its owner deciding what is heard', () => {
    const pageEvents = { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onWebResourceError: vi.fn() };
    const { web, view, heard } = holder({ pageEvents, hears: () => true });
    web.load(PAGE);
    view.finish();
    view.post('any', 'https://elsewhere.example');
    expect([pageEvents.onPageStarted.mock.calls, pageEvents.onPageFinished.mock.calls]).toEqual([[[PAGE]], [[PAGE]]]);
    // The owner's `pageEvents` replace the holder's own handlers, and those are what move `state`;
    // it therefore stays at its initial loading value although the page has finished.
    expect(web.state.value.kind).toBe('loading');
    expect(heard).toHaveBeenCalledWith('any', 'https://elsewhere.example', 'Cbti');
  });

  it('goes back in the page history before saying there is none', async () => {
    const { web } = holder();
    web.load(PAGE);
    web.load(`${PAGE_HOST_CN}/programme/next`);
    // Two pages were loaded, so there is one step back; the second call finds `canGoBack` false
    // and reports that without moving.
    expect(await web.goBackInPage()).toBe(true);
    expect(await web.goBackInPage()).toBe(false);
  });

  it('opens a shop address in the shopping app when it is installed, else over https', async () => {
    const launched: string[] = [];
    const launcher = (installed: boolean) => ({
      // An https address can be launched on either phone, while the `taobao:` scheme needs the
      // app; this forces the fallback for the second address.
      canLaunch: async (url: string) => installed || url.startsWith('https:'),
      launchExternal: async (url: string) => (launched.push(url), true),
    });
    const { web } = holder();
    await web.tryLaunchTaobaoUri('https://item.example/1', launcher(true));
    await web.tryLaunchTaobaoUri('https://item.example/2', launcher(false));
    await web.tryLaunchTaobaoUri('', launcher(true));
    // Only the scheme is swapped: cutting `https:` off the first address leaves
    // `//item.example/1`, which goes behind `taobao:`. The empty address returns before any
    // launch, hence two entries for three calls.
    expect(launched).toEqual(['taobao://item.example/1', 'https://item.example/2']);
  });

  it('leaves every token out of an address for the log', () => {
    // A value ends at the next `&`, `#` or `?`, so `x=1` between the two tokens survives.
    expect(redactToken('https://a.example/p?token=abc&x=1&token=def')).toBe('https://a.example/p?token=&x=1&token=');
  });
});
