/*
 * Checks the network diagnostics and the HTTP overrides, mostly through the log lines they leave.
 * Before each test the platform and the notifier are reset and a new subscription collects the app
 * logger's records. Mock handlers answer the HTTP requests and an injected resolver answers the
 * DNS lookups, so no test depends on the real network.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { Subscription } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { connectivity, deviceInfo, MemoryConnectivity, MemoryDeviceInfo, resetPlatform } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkNotifier } from './network-notifier';
import { diagnosticHosts } from './network-diagnostics';
import { currentHttpOverrides, initPelixHttpOverrides, resetHttpOverridesForTest } from './http-overrides';

const server = createDemoServer();
let lines: string[];
let subscription: Subscription;
/**
 * Fails for one diagnostic host and answers for the others, so a single run reaches both DNS log
 * lines.
 */
const resolver = async (host: string) => {
  if (host.startsWith('static.')) throw new Error('NXDOMAIN');
  return ['198.51.100.1'];
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  resetPlatform();
  NetworkNotifier.resetForTest();
  lines = [];
  // Keeps only level and message; an error object logged beside them does not show in the expected
  // lines.
  subscription = loggerApp.onRecord.subscribe((r) => lines.push(`${r.level.name} ${r.message}`));
});
afterEach(() => {
  subscription.unsubscribe();
  // Drops the handlers a test added, so the demo server's own answer again.
  server.resetHandlers();
});
afterAll(() => server.close());

describe('NetworkNotifier.printNetworkInfo()', () => {
  it('does nothing without network', async () => {
    const kinds = connectivity.install(new MemoryConnectivity());
    const notifier = NetworkNotifier.shared;
    kinds.report(['none']);
    // Discards whatever the set-up and the connectivity change logged, leaving only lines from the
    // call under test.
    lines.length = 0;
    await notifier.printNetworkInfo({ resolver });
    expect(lines).toEqual([]);
  });

  it('logs the public address from the first service that answers, and every DNS answer or failure', async () => {
    // The lookup accepts any status without throwing, so a 503 moves on to the second service
    // without a warning.
    server.use(http.get('https://api.ipify.org/', () => new HttpResponse('busy', { status: 503 })));
    await NetworkNotifier.shared.printNetworkInfo({ resolver });
    expect(lines).toContain('INFO NetworkNotifier, 用户公网IP 203.0.113.7 来自 https://ifconfig.me/ip');
    // Of the seven hosts only the static one fails, which leaves six results.
    expect(lines.filter((l) => l.startsWith('INFO NetworkNotifier, System DNS result: '))).toHaveLength(diagnosticHosts().length - 1);
    expect(lines).toContain('SEVERE NetworkNotifier, System DNS failed for static.dozevia.example');
    expect(diagnosticHosts()).toHaveLength(7);
  });

  it('warns for each failing service and says when all failed', async () => {
    // Network errors do throw, so each of the three services gives one warning before the closing
    // line.
    server.use(
      http.get('https://api.ipify.org/', () => HttpResponse.error()),
      http.get('https://ifconfig.me/ip', () => HttpResponse.error()),
      http.get('https://icanhazip.com/', () => HttpResponse.error()),
    );
    await NetworkNotifier.shared.printNetworkInfo({ resolver: async () => [] });
    expect(lines.filter((l) => l.startsWith('WARNING NetworkNotifier, IP fetch failed from '))).toHaveLength(3);
    expect(lines).toContain('SEVERE NetworkNotifier, All IP providers failed');
  });
});

describe('initPelixHttpOverrides()', () => {
  beforeEach(() => resetHttpOverridesForTest());

  it.each([
    [24, 24],
    [25, undefined],
    [33, undefined],
  ])('on SDK level %i installs overrides recording %s', async (level, recorded) => {
    const info = deviceInfo.install(new MemoryDeviceInfo());
    // Set before the call below, which reads the level.
    info.phoneInfo.sdkInt = level;
    await initPelixHttpOverrides();
    expect(currentHttpOverrides()?.sdkInt).toBe(recorded);
  });

  it('takes level 0 and logs when the device information fails', async () => {
    const info = deviceInfo.install(new MemoryDeviceInfo());
    info.failPhone = true;
    await initPelixHttpOverrides();
    // A failed read still installs overrides, with 0 rather than undefined as the level.
    expect(currentHttpOverrides()?.sdkInt).toBe(0);
    expect(lines).toContain('SEVERE initPelixHttpOverrides');
  });
});
