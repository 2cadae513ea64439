import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { WebAudioPlatform } from '@/platform/audio/web-audio-platform';
import { Level, Logger, type LogRecord } from '@/lib/logging/logger';
import { overlays } from '@/base/state/overlays';
import { controllers } from '@/base/state/registry';
import { startDemoBackend } from '@sim/backend/browser';
import { AudioUtil } from '@/music';
import { UserController } from '@/mine';
import { mountApp, signInDemoUser, shownPage, type MountedApp } from './testing/page-kit';
import { routeTable } from './routes';

const records: LogRecord[] = [];
const pageErrors: string[] = [];
const unanswered: string[] = [];
const onError = (event: ErrorEvent) => pageErrors.push(String(event.error ?? event.message));
const onRejection = (event: PromiseRejectionEvent) => pageErrors.push(String(event.reason));
let worker: Awaited<ReturnType<typeof startDemoBackend>>;
let app: MountedApp | undefined;

beforeAll(async () => {
  worker = await startDemoBackend();
  // A request the demo does not answer goes to the network: to another host, it is a request the demo misses.
  worker.events.on('request:unhandled', ({ request }) => {
    if (new URL(request.url).origin !== location.origin) unanswered.push(request.url);
  });
  for (const name of ['APP', 'Audio', 'Device', 'Report', 'Krestel']) Logger.get(name).onRecord.subscribe((r) => records.push(r));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
});
afterAll(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  worker.stop();
});
beforeEach(async ({ onTestFailed }) => {
  onTestFailed(() => records.forEach((r) => console.error(`${r.level} ${r.loggerName} ${r.message} ${String(r.error ?? '')}`)));
  records.length = 0;
  pageErrors.length = 0;
  unanswered.length = 0;
  await signInDemoUser();
  await AudioUtil.init({ platform: new WebAudioPlatform() });
});
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
  await controllers.delete(UserController, { force: true });
  AudioUtil.resetForTest();
});

const routerOf = (kit: MountedApp) => kit.app.config.globalProperties.$router as Router;
const severe = () => records.filter((r) => r.level.value >= Level.SEVERE.value && r.loggerName !== 'Audio').map((r) => `${r.loggerName} ${r.message} ${String(r.error ?? '')}`);

describe('a route opened directly (a deep link, a reload)', () => {
  it.each([
    ['/device/intro', '/device/intro'],
    ['/plan/dozevia', '/splash'],
    ['/app/intro', '/app/intro'],
  ])('%s shows its page (or where a fresh start goes) with no page error', async (path, lands) => {
    app = await mountApp(routeTable, path, { animated: false });
    await app.settle();
    expect(routerOf(app).currentRoute.value.path).toBe(lands);
    expect(shownPage()).toBeDefined();
    // A rejection of what the page started on its way in surfaces within a frame or two.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(severe()).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(unanswered).toEqual([]);
  });

  it('starts nothing it put off until idle once it is unmounted, such as the deferred start-up of a route opened directly', async () => {
    // The page stays busy until the app is gone: what waits for its idle time is still waiting then.
    const held: IdleRequestCallback[] = [];
    const idle = vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback) => held.push(callback));
    app = await mountApp(routeTable, '/device/intro', { animated: false });
    app.unmount();
    app = undefined;
    await controllers.delete(UserController, { force: true });
    idle.mockRestore();
    held.forEach((callback) => callback({ didTimeout: true, timeRemaining: () => 0 }));
    // The deferred start-up first loads the user's code, which takes more than a few frames here; once
    // this load of the same module is in, its own is too, and its next steps come within a frame or two.
    await import('@/mine');
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(severe()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
