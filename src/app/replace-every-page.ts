import { appRoutes } from '@/base/route/app-routes';
import type { RouteHandle } from '@/base/route/route-handle';
import { isPath, navigation } from '@/base/state/navigation';

/**
 * Empties the stack and opens `route` as its only page. The outlet takes down only the pages of
 * the transition: a home page under the current one would stay mounted with its controllers (and
 * the splash page waits for them to close), so the stack first goes back to the home page.
 */
export async function replaceEveryPage(route: RouteHandle): Promise<void> {
  await navigation.backUntil(isPath(appRoutes.home.path));
  await route.replaceAll();
}
