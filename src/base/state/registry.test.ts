/*
 * Checks how controllers are registered, made, looked up, replaced and closed, first on the
 * registry itself and then through scopes. Every test calls `setup` first, which gives it a
 * registry of its own and empties the `log` array that the test classes share. The lifecycle hooks
 * write to that array, so tests can assert which hooks ran and in what order. Ready hooks run in a
 * microtask, so a test sees them only after it awaits something.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './registry';
import { ControllerScope } from './binding';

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
/**
 * Registrations are keyed by the class object, so a subclass has its own stack: registering
 * `UserController` does not answer a lookup of `PageController`. The inherited hooks still log the
 * subclass's name.
 */
class UserController extends PageController {}
class OtherController extends PageController {}

function setup() {
  // Emptied in place because the hooks push to this same array.
  log.length = 0;
  const registry = new ControllerRegistry();
  return { registry };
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
    // `find` starts the controller synchronously but only queues its ready call, so just the init
    // line is there yet.
    expect(log).toEqual(['init PageController']);
    // The ready microtask was queued during `find`, ahead of this continuation, so one turn is
    // enough for it to run.
    await Promise.resolve();
    expect(log).toEqual(['init PageController', 'ready PageController']);
  });

  it('throws a clear error for a controller nobody registered', () => {
    const { registry } = setup();
    expect(() => registry.find(OtherController)).toThrow('OtherController not found');
  });

  it('tries a lookup without throwing: undefined when unregistered, else the newest, made once', () => {
    const { registry } = setup();
    expect(registry.tryFind(OtherController)).toBeUndefined();
    const factory = vi.fn(() => new OtherController());
    registry.lazyPut(OtherController, factory, { tag: 't' });
    // The tag is part of the key, so a lookup without one does not fall back to the registration
    // tagged `t`, and the factory stays uncalled.
    expect(registry.tryFind(OtherController)).toBeUndefined();
    const found = registry.tryFind(OtherController, 't');
    expect(found).toBeInstanceOf(OtherController);
    expect(registry.tryFind(OtherController, 't')).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['init OtherController']);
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
    // A refused delete returns before it touches the entry, so the controller stays both
    // registered and open.
    expect(await registry.delete(UserController)).toBe(false);
    expect(user.closed).toBe(false);
    expect(await registry.delete(UserController, { force: true })).toBe(true);
    expect(user.closed).toBe(true);
    expect(registry.isRegistered(UserController)).toBe(false);
  });

  it('makes a recreatable controller again after a delete, until its owner closes', async () => {
    const { registry } = setup();
    registry.lazyPut(PageController, () => new PageController(), { recreatable: true, owner: 'home' });
    const first = registry.find(PageController);
    // For a recreatable entry `delete` clears the instance but leaves the factory on the stack. It
    // still resolves true, and the next `find` calls the factory again.
    expect(await registry.delete(PageController)).toBe(true);
    expect(first.closed).toBe(true);
    const second = registry.find(PageController);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    // Closing the owner takes the whole entry out, recreatable or not, so no factory is left to
    // make a third controller.
    await registry.closeOwner('home');
    expect(second.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('does not keep a controller whose init throws', () => {
    const { registry } = setup();
    // Read through the closure at each init, so one factory can fail first and succeed later.
    let fail = true;
    class Flaky extends Controller {
      override onInit() {
        if (fail) throw new Error('boom');
      }
    }
    registry.lazyPut(Flaky, () => new Flaky());
    // The instance is stored on its entry only after `start` returns. When init throws, the entry
    // keeps its factory and no instance, so the `find` below builds a fresh `Flaky`.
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
    // Neither `put` names an owner, so the second replaces the first: the old entry is removed and
    // closed, then the new instance's start throws before it is added. The stack ends up empty,
    // not holding a closed controller.
    expect(() => registry.put(Flaky, new Flaky(true))).toThrow('boom');
    expect(old.closed).toBe(true);
    expect(registry.isRegistered(Flaky)).toBe(false);
  });
});

describe('ControllerScope', () => {
  it('finds its own controllers first, then the registry\'s, and closes only its own', async () => {
    const { registry } = setup();
    const user = registry.put(UserController, new UserController(), { permanent: true });
    const lower = new ControllerScope('page /list', registry);
    lower.lazyPut(PageController, () => new PageController());
    // The same name as `lower` on purpose. Under one shared owner the second `lazyPut` would
    // return false and both scopes would find one controller.
    const upper = new ControllerScope('page /list', registry);
    upper.lazyPut(PageController, () => new PageController());
    // `lower`'s entry lies beneath `upper`'s, so a plain registry lookup could not reach it; the
    // scope has to ask for its own entry.
    const [mine, theirs] = [upper.find(PageController), lower.find(PageController)];
    expect(mine).not.toBe(theirs);
    // The newest registration is the registry's answer while the upper page lives.
    expect(registry.find(PageController)).toBe(mine);
    expect(upper.find(UserController)).toBe(user);

    await upper.close();
    expect(mine.closed).toBe(true);
    // The stack held lower then upper; with upper's entry removed, lower's is the newest again,
    // and its controller was not remade.
    expect(registry.find(PageController)).toBe(theirs);
    expect([theirs.closed, user.closed]).toEqual([false, false]);
  });

  it('keeps a permanent controller a binding registered when its scope closes, and ignores a second close', async () => {
    const { registry } = setup();
    const scope = new ControllerScope('page /home', registry);
    scope.bind((s) => s.put(OtherController, new OtherController(), { permanent: true }));
    await scope.close();
    await scope.close();
    expect(registry.find(OtherController).closed).toBe(false);
  });

  it('logs a binding that throws and keeps what it registered before', () => {
    const { registry } = setup();
    const scope = new ControllerScope('page /broken', registry);
    // `bind` has to swallow this error, or the test would fail right here. Nothing is rolled back,
    // so the registration made before the throw can still be found.
    scope.bind((s) => {
      s.lazyPut(PageController, () => new PageController());
      throw new Error('bad binding');
    });
    expect(scope.find(PageController).closed).toBe(false);
  });
});
