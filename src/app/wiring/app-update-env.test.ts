/*
 * Drives the update dialog's downloader against a mocked package server and checks what
 * runningProgress answers before, during and after a download. Both shared providers are reset
 * before each test, and a gate promise holds the package's body back, so that the first download
 * is still running when it is asked about. The failing flag then turns the same address into one
 * that answers 500.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { ResourceProvider } from '@/base/downloader/resource-provider';
import { ResourceProviderTool } from '@/base/downloader/resource-provider-tool';
import { packageResource } from '@/mine/update/app-update-provider';
import { resetPlatform } from '@/platform';
import { appUpdateEnv } from './app-update';

const PACKAGE = 'https://res.dozevia.example/krestel/assets/updates/release/dozevia-9.9.9.apk';
const server = createDemoServer();
let release: () => void = () => undefined;
let failing = false;

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
beforeEach(() => {
  resetPlatform();
  ResourceProvider.resetForTest();
  ResourceProviderTool.resetForTest();
  failing = false;
  // The promise runs its callback at once, so release already opens this test's gate when
  // beforeEach ends.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const headers = { etag: '"p1"', 'content-length': '3' };
  server.use(
    http.head(PACKAGE, () => new HttpResponse(null, { headers })),
    http.get(PACKAGE, async () => {
      if (failing) return new HttpResponse(null, { status: 500 });
      await gate;
      return new HttpResponse('apk', { headers });
    }),
  );
});
afterEach(() => {
  // Opens the gate, so no handler is left waiting on it after the test.
  release();
  server.resetHandlers();
  ResourceProvider.resetForTest();
});

describe("the update dialog's downloader", () => {
  it('follows a running package download, but not one that failed', async () => {
    const { downloader } = appUpdateEnv();
    expect(await downloader.runningProgress(PACKAGE)).toBeUndefined();
    await downloader.batchDownResource([packageResource(PACKAGE)]);
    expect(await downloader.runningProgress(PACKAGE)).not.toBeUndefined();
    await downloader.deleteTask([PACKAGE]);

    // The handler reads the flag at each request and checks it before the gate, so this download
    // fails without release.
    failing = true;
    const state = await downloader.batchDownResource([packageResource(PACKAGE)]);
    await new Promise<void>((resolve) => state.valueChange$.subscribe(() => state.isError && resolve()));
    expect(await downloader.runningProgress(PACKAGE)).toBeUndefined();
  });
});
