import { DEFAULT_TAG, setRequestPreparer } from '@/lib/http/request-preparer';

/**
 * Every request of the app's REST client waits until the client is set up, and the first one sets it
 * up: a page opened by a reload or a link calls its API before the deferred start-up has run. The
 * client's code loads with that first request, not with the first screen.
 */
export function setUpHttpOnFirstRequest(setUp: () => Promise<void> = async () => (await import('./http-util')).HttpUtil.init()): void {
  setRequestPreparer(DEFAULT_TAG, setUp);
}
