import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '@/base/state/controller';
import { AsyncActionMixin } from './async-action-mixin';
import { captureAppLog } from './test-log';

class LoginController extends Controller {
  readonly actions = this.use(new AsyncActionMixin(this));
}

/** A promise the test settles by hand. */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

let log = captureAppLog();
afterEach(() => {
  log.stop();
  log = captureAppLog();
});

describe('AsyncActionMixin.runAction', () => {
  it('drops a second call of a running key at once, and lets the key run again after', async () => {
    const c = new LoginController();
    const g = gate<string>();
    let runs = 0;
    const first = c.actions.runAction('login', async () => {
      runs++;
      return g.promise;
    });
    expect(await c.actions.runAction('login', async () => 'second')).toBeUndefined();
    g.open('token');
    expect(await first).toBe('token');
    expect(await c.actions.runAction('login', async () => 'again')).toBe('again');
    expect(runs).toBe(1);
    expect(log.messages).toContain('LoginController, 操作开始 login');
    expect(log.messages).toContain('LoginController, 操作结束 login completed=false active=false');
  });

  it('runs different keys side by side', async () => {
    const c = new LoginController();
    const g = gate<number>();
    const a = c.actions.runAction('a', () => g.promise);
    expect(await c.actions.runAction('b', async () => 2)).toBe(2);
    g.open(1);
    expect(await a).toBe(1);
  });

  it.each([
    [true, undefined],
    [false, 'ran'],
  ])('with terminalOnSuccess, an action returning %s leaves a second call returning %s', async (value, second) => {
    const c = new LoginController();
    expect(await c.actions.runAction('submit', async () => value, { terminalOnSuccess: true })).toBe(value);
    expect(await c.actions.runAction('submit', async () => 'ran', { terminalOnSuccess: true })).toBe(second);
  });

  it('does not end the key for good without terminalOnSuccess, even when the action returns true', async () => {
    const c = new LoginController();
    await c.actions.runAction('load', async () => true);
    expect(await c.actions.runAction('load', async () => 'next')).toBe('next');
  });

  it('returns nothing for a controller closed while the action awaits, and the action sees it inactive', async () => {
    const c = new LoginController();
    const g = gate<string>();
    let activeAfterWait: boolean | undefined;
    const run = c.actions.runAction('fetch', async (active) => {
      expect(active()).toBe(true);
      const value = await g.promise;
      activeAfterWait = active();
      return value;
    });
    await c.close();
    g.open('late');
    expect(await run).toBeUndefined();
    expect(activeAfterWait).toBe(false);
    expect(await c.actions.runAction('other', async () => 'x')).toBeUndefined();
  });

  it('hands a thrown error to the caller and frees the key', async () => {
    const c = new LoginController();
    await expect(c.actions.runAction('save', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(log.messages).toContain('LoginController, 操作结束 save completed=false active=false');
    expect(await c.actions.runAction('save', async () => 'saved', { terminalOnSuccess: true })).toBe('saved');
  });
});
