import { describe, expect, it } from 'vitest';
import { Navigation, isPath, type NavigationDriver } from './navigation';
import { RouteStack } from './route-stack';

/** A router stand-in that applies each call to the stack as Ionic would report it. */
function harness(...paths: string[]) {
  const stack = new RouteStack();
  for (const path of paths) stack.apply({ action: 'push', direction: 'forward', path });
  const calls: string[] = [];
  const driver: NavigationDriver = {
    push: (path) => {
      calls.push(`push ${path}`);
      stack.apply({ action: 'push', direction: 'forward', path });
    },
    replace: (path) => {
      calls.push(`replace ${path}`);
      stack.apply({ action: 'replace', direction: 'forward', path });
    },
    replaceAll: (path) => {
      calls.push(`replaceAll ${path}`);
      stack.apply({ action: 'push', direction: 'root', path });
    },
    back: (steps) => {
      calls.push(`back ${steps}`);
      const entries = stack.entries;
      stack.apply({ action: 'pop', direction: 'back', delta: -steps, path: entries[entries.length - 1 - steps]!.path });
    },
  };
  const nav = new Navigation(driver, () => stack.entries);
  const paths$ = () => stack.entries.map((e) => e.path);
  return { nav, calls, paths: paths$ };
}

describe('Navigation', () => {
  it('pushes, replaces the top and replaces all', () => {
    const { nav, paths } = harness('/splash');
    nav.push('/home');
    nav.push('/setting');
    nav.replace('/profile');
    expect(paths()).toEqual(['/splash', '/home', '/profile']);
    nav.replaceAll('/login');
    expect(paths()).toEqual(['/login']);
  });

  it('goes back one page, and not past the last one', () => {
    const { nav, calls, paths } = harness('/home', '/setting');
    nav.back();
    nav.back();
    expect(calls).toEqual(['back 1']);
    expect(paths()).toEqual(['/home']);
  });

  it('goes back until the nearest matching page in one step', () => {
    const { nav, calls, paths } = harness('/home', '/device/info', '/device/sku', '/device/pair');
    nav.backUntil(isPath('/device/info'));
    expect(calls).toEqual(['back 2']);
    expect(paths()).toEqual(['/home', '/device/info']);
  });

  it('stays when the top already matches, and goes to the first page when nothing does', () => {
    const { nav, calls, paths } = harness('/home', '/a', '/b');
    nav.backUntil(isPath('/b'));
    expect(calls).toEqual([]);
    nav.backUntil(isPath('/nowhere'));
    expect(calls).toEqual(['back 2']);
    expect(paths()).toEqual(['/home']);
  });
});

describe('RouteStack', () => {
  it('replaces the top when going back lands on a page it never held', () => {
    const stack = new RouteStack();
    stack.apply({ action: 'push', path: '/home' });
    const update = stack.apply({ action: 'pop', direction: 'back', delta: -1, path: '/outside' });
    expect(update.left.map((e) => e.path)).toEqual(['/home']);
    expect(stack.entries.map((e) => e.path)).toEqual(['/outside']);
  });
});
