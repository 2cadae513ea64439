import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureAppLog } from '@/base/mixin/test-log';
import { MemoryShopHost } from '@/platform';
import { MallPageController, type MallPageEnv } from '../controller/mall-page-controller';
import { isShopAddress } from '../model/shop-address';
import { YouzanAuthChannel, type YouzanAuthEnv } from './youzan-auth-channel';

const LOGIN = { cookieKey: 'yz_session', cookieValue: 'secret-cookie-value', yzOpenId: 'open-7' };

/**
 * The executor runs synchronously, so both functions are assigned before `deferred` returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function channel(change: Partial<YouzanAuthEnv> = {}) {
  const host = new MemoryShopHost();
  const state = { revision: 1, errors: [] as string[], titles: [] as string[], logouts: 0 };
  const env: YouzanAuthEnv = {
    host: () => host,
    isIosSimulator: async () => false,
    // Read from `state` at each call, so a test imitates a sign-in or sign-out by changing
    // `state.revision` in the middle of a request.
    sessionRevision: () => state.revision,
    mallUserLoginAsync: async () => LOGIN,
    mallUserLogoutAsync: async () => (state.logouts++, true),
    fetchShopUserId: async () => 'shop-user-7',
    showError: (text) => void state.errors.push(text),
    tran: (key) => `<${key}>`,
    setShopTitle: (title) => (state.titles.push(title), true),
    ...change,
  };
  const auth = new YouzanAuthChannel(env);
  // Without this the host has no handler from the channel, and `host.ask` could not reach
  // `onMethodCall`.
  auth.setupChannel();
  return { auth, host, state };
}

let log: ReturnType<typeof captureAppLog>;
beforeEach(() => (log = captureAppLog()));
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('YouzanAuthChannel', () => {
  it('runs one initialisation for two callers, and none once it succeeded', async () => {
    const { auth, host } = channel();
    const answer = deferred<boolean>();
    host.answers.set('youzan_sdk_init', () => answer.promise);
    // The second call arrives while the first is still pending and joins its run. The later call
    // finds `initialized` set, so the host is asked once for all three.
    const both = Promise.all([auth.youzanSdkInit(), auth.youzanSdkInit()]);
    answer.resolve(true);
    expect(await both).toEqual([true, true]);
    expect(await auth.youzanSdkInit()).toBe(true);
    expect(host.calls).toEqual(['youzan_sdk_init']);
  });

  it('fails after 10 s of silence and tries the host again on the next call', async () => {
    vi.useFakeTimers();
    const { auth, host } = channel();
    host.answers.set('youzan_sdk_init', () => new Promise(() => undefined));
    const first = auth.youzanSdkInit();
    // One millisecond short of the 10,000 ms limit: the call must still be open here and give up
    // on the next millisecond.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void first.then(() => (settled = true));
    // Lets the `then` callback above run if `first` had already settled; without this turn the
    // flag would be false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    // The timeout left `initialized` false and `pending` cleared, so this call starts a new run,
    // hence two host calls.
    host.answers.set('youzan_sdk_init', () => true);
    expect(await auth.youzanSdkInit()).toBe(true);
    expect(host.calls).toEqual(['youzan_sdk_init', 'youzan_sdk_init']);
  });

  it('gives the host the shop login, but nothing when the user signed out during the request, and never logs it', async () => {
    const login = deferred<typeof LOGIN>();
    const { host, state } = channel({ mallUserLoginAsync: () => login.promise });
    const asked = host.ask('get_youzan_token');
    // The request noted revision 1 when it began. On the reply it finds 2, so the login is dropped
    // and the host gets null.
    state.revision = 2;
    login.resolve(LOGIN);
    expect(await asked).toBeNull();
    state.revision = 2;
    // This request begins and ends at revision 2, so the login passes. The deferred is already
    // settled and answers at once.
    const again = host.ask('get_youzan_token');
    login.resolve(LOGIN);
    expect(await again).toEqual(LOGIN);
    expect(log.messages.some((m) => m.includes(LOGIN.cookieValue))).toBe(false);
  });

  it('answers the user id, "" with the error indication after a failure, and passes titles on', async () => {
    const { host, state } = channel();
    expect(await host.ask('get_youzan_user_id')).toBe('shop-user-7');
    const failing = channel({ fetchShopUserId: async () => Promise.reject(new Error('offline')) });
    expect(await failing.host.ask('get_youzan_user_id')).toBe('');
    expect(failing.state.errors).toEqual(['<youzan_auth_failure>']);
    // Both calls answer null, so `titles` is what tells the known method from the unknown one.
    expect(await host.ask('update_web_title', 'Point centre')).toBeNull();
    expect(await host.ask('something_else')).toBeNull();
    expect(state.titles).toEqual(['Point centre']);
  });

  it('signs out of the shop even when the host and the server fail', async () => {
    const { auth, host } = channel({ mallUserLogoutAsync: async () => Promise.reject(new Error('offline')) });
    await expect(auth.mallUserLogout()).resolves.toBeUndefined();
    expect(host.calls).toEqual(['mall_user_logout']);
    // The pattern needs the `Channel` or `Async` ending, so the plain `mallUserLogout` line at the
    // start is not counted. The two matches are the host's failure and the server's.
    expect(log.messages.filter((m) => /mallUserLogout(Channel|Async)/.test(m))).toHaveLength(2);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('web back answered %s goes back: %s', async (reply, back) => {
    const { auth, host } = channel();
    host.answers.set('web_go_back', () => reply);
    expect(await auth.webGoBack()).toBe(back);
  });
});

function page(change: Partial<MallPageEnv> = {}) {
  const closed: unknown[] = [];
  let inits = 0;
  // `youzanSdkInit` hands out whichever deferred is current when it is called. A test must call
  // `next()` before a second check, or that check gets the first one's settled answer.
  let answer = deferred<boolean>();
  const env: MallPageEnv = {
    isIosSimulator: async () => false,
    youzanSdkInit: () => (inits++, answer.promise),
    webGoBack: async () => false,
    mallUserEnterAsync: async () => true,
    close: (result) => void closed.push(result),
    createView: () => ({ attach: () => undefined, dispose: () => undefined }),
    ...change,
  };
  const controller = new MallPageController('https://shop.example/home', env);
  return { controller, closed, inits: () => inits, answer: () => answer, next: () => (answer = deferred<boolean>()) };
}

describe('MallPageController', () => {
  it('shows "failed" after a false init and checks again on Retry, once for two taps', async () => {
    const world = page();
    const first = world.controller.loadAvailability();
    world.answer().resolve(false);
    await first;
    expect(world.controller.availability.value).toBe('failed');
    world.next();
    // Both taps start before either check has got past its simulator question, and only one goes
    // on to the SDK. With the first check that makes 1 + 1 = 2 inits.
    const taps = [world.controller.loadAvailability(), world.controller.loadAvailability()];
    expect(world.controller.availability.value).toBe('checking');
    world.answer().resolve(true);
    await Promise.all(taps);
    expect([world.inits(), world.controller.availability.value]).toEqual([2, 'available']);
  });

  it('fails a check that gets no answer in 10 s', async () => {
    vi.useFakeTimers();
    const world = page();
    const check = world.controller.loadAvailability();
    // The simulator question is answered without a timer, so the limit reached here is the one on
    // the SDK's init.
    await vi.advanceTimersByTimeAsync(10_000);
    await check;
    expect(world.controller.availability.value).toBe('failed');
  });

  it('drops the result of a check whose screen closed', async () => {
    const world = page();
    const check = world.controller.loadAvailability();
    await world.controller.close();
    world.answer().resolve(true);
    await check;
    // The late `true` is ignored because the controller is closed, so the value set at the start
    // of the check remains.
    expect(world.controller.availability.value).toBe('checking');
  });

  it.each([
    ['with history', true, []],
    ['without history', false, ['picked']],
  ])('back %s', async (_name, wentBack, closed) => {
    const world = page({ webGoBack: async () => wentBack });
    await world.controller.onBackPressed(false, 'picked');
    // With `didPop` true the page has already gone, so this call must add nothing to `closed` in
    // either case.
    await world.controller.onBackPressed(true);
    expect(world.closed).toEqual(closed);
  });

  it('makes the shop view once, for its page, into the first place it is given, and disposes it when the page closes', () => {
    const made: { url: string; attached: HTMLElement[]; disposed: number }[] = [];
    const world = page({
      createView: (url) => {
        const view = { url, attached: [] as HTMLElement[], disposed: 0 };
        made.push(view);
        return { attach: (host) => void view.attached.push(host), dispose: () => void view.disposed++ };
      },
    });
    const first = {} as HTMLElement;
    world.controller.showView(first);
    world.controller.showView({} as HTMLElement);
    expect(made).toEqual([{ url: 'https://shop.example/home', attached: [first], disposed: 0 }]);
    world.controller.close();
    // A closed controller refuses a new view even though the old one is gone, so `made` still
    // holds one entry, disposed once.
    world.controller.showView(first);
    expect(made.map((v) => v.disposed)).toEqual([1]);
  });
});

describe('isShopAddress', () => {
  // The whole host must match, so a longer name that merely begins with the shop's is refused.
  // Case does not matter, and '/relative' fails because `new URL` throws without a base.
  it.each([
    ['https://shop.example/wscump/pointstore/pointcenter?kdt_id=1', true],
    ['https://SHOP.example/a', true],
    ['http://shop.example/a', false],
    ['https://shop.example.evil.example/a', false],
    ['https://user:pw@shop.example/a', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
  ])('%s → %s', (address, allowed) => {
    expect(isShopAddress(address, 'https://shop.example')).toBe(allowed);
  });
});
