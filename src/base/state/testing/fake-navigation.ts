/*
 * Plays the navigation driver by writing each operation into a PathHistory. `paths` and
 * `canGoBack` read that same history, so a test that inspects it sees exactly what the code under
 * test sees, next to the list of operations received.
 */
import { PathHistory } from '../path-history';
import { setNavigationDriver, type NavigationDriver, type NavigationOp } from '../navigation';

/** A navigation without a screen, for Node tests: the stack starts at `paths` and each operation settles at once. */
export function useFakeNavigation(...paths: string[]): { readonly history: PathHistory; readonly ops: NavigationOp[] } {
  const history = new PathHistory();
  for (const path of paths) history.record({ action: 'push', path });
  const ops: NavigationOp[] = [];
  const driver: NavigationDriver = {
    canGoBack: (steps) => history.paths.length > steps,
    paths: () => history.paths,
    navigate: async (op) => {
      ops.push(op);
      if (op.kind === 'back') {
        const list = history.paths;
        // Stepping back 1 from three paths lands on index 3 - 1 - 1 = 1; more steps than the stack
        // holds stop at index 0.
        history.record({ action: 'pop', direction: 'back', delta: -op.steps, path: list[Math.max(0, list.length - 1 - op.steps)]! });
      } else if (op.kind === 'replaceAll') history.record({ action: 'push', direction: 'root', path: op.path });
      else history.record({ action: op.kind, direction: 'forward', path: op.path });
    },
  };
  setNavigationDriver(driver);
  return { history, ops };
}
