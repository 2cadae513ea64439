import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import type { Subscription } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { MemoryFileSystem, resetPlatform } from '@/platform';
import { CacheHttpUtil } from '@/base/network/cache-http-util';
import { loggerApp } from '@/base/log/app-loggers';
import type { LogRecord } from '@/lib/logging/logger';
import bundledText from '../../assets/config/config.json?raw';
import { RemoteConfigManager } from './remote-config-manager';

const CONFIG_URL = '*/krestel/assets/config/config.json';
const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let fs: MemoryFileSystem;
let records: LogRecord[];
let subscription: Subscription;

beforeEach(() => {
  resetPlatform();
  CacheHttpUtil.resetForTest();
  fs = new MemoryFileSystem();
  records = [];
  subscription = loggerApp.onRecord.subscribe((r) => records.push(r));
});
afterEach(() => {
  subscription.unsubscribe();
  server.resetHandlers();
  vi.useRealTimers();
});

const manager = (deps: ConstructorParameters<typeof RemoteConfigManager>[0] = {}) => new RemoteConfigManager({ files: () => fs, ...deps });
const cachePath = '/app/support/configs/config/config.json';
const severe = () => records.filter((r) => r.level.name === 'SEVERE').map((r) => r.message);

async function seedCache(text: string) {
  await fs.mkdir('/app/support/configs/config', { recursive: true });
  await fs.writeFile(cachePath, text);
}

describe('RemoteConfigManager.loadString', () => {
  it("downloads through the app's caching client, whose stored reply stands in when the server fails", async () => {
    server.use(http.get(CONFIG_URL, () => HttpResponse.text('{"v": 1}', { headers: { 'cache-control': 'max-age=60' } }), { once: true }));
    expect(await manager().loadString()).toBe('{"v":1}');
    // Without its own cache file the manager would fall back to the shipped copy; the HTTP cache answers first.
    await fs.remove(cachePath);
    server.use(http.get(CONFIG_URL, () => new HttpResponse('down', { status: 500 })));
    expect(await manager().loadString()).toBe('{"v":1}');
  });

  it('downloads the configuration, caches it and returns it', async () => {
    const text = await manager().loadString();
    expect(JSON.parse(text!)).toEqual(JSON.parse(bundledText));
    expect(await fs.readText(cachePath)).toBe(text);
    expect(severe()).toEqual([]);
  });

  it('returns a text body as it came, without reading it', async () => {
    server.use(http.get(CONFIG_URL, () => HttpResponse.text('report = v2')));
    expect(await manager().loadString()).toBe('report = v2');
    expect(await fs.readText(cachePath)).toBe('report = v2');
  });

  it.each([
    ['a network error', () => HttpResponse.error()],
    ['a server error', () => new HttpResponse('down', { status: 500 })],
    ['a list instead of an object', () => HttpResponse.json([1, 2])],
  ])('falls back to the last good download after %s', async (_name, reply) => {
    await seedCache('{"cached": true}');
    server.use(http.get(CONFIG_URL, reply));
    expect(await manager().loadString()).toBe('{"cached": true}');
    expect(await fs.readText(cachePath)).toBe('{"cached": true}');
    expect(severe()).toEqual(['RemoteConfigManager, loadString']);
  });

  it('falls back to the copy shipped with the app on a first start offline', async () => {
    server.use(http.get(CONFIG_URL, () => HttpResponse.error()));
    expect(await manager().loadString()).toBe(bundledText);
    expect(await fs.exists(cachePath)).toBe(false);
  });

  it('does not wait longer than 10 seconds for the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await seedCache('{"cached": true}');
    server.use(http.get(CONFIG_URL, () => new Promise<never>(() => {})));
    let result: string | undefined = 'pending';
    const call = manager().loadString().then((text) => (result = text));
    await vi.advanceTimersByTimeAsync(9_900);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    await call;
    expect(result).toBe('{"cached": true}');
  });

  it('keeps the cache through failures and replaces it on the next success', async () => {
    await seedCache('{"old": true}');
    server.use(http.get(CONFIG_URL, () => HttpResponse.error(), { once: true }));
    expect(await manager().loadString()).toBe('{"old": true}');
    expect(JSON.parse((await manager().loadString())!)).toEqual(JSON.parse(bundledText));
    expect(JSON.parse(await fs.readText(cachePath))).toEqual(JSON.parse(bundledText));
  });

  it('still answers with a download it could not cache', async () => {
    fs.failWhen((op) => op === 'write');
    expect(JSON.parse((await manager().loadString())!)).toEqual(JSON.parse(bundledText));
    expect(records.some((r) => r.message.startsWith('RemoteConfigManager, cache write failed'))).toBe(true);
  });

  it('uses the shipped copy when the cache cannot be read', async () => {
    await seedCache('{"cached": true}');
    fs.failWhen((op, path) => op === 'read' && path === cachePath);
    server.use(http.get(CONFIG_URL, () => HttpResponse.error()));
    expect(await manager().loadString()).toBe(bundledText);
    expect(severe()).toEqual(['RemoteConfigManager, loadString', 'RemoteConfigManager, loadStringFromLocal']);
  });

  it('returns no text, without throwing, when every source fails', async () => {
    server.use(http.get(CONFIG_URL, () => HttpResponse.error()));
    const bundled = vi.fn(async () => Promise.reject(new Error('asset missing')));
    expect(await manager({ bundled }).loadString()).toBeUndefined();
    expect(bundled).toHaveBeenCalledWith('assets/config/config.json');
    expect(severe()).toEqual(['RemoteConfigManager, loadString', 'RemoteConfigManager, loadStringFromLocal']);
  });

  it('asks through the getter it is given, so another HTTP client can serve it', async () => {
    const get = vi.fn(async () => ({ report: { from: 'cache client' } }));
    RemoteConfigManager.configure({ get, files: () => fs });
    expect(await RemoteConfigManager.loadString()).toBe('{"report":{"from":"cache client"}}');
    expect(get).toHaveBeenCalledWith('https://res.dozevia.example/krestel/assets/config/config.json', expect.any(AbortSignal));
  });
});
