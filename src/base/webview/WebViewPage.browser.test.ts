/*
 * Opens the web view page in a real browser, once with a real iframe and once with an in-memory
 * port. The iframe test covers loading, the title and the message channel; the in-memory one
 * decides itself when a load ends, which makes the error and the retry repeatable. Messages are
 * judged by the captured app log, and each test starts from a reset platform with a fresh overlay
 * host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountOverlayHost } from '@/base/dialog/dialog-testing';
import { captureAppLog } from '@/base/mixin/test-log';
import { overlays } from '@/base/state/overlays';
import { MemoryWebViewPort, resetPlatform, webViewPort } from '@/platform';
import { IframeWebViewPort } from '@/platform/webview/iframe-web-view';
import { openWebViewPage, WEB_VIEW_PAGE_NAME } from './open-web-view-page';

const CHANNEL_PAGE = `${location.origin}/src/base/webview/testing/channel-page.html`;

/** Whether the check held at any moment while watched: a same-origin page can load before a poll first looks. */
function watchPage(check: () => boolean) {
  // Checked once at the start, since the observer reports only later changes. Once true it stays
  // true, and changes of attributes alone are not watched.
  let held = check();
  const observer = new MutationObserver(() => (held ||= check()));
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return {
    held: () => held,
    stop: () => observer.disconnect(),
  };
}
let unmount: (() => void) | undefined;
let log: ReturnType<typeof captureAppLog>;
beforeEach(() => {
  resetPlatform();
  unmount = mountOverlayHost();
  log = captureAppLog();
});
afterEach(async () => {
  log.stop();
  // Open pages are closed while their host is still mounted, and only then is the host taken away.
  await overlays.closeAll();
  unmount?.();
  // The foreign frame posts on an interval, so left in the document it would go on into the next
  // test.
  for (const frame of document.querySelectorAll('iframe.foreign')) frame.remove();
});

describe('WebViewPage in the browser', () => {
  it('shows the loading view, then the page with the title its script sets, and hears only its own page on the channel', async () => {
    webViewPort.install(new IframeWebViewPort());
    // A frame of another origin posting a command to the app must not be heard.
    const foreign = Object.assign(document.createElement('iframe'), { className: 'foreign' });
    // Scripts without `allow-same-origin` give the frame an opaque origin, so its messages do not
    // come from the app's own.
    foreign.setAttribute('sandbox', 'allow-scripts');
    foreign.srcdoc = `<script>setInterval(() => parent.postMessage(JSON.stringify({ cmd: 'foreign' }), '*'), 50)</script>`;
    document.body.appendChild(foreign);

    // Watching starts before the page opens, or a short loading view could be over before the
    // first look.
    const loading = watchPage(() => document.querySelector('[role="status"]')?.textContent?.includes('Loading...') ?? false);
    // Not awaited, so the test can go on while the page is open.
    void openWebViewPage(CHANNEL_PAGE);
    await expect.element(page.getByRole('heading', { name: 'Set by script' })).toBeVisible();
    loading.stop();
    expect(loading.held()).toBe(true);
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect.poll(() => log.messages.filter((m) => m.includes('onMessageReceived'))).toEqual([
      'WebViewPageController, onMessageReceived cmd = hello, length = 40',
      'WebViewPageController, onMessageReceived not JSON, dropped\n├─ length: 8',
    ]);
    // The frame posts every 50 ms, so this leaves room for several more messages before their
    // absence is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(log.messages.some((m) => m.includes('foreign'))).toBe(false);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => overlays.isOpen(WEB_VIEW_PAGE_NAME)).toBe(false);
  });

  it('shows the error view with the description and retries on the button', async () => {
    const port = webViewPort.install(new MemoryWebViewPort());
    const url = 'https://api2.dozevia-global.example/rsc/api/html/missing.html';
    port.pages.set(url, { error: 'net::ERR_CONNECTION_REFUSED' });
    void openWebViewPage(url);
    // The load can be finished only once the port has a view with a host, so the test waits for
    // that first.
    await expect.poll(() => port.last?.host).toBeTruthy();
    port.last!.finish();
    await expect.element(page.getByRole('alert')).toHaveTextContent('net::ERR_CONNECTION_REFUSED');
    // The outcome is replaced before the click, so the retry loads the same address and finds a
    // page this time.
    port.pages.set(url, { title: 'Found' });
    await page.getByRole('button', { name: 'Retry' }).click();
    // The loading view stays until `finish` is called, so it can be checked here without a race.
    await expect.element(page.getByRole('status')).toBeVisible();
    port.last!.finish();
    await expect.element(page.getByRole('heading', { name: 'Found' })).toBeVisible();
  });
});
