/*
 * Checks which openings of a page make startDeferredOnDeepOpen run lazyInit, using a real session
 * store but a stub router and context. Each table row sets the path, the agreement and whether the
 * app has already started, and the count of lazyInit calls is the whole verdict. The session must
 * be registered first, because the function looks it up in the shared registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import type { AppContext } from '@/base/config/app-context';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine';
import { testSessionEnv } from '@/mine/testing/session-env';
import { startDeferredOnDeepOpen } from './deep-open-startup';

/**
 * The function reads nothing of the router but currentRoute.value.path, so this bare object is
 * enough; reading more there means extending it.
 */
const routerAt = (path: string) => ({ currentRoute: { value: { path } } }) as unknown as Router;

async function sessionThat(agreed: boolean) {
  const session = new UserController(testSessionEnv());
  UserController.register(session);
  await session.initBoxes();
  session.userAgree = agreed;
}

describe('the deferred start-up of a page opened directly', () => {
  afterEach(() => controllers.clear());

  it.each([
    { path: '/setting', agreed: true, initialized: false, runs: 1 },
    { path: '/diary/edit', agreed: true, initialized: false, runs: 1 },
    // Before the agreement nothing past it may start.
    { path: '/setting', agreed: false, initialized: false, runs: 0 },
    // The gates run it themselves, after their dialogs.
    { path: '/splash', agreed: true, initialized: false, runs: 0 },
    { path: '/app/intro', agreed: true, initialized: false, runs: 0 },
    { path: '/app/low/level', agreed: true, initialized: false, runs: 0 },
    { path: '/home', agreed: true, initialized: true, runs: 0 },
  ])('opened at $path, agreed $agreed, started $initialized: runs $runs time(s)', async ({ path, agreed, initialized, runs }) => {
    await sessionThat(agreed);
    const lazyInit = vi.fn(() => Promise.resolve());
    await startDeferredOnDeepOpen(routerAt(path), { isInitialized: initialized, lazyInit } as unknown as AppContext);
    expect(lazyInit).toHaveBeenCalledTimes(runs);
  });

  it('stops once the app is unmounted while its code loads, when its controllers may be gone', async () => {
    const lazyInit = vi.fn(() => Promise.resolve());
    // No session is registered in this case. The mounted check has to come before
    // UserController.find(), so this call ends without touching the registry.
    await startDeferredOnDeepOpen(routerAt('/setting'), { isInitialized: false, lazyInit } as unknown as AppContext, () => false);
    expect(lazyInit).not.toHaveBeenCalled();
  });
});
