import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './registry';
import { RouteBindings } from './route-bindings';
import { RouteStack } from './route-stack';
import type { Binding } from './binding';

const log: string[] = [];

class PageController extends Controller {
  override onInit() {
    log.push(`init ${this.typeName}`);
  }
  override onReady() {
    log.push(`ready ${this.typeName}`);
  }
  override onClose() {
    log.push(`close ${this.typeName}`);
  }
}
class UserController extends PageController {}
class OtherController extends PageController {}

function setup() {
  log.length = 0;
  const registry = new ControllerRegistry();
  const bindings = new RouteBindings(registry, new RouteStack());
  return { registry, bindings };
}

describe('ControllerRegistry', () => {
  it('makes a lazily registered controller at its first find, once, and readies it after', async () => {
    const { registry } = setup();
    const factory = vi.fn(() => new PageController());
    registry.lazyPut(PageController, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isCreated(PageController)).toBe(false);
    const first = registry.find(PageController);
    expect(registry.find(PageController)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init PageController']);
    await Promise.resolve();
    expect(log).toEqual(['init PageController', 'ready PageController']);
  });

  it('throws a clear error for a controller nobody registered', () => {
    const { registry } = setup();
    expect(() => registry.find(OtherController)).toThrow('OtherController not found');
  });

  it('tells controllers apart by tag', () => {
    const { registry } = setup();
    registry.lazyPut(PageController, () => new PageController(), { tag: 'a' });
    registry.lazyPut(PageController, () => new PageController(), { tag: 'b' });
    expect(registry.find(PageController, 'a')).not.toBe(registry.find(PageController, 'b'));
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('keeps a permanent controller unless forced, and closes on delete', async () => {
    const { registry } = setup();
    const user = registry.put(UserController, new UserController(), { permanent: true });
    expect(await registry.delete(UserController)).toBe(false);
    expect(user.closed).toBe(false);
    expect(await registry.delete(UserController, { force: true })).toBe(true);
    expect(user.closed).toBe(true);
    expect(registry.isRegistered(UserController)).toBe(false);
  });

  it('does not keep a controller whose init throws', () => {
    const { registry } = setup();
    let fail = true;
    class Flaky extends Controller {
      override onInit() {
        if (fail) throw new Error('boom');
      }
    }
    registry.lazyPut(Flaky, () => new Flaky());
    expect(() => registry.find(Flaky)).toThrow('boom');
    fail = false;
    expect(registry.find(Flaky).closed).toBe(false);
  });

  it('does not leave the replaced controller behind when the one put over it fails its init', () => {
    const { registry } = setup();
    class Flaky extends Controller {
      constructor(private readonly fail: boolean) {
        super();
      }
      override onInit() {
        if (this.fail) throw new Error('boom');
      }
    }
    const old = registry.put(Flaky, new Flaky(false));
    expect(() => registry.put(Flaky, new Flaky(true))).toThrow('boom');
    expect(old.closed).toBe(true);
    expect(registry.isRegistered(Flaky)).toBe(false);
  });
});

describe('route bindings', () => {
  const pageBinding: Binding = (scope) => scope.lazyPut(PageController, () => new PageController());

  it('closes the controllers a route bound when the route is popped, keeping permanent ones', async () => {
    const { registry, bindings } = setup();
    registry.put(UserController, new UserController(), { permanent: true });
    await bindings.onRouteChange({ action: 'push', direction: 'forward', path: '/home' });
    await bindings.onRouteChange({ action: 'push', direction: 'forward', path: '/device/info' }, pageBinding);
    const page = registry.find(PageController);
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -1, path: '/home' });
    expect(page.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(registry.find(UserController).closed).toBe(false);
    expect(bindings.stack.entries.map((e) => e.path)).toEqual(['/home']);
  });

  it('gives a route opened again fresh controllers, and keeps them when the same page is opened over itself', async () => {
    const { registry, bindings } = setup();
    await bindings.onRouteChange({ action: 'push', path: '/home' });
    await bindings.onRouteChange({ action: 'push', path: '/device/info' }, pageBinding);
    const first = registry.find(PageController);
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -1, path: '/home' });
    await bindings.onRouteChange({ action: 'push', path: '/device/info' }, pageBinding);
    const second = registry.find(PageController);
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    // The outlet keeps one page per path, so the page and its controllers stay.
    await bindings.onRouteChange({ action: 'replace', direction: 'forward', path: '/device/info' }, pageBinding);
    expect(registry.find(PageController)).toBe(second);
    expect(second.closed).toBe(false);
  });

  it('keeps the page of the target path when replacing all with a path already on the stack', async () => {
    const { registry, bindings } = setup();
    await bindings.onRouteChange({ action: 'push', path: '/home' }, pageBinding);
    const home = registry.find(PageController);
    await bindings.onRouteChange({ action: 'push', path: '/setting' }, (scope) => scope.lazyPut(OtherController, () => new OtherController()));
    const setting = registry.find(OtherController);
    await bindings.onRouteChange({ action: 'push', direction: 'root', path: '/home' }, pageBinding);
    expect([home.closed, setting.closed]).toEqual([false, true]);
    expect(bindings.stack.entries.map((e) => e.path)).toEqual(['/home']);
  });

  it('keeps a controller of a route that is still on the stack under a newer page', async () => {
    const { registry, bindings } = setup();
    await bindings.onRouteChange({ action: 'push', path: '/home' }, pageBinding);
    const page = registry.find(PageController);
    await bindings.onRouteChange({ action: 'push', path: '/setting' });
    expect(page.closed).toBe(false);
  });

  it('closes everything below on replace all, and several pages on going back two steps', async () => {
    const { registry, bindings } = setup();
    const otherBinding: Binding = (scope) => scope.lazyPut(OtherController, () => new OtherController());
    await bindings.onRouteChange({ action: 'push', path: '/splash' }, pageBinding);
    await bindings.onRouteChange({ action: 'push', path: '/login' }, otherBinding);
    const page = registry.find(PageController);
    const other = registry.find(OtherController);
    await bindings.onRouteChange({ action: 'replace', direction: 'root', path: '/home' });
    expect([page.closed, other.closed]).toEqual([true, true]);
    expect(bindings.stack.entries.map((e) => e.path)).toEqual(['/home']);

    await bindings.onRouteChange({ action: 'push', path: '/a' }, pageBinding);
    await bindings.onRouteChange({ action: 'push', path: '/b' }, otherBinding);
    const a = registry.find(PageController);
    const b = registry.find(OtherController);
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -2, path: '/home' });
    expect([a.closed, b.closed]).toEqual([true, true]);
    expect(bindings.stack.entries.map((e) => e.path)).toEqual(['/home']);
  });
});

describe('route bindings with an outlet that animates pages out', () => {
  const pageBinding: Binding = (scope) => scope.lazyPut(PageController, () => new PageController());

  /** An outlet that shows every page it was given until told it is gone. */
  function outlet() {
    const shown = new Set<string>();
    const takenDown: string[] = [];
    return {
      shown,
      takenDown,
      isShown: (path: string) => shown.has(path),
      takeDown: (path: string) => {
        takenDown.push(path);
        shown.delete(path);
      },
    };
  }

  it('closes a popped page\'s controllers only once the outlet has taken the page down', async () => {
    const { registry, bindings } = setup();
    const view = outlet();
    view.shown.add('/home').add('/detail');
    await bindings.onRouteChange({ action: 'push', path: '/home' }, undefined, view);
    await bindings.onRouteChange({ action: 'push', path: '/detail' }, pageBinding, view);
    const page = registry.find(PageController);
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -1, path: '/home' }, undefined, view);
    expect(page.closed).toBe(false);
    await bindings.pageGone('/detail');
    expect(page.closed).toBe(true);
    expect(view.takenDown).toEqual([]);
  });

  it('lets a page opened again during its leave transition keep its controllers', async () => {
    const { registry, bindings } = setup();
    const view = outlet();
    view.shown.add('/home').add('/detail');
    await bindings.onRouteChange({ action: 'push', path: '/home' }, undefined, view);
    await bindings.onRouteChange({ action: 'push', path: '/detail' }, pageBinding, view);
    const page = registry.find(PageController);
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -1, path: '/home' }, undefined, view);
    await bindings.onRouteChange({ action: 'push', path: '/detail' }, pageBinding, view);
    await bindings.pageGone('/detail');
    expect(registry.find(PageController)).toBe(page);
    expect(page.closed).toBe(false);
    // Its new entry owns it now: leaving again closes it.
    view.shown.delete('/detail');
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -1, path: '/home' }, undefined, view);
    expect(page.closed).toBe(true);
  });

  it('gives a page its own controllers while the page it replaced, of the same binding, animates out', async () => {
    const { registry, bindings } = setup();
    const view = outlet();
    view.shown.add('/activity/1').add('/activity/2');
    await bindings.onRouteChange({ action: 'push', path: '/activity/1' }, pageBinding, view);
    const first = registry.find(PageController);
    await bindings.onRouteChange({ action: 'replace', direction: 'forward', path: '/activity/2' }, pageBinding, view);
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(false);
    await bindings.pageGone('/activity/1');
    expect([first.closed, second.closed]).toEqual([true, false]);
  });

  it('takes down and closes at once every page when several leave together', async () => {
    const { registry, bindings } = setup();
    const view = outlet();
    view.shown.add('/a').add('/b').add('/c');
    await bindings.onRouteChange({ action: 'push', path: '/a' }, undefined, view);
    await bindings.onRouteChange({ action: 'push', path: '/b' }, pageBinding, view);
    await bindings.onRouteChange({ action: 'push', path: '/c' }, (s) => s.lazyPut(OtherController, () => new OtherController()), view);
    const [b, c] = [registry.find(PageController), registry.find(OtherController)];
    await bindings.onRouteChange({ action: 'pop', direction: 'back', delta: -2, path: '/a' }, undefined, view);
    expect([b.closed, c.closed]).toEqual([true, true]);
    expect(view.takenDown).toEqual(['/c', '/b']);
  });
});
