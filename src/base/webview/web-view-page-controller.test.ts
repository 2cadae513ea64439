/*
 * Runs `WebViewPageController` against an in-memory web view with fake timers. `port.pages`
 * describes what each address will answer, the test moves the view with `navigate`, `finish` and
 * `post`, and the controller's state, title, callbacks and log lines are then compared. The port
 * has to be installed before the controller starts, since the controller fetches it while making
 * its view. Title reads are asynchronous, so a case advances the timers before it looks at the
 * title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureAppLog } from '@/base/mixin/test-log';
import { PAGE_HOST_OVERSEAS } from '@/base/constant/urls';
import { MemoryWebViewPort, resetPlatform, webViewPort, type MemoryWebView } from '@/platform';
import { TITLE_RETRY_MS, WEB_CHANNEL_NAME, WebViewPageController } from './web-view-page-controller';

const HOME = `${PAGE_HOST_OVERSEAS}/rsc/api/html/KRESTEL_PRIVACY.html`;
const NEXT = `${PAGE_HOST_OVERSEAS}/rsc/api/html/next.html`;

let port: MemoryWebViewPort;
let log: ReturnType<typeof captureAppLog>;
beforeEach(() => {
  // The title retry runs on `setTimeout`; with fake timers the cases can stop one millisecond
  // short of it and count what is pending.
  vi.useFakeTimers();
  resetPlatform();
  port = webViewPort.install(new MemoryWebViewPort());
  port.pages.set(HOME, { title: 'User agreement' });
  log = captureAppLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

function open(onPageLoaded?: () => void) {
  const closePage = vi.fn();
  const controller = new WebViewPageController({ url: HOME, onPageLoaded, closePage });
  // The view is made in `onInit`, not in the constructor, so `port.last` is read only after the
  // start.
  controller.start();
  const view = port.last as MemoryWebView;
  return { controller, view, closePage };
}

describe('WebViewPageController loading', () => {
  it('loads its address once, on the app channel and background, and reads the title once the page has finished', async () => {
    const loaded = vi.fn();
    const { controller, view } = open(loaded);
    expect(view.history).toEqual([HOME]);
    expect(view.options.channelNames).toEqual([WEB_CHANNEL_NAME]);
    expect(view.options.backgroundColor).toBe('#e2e1ef');
    expect(controller.state.value.kind).toBe('loading');
    view.finish();
    expect(controller.state.value).toEqual({ kind: 'done', value: HOME });
    // `onPageFinished` sets the state at once, but the title comes through a promise; advancing by
    // 0 ms lets that promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.title.value).toBe('User agreement');
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('asks again 400 ms later for a title set by script, once; a page without one keeps an empty title', async () => {
    port.pages.set(HOME, { title: '', lateTitle: 'Set by script' });
    const { controller, view } = open();
    view.finish();
    // At 399 ms the first, empty answer has started the timer and nothing more; the millisecond
    // after it brings the second request.
    await vi.advanceTimersByTimeAsync(TITLE_RETRY_MS - 1);
    expect(controller.title.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.title.value).toBe('Set by script');
    expect(view.titleRequests).toBe(2);

    port.pages.set(NEXT, {});
    view.navigate(NEXT);
    view.finish();
    await vi.advanceTimersByTimeAsync(TITLE_RETRY_MS * 3);
    // The first empty answer leaves the previous page's title in place; only the retry may write
    // an empty one, so "Set by script" goes after the second request.
    expect(controller.title.value).toBe('');
    expect(view.titleRequests).toBe(2);
  });

  it('keeps the old title until the new page is known and ignores a late answer for the old page', async () => {
    const { controller, view } = open();
    // Holds back the answer to `getTitle`, so the request of the first page is still open when the
    // next page starts.
    view.holdTitles = true;
    view.finish();
    port.pages.set(NEXT, { title: 'Next page' });
    view.navigate(NEXT);
    view.releaseTitles();
    await vi.advanceTimersByTimeAsync(0);
    // The navigation raised `generation`, so the released answer carries an outdated number and is
    // dropped; no title had been set before it.
    expect(controller.title.value).toBe('');
    view.holdTitles = false;
    view.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.title.value).toBe('Next page');
  });

  it('shows the error of the main frame only, reloads on retry and when the network comes back, and runs the callback after each load', async () => {
    const loaded = vi.fn();
    port.pages.set(HOME, { error: 'net::ERR_NAME_NOT_RESOLVED' });
    const { controller, view } = open(loaded);
    // A failed image must not replace the page with an error, so errors outside the main frame are
    // ignored.
    view.subResourceError({ description: 'image 404', isForMainFrame: false });
    expect(controller.state.value.kind).toBe('loading');
    view.finish();
    // `onPageFinished` turns only a loading state into done, so a finish that follows the error
    // cannot hide it. The callback runs for the failed load as well.
    expect(controller.state.value).toEqual({ kind: 'error', message: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(loaded).toHaveBeenCalledTimes(1);

    port.pages.set(HOME, { title: 'Back again' });
    // A returning network reloads only from the error state, and the new page start puts the state
    // back to loading.
    controller.onNetworkResume();
    expect(controller.state.value.kind).toBe('loading');
    view.finish();
    expect(controller.state.value.kind).toBe('done');
    expect(loaded).toHaveBeenCalledTimes(2);
    // A second finish for the same page changes nothing but still runs the callback.
    view.finish();
    expect(controller.state.value.kind).toBe('done');
    expect(loaded).toHaveBeenCalledTimes(3);
    // The state is done by now, so the same signal leaves the loaded page alone.
    controller.onNetworkResume();
    expect(controller.state.value.kind).toBe('done');
  });
});

describe('WebViewPageController.onBackPressed()', () => {
  it('walks back through the web history first and leaves only from the first page', async () => {
    const { controller, view, closePage } = open();
    view.finish();
    port.pages.set(NEXT, {});
    view.navigate(NEXT);
    await controller.onBackPressed();
    expect(view.url).toBe(HOME);
    expect(closePage).not.toHaveBeenCalled();
    // The view is back on its first page, so there is no history left and the controller asks its
    // owner to close.
    await controller.onBackPressed();
    expect(closePage).toHaveBeenCalledTimes(1);
  });
});

describe('WebViewPageController navigation and channel', () => {
  it.each([
    ['http://evil.example/phish', false],
    [`${PAGE_HOST_OVERSEAS.replace('https', 'http')}/x`, false],
    ['https://other.example/page', false],
    ['javascript:alert(1)', false],
    [NEXT, true],
  ])('navigation to %s allowed: %s', (url, allowed) => {
    const { view } = open();
    view.navigate(url);
    // A refused navigation leaves the view on the address it had. The second row is an allowed
    // host over http, refused for its scheme alone.
    expect(view.url === url).toBe(allowed);
  });

  it('hears JSON commands of the page it opened, drops foreign origins and non-JSON text with a warning', () => {
    const { view } = open();
    const posted = JSON.stringify({ cmd: 'close', params: { email: 'ann@example.com' } });
    view.post(posted);
    // A `cmd` that is not a short plain name is logged as "(unnamed)", so its content stays out of
    // the log; 29 is the length of the whole JSON text.
    view.post(JSON.stringify({ cmd: { secret: 'pin-4321' } }));
    view.post(JSON.stringify({ cmd: 'steal' }), 'https://foreign.example');
    view.post('not json {');
    // Valid JSON but not an object: it is dropped without a log line, which is why five posts give
    // four lines.
    view.post('[1,2]');
    expect(log.messages.filter((m) => m.includes('onMessageReceived'))).toEqual([
      `WebViewPageController, onMessageReceived cmd = close, length = ${posted.length}`,
      'WebViewPageController, onMessageReceived cmd = (unnamed), length = 29',
      'WebViewPageController, onMessageReceived from a foreign origin dropped\n├─ origin: https://foreign.example',
      'WebViewPageController, onMessageReceived not JSON, dropped\n├─ length: 10',
    ]);
    // Searches the whole captured log, not just the lines filtered above, for text the page
    // posted.
    expect(log.messages.join('\n')).not.toMatch(/ann@example|pin-4321/);
  });

  it('after close leaves no title timer and ignores every event', async () => {
    port.pages.set(HOME, { title: '' });
    const loaded = vi.fn();
    const { controller, view } = open(loaded);
    view.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The empty title has been answered, so the one pending timer is the 400 ms retry.
    expect(vi.getTimerCount()).toBe(1);
    await controller.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(view.disposed).toBe(true);
    // Events sent after closing must change nothing: the state stays as the first load left it and
    // the callback count stays at one.
    view.navigate(HOME);
    view.finish();
    expect(controller.state.value.kind).toBe('done');
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
