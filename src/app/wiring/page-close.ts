import { AppContext } from '@/base/config/app-context';
import { currentPath, navigation, type NavigationArgs } from '@/base/state/navigation';

/**
 * Opens `path` and resolves once the page it covered is on top again; at once when the push left
 * that page on top (a refused or failed navigation).
 */
export async function pushUntilClosed(path: string, args?: NavigationArgs): Promise<void> {
  const below = currentPath();
  await navigation.push(path, args);
  if (below === undefined || currentPath() === below) return;
  await new Promise<void>((resolve) => {
    const stop = AppContext.shared.routeObserver.subscribe(below, {
      didPopNext: () => {
        stop();
        resolve();
      },
    });
  });
}
