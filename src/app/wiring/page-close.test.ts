/*
 * Runs pushUntilClosed against an in-memory list of paths instead of a real router. The driver's
 * back step also notifies the shared route observer, because that notice is what lets the awaited
 * promise resolve. Driver and app context are global, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '@/base/config/app-context';
import { navigation, setNavigationDriver, type NavigationDriver } from '@/base/state/navigation';
import { pushUntilClosed } from './page-close';

/** A router stand-in: pushes land unless refused; a pop tells the route observer, as the app's root does. */
function stack(refuse = false) {
  const paths = ['/home'];
  const driver: NavigationDriver = {
    canGoBack: (steps) => paths.length > steps,
    paths: () => paths,
    navigate: async (op) => {
      if (op.kind === 'push' && !refuse) paths.push(op.path);
      if (op.kind === 'back') {
        // With two paths and one step, splice(1) takes the top page off, which leaves '/home' as
        // the page reported uncovered.
        const popped = paths.splice(paths.length - op.steps)[0];
        AppContext.shared.routeObserver.didPop(popped, paths.at(-1)!);
      }
    },
  };
  setNavigationDriver(driver);
  return paths;
}

afterEach(() => {
  setNavigationDriver(undefined);
  AppContext.resetForTest();
});

describe('pushUntilClosed()', () => {
  it('resolves once the page it covered is on top again', async () => {
    stack();
    let closed = false;
    const open = pushUntilClosed('/cbti/activity', { id: 101 }).then(() => (closed = true));
    await navigation.settled();
    // One more microtask turn gives a promise that resolved too early the chance to set the flag
    // before it is checked.
    await Promise.resolve();
    expect(closed).toBe(false);
    await navigation.back();
    await open;
    expect(closed).toBe(true);
  });

  it('resolves at once when the push left the page on top', async () => {
    const paths = stack(true);
    await pushUntilClosed('/cbti/activity');
    expect(paths).toEqual(['/home']);
  });
});
