import { AppContext } from '@/base/config/app-context';
import { currentPath } from '@/base/state/navigation';

/**
 * Opens a page over the current one and resolves once the user is back on the current one. Should
 * the current page itself leave (a reset of the stack), the wait never ends: nothing after it is
 * meant for a page that is gone.
 */
export async function untilClosed(open: () => Promise<void>): Promise<void> {
  const below = currentPath();
  if (below === undefined) return open();
  let stop = () => {};
  const back = new Promise<void>((resolve) => {
    stop = AppContext.shared.routeObserver.subscribe(below, { didPopNext: resolve });
  });
  try {
    await open();
  } catch (error) {
    stop();
    throw error;
  }
  // A route that did not leave the page (a guard sent the user back) has nothing to wait for.
  if (currentPath() === below) {
    stop();
    return;
  }
  await back;
  stop();
}
