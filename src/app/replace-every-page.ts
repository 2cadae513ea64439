import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import { isPath, navigation } from '@/base/state/navigation';

/**
 * Empties the stack and opens `route` as its only page. The outlet takes down only the pages of
 * the transition: a home page under the current one would stay mounted with its controllers (and
 * the splash page waits for them to close), so the stack first goes back to the home page.
 */
export async function replaceEveryPage(route: RouteHandle): Promise<void> {
  replacing += 1;
  try {
    await navigation.backUntil(isPath(appRoutes.home.path));
    await route.replaceAll();
  } finally {
    replacing -= 1;
  }
}

let replacing = 0;

/**
 * Whether the stack is going back to the home page to be replaced. The session has usually ended
 * by then (a sign-out, a deleted account): the home page's guard must let the step through rather
 * than redirect it, or the outlet keeps the home page it was taking down.
 */
export function isReplacingEveryPage(): boolean {
  return replacing > 0;
}
