import type { Page } from 'playwright-core';

export interface PageWatch {
  /** What went wrong since the page opened, one line each. */
  problems(): string[];
}

/**
 * Watches a page for what a flow must never show: an uncaught error or unhandled rejection, a
 * console error, a request nobody answered (no handler of the demo backend and no file of the
 * build), a file the build does not have, and a server failure. With `anyNotFound`, a 404 of the
 * demo backend counts too, but for a HEAD (the upload's check whether an object is there yet): a
 * flow where every address the app fetches exists.
 */
export function watchPage(page: Page, { anyNotFound = false }: { anyNotFound?: boolean } = {}): PageWatch {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The browser's echo of an error status; the response itself is judged below.
    if (message.text().startsWith('Failed to load resource:')) return;
    const where = message.location().url;
    problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    // A request the page itself gave up on (a media element seeking, a page left) was not refused.
    if (reason === 'net::ERR_ABORTED') return;
    problems.push(`request not answered: ${request.method()} ${request.url()} (${reason})`);
  });
  page.on('response', (response) => {
    // 4xx from the demo backend are its answers (an object not there yet, a ticket refused); a
    // missing file of the build or a server failure is not.
    const missing = response.status() === 404 && (!response.fromServiceWorker() || (anyNotFound && response.request().method() !== 'HEAD'));
    if (missing || response.status() >= 500) problems.push(`answered ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return { problems: () => [...problems] };
}
