import { describe, expect, it } from 'vitest';
import { Navigation, isPath, type NavigationDriver, type NavigationOp } from './navigation';
import { PathHistory } from './path-history';

/**
 * A router stand-in whose navigations take a while to settle, as Ionic's transitions do, and which
 * fails a test if a second one starts before the first has settled.
 */
function harness(...start: string[]) {
  const history = new PathHistory();
  for (const path of start) history.record({ action: 'push', direction: 'forward', path });
  const calls: string[] = [];
  let running = 0;
  let overlapped = false;
  const driver: NavigationDriver = {
    canGoBack: (steps) => history.paths.length > steps,
    paths: () => history.paths,
    navigate: async (op: NavigationOp) => {
      running++;
      if (running > 1) overlapped = true;
      calls.push(op.kind === 'back' ? `back ${op.steps}` : `${op.kind} ${op.path}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (op.kind === 'back') {
        const paths = history.paths;
        history.record({ action: 'pop', direction: 'back', delta: -op.steps, path: paths[paths.length - 1 - op.steps]! });
      } else if (op.kind === 'replaceAll') history.record({ action: 'push', direction: 'root', path: op.path });
      else history.record({ action: op.kind, direction: 'forward', path: op.path });
      running--;
    },
  };
  const nav = new Navigation(() => driver);
  return { nav, calls, paths: () => [...history.paths], overlapped: () => overlapped };
}

describe('Navigation', () => {
  it('runs operations asked for in one tick one after the other, each resolving when it has settled', async () => {
    const { nav, paths, calls, overlapped } = harness('/splash', '/a', '/b');
    const back = nav.back();
    const push = nav.push('/c');
    expect(nav.busy).toBe(true);
    await back;
    expect(paths()).toEqual(['/splash', '/a']);
    await push;
    expect(paths()).toEqual(['/splash', '/a', '/c']);
    expect(calls).toEqual(['back 1', 'push /c']);
    expect(overlapped()).toBe(false);
    expect(nav.busy).toBe(false);
  });

  it('pushes, replaces the top and replaces all', async () => {
    const { nav, paths } = harness('/splash');
    void nav.push('/home');
    void nav.push('/setting');
    await nav.replace('/profile');
    expect(paths()).toEqual(['/splash', '/home', '/profile']);
    await nav.replaceAll('/login');
    expect(paths()).toEqual(['/login']);
  });

  it('ignores back on the first page, also when the page below left in an operation queued before', async () => {
    const { nav, calls } = harness('/home', '/setting');
    void nav.back();
    await nav.back();
    expect(calls).toEqual(['back 1']);
  });

  it('goes back until a matching page, or to the first page when none matches, reading the stack at its turn', async () => {
    const { nav, calls, paths } = harness('/home', '/setting', '/profile', '/edit');
    await nav.backUntil(isPath('/setting'));
    expect(calls).toEqual(['back 2']);
    void nav.push('/a');
    void nav.push('/b');
    await nav.backUntil(isPath('/nowhere'));
    expect(paths()).toEqual(['/home']);
    // Nothing happens when the current page already matches.
    await nav.backUntil(isPath('/home'));
    expect(calls.at(-1)).toBe('back 3');
  });

  it('logs a navigation that fails and goes on with the next', async () => {
    const history = new PathHistory();
    let first = true;
    const nav = new Navigation(() => ({
      canGoBack: () => false,
      paths: () => history.paths,
      navigate: async (op) => {
        if (first) {
          first = false;
          throw new Error('guard blew up');
        }
        if (op.kind !== 'back') history.record({ action: 'push', path: op.path });
      },
    }));
    await expect(nav.push('/a')).resolves.toBeUndefined();
    await nav.push('/b');
    expect(history.paths).toEqual(['/b']);
  });

  it('loads a page ahead beside a navigation still settling, never rejecting, and with no driver support does nothing', async () => {
    const { nav, calls } = harness('/splash');
    const preloads: string[] = [];
    let failing = false;
    const driver: NavigationDriver = {
      canGoBack: () => false,
      paths: () => ['/home'],
      navigate: () => new Promise(() => {}),
      preload: async (path) => {
        preloads.push(path);
        if (failing) throw new Error('chunk gone');
      },
    };
    const withPreload = new Navigation(() => driver);
    void withPreload.push('/never-settles');
    await withPreload.preload('/evaluation/report');
    expect(preloads).toEqual(['/evaluation/report']);
    failing = true;
    await expect(withPreload.preload('/evaluation')).resolves.toBeUndefined();
    expect(preloads).toEqual(['/evaluation/report', '/evaluation']);

    await expect(nav.preload('/a')).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

describe('PathHistory', () => {
  it('follows pushes, replaces, going back several steps, and a root navigation', () => {
    const history = new PathHistory();
    history.record({ action: 'push', path: '/splash' });
    history.record({ action: 'push', direction: 'forward', path: '/a' });
    history.record({ action: 'push', direction: 'forward', path: '/b' });
    history.record({ action: 'replace', direction: 'forward', path: '/c' });
    expect(history.paths).toEqual(['/splash', '/a', '/c']);
    history.record({ action: 'pop', direction: 'back', delta: -2, path: '/splash' });
    expect(history.paths).toEqual(['/splash']);
    // Back to a page from before the app started: it becomes the only entry.
    history.record({ action: 'pop', direction: 'back', delta: -1, path: '/outside' });
    expect(history.paths).toEqual(['/outside']);
    history.record({ action: 'push', direction: 'root', path: '/home' });
    expect(history.paths).toEqual(['/home']);
  });
});
