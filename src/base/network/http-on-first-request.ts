import { DEFAULT_TAG, setRequestPreparer } from '@/lib/http/request-preparer';

/**
 * Every request of the app's REST client waits until the client is set up, and the first one sets it
 * up: a page opened by a reload or a link calls its API before the deferred start-up has run. The
 * client's code loads with that first request, not with the first screen. Once it is set up, a request
 * no longer goes by the loading of that code: even loaded, it answers a task later, which on a slow
 * phone came after the page's first frame and held the request back by as much.
 */
export function setUpHttpOnFirstRequest(setUp: () => Promise<void> = async () => (await import('./http-util')).HttpUtil.init()): void {
  let done = false;
  setRequestPreparer(DEFAULT_TAG, async () => {
    if (done) return;
    await setUp();
    done = true;
  });
}
