import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { fileSystem, joinPath, resetPlatform } from '@/platform';
import { CACHE_FOLDER, CacheHttpUtil } from './cache-http-util';

const URL_ = 'https://res.cache.example/config/app.json';
const server = createDemoServer();
let online: boolean;
let status: number;
let headers: Record<string, string>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  resetPlatform();
  CacheHttpUtil.resetForTest();
  online = true;
  status = 200;
  headers = { ETag: '"v1"' };
  let version = 0;
  server.use(
    http.get(URL_, () => (online ? HttpResponse.json({ version: ++version }, { status, headers }) : HttpResponse.error())),
    http.post(URL_, () => (online ? HttpResponse.json({ posted: true }, { headers }) : HttpResponse.error())),
  );
  await CacheHttpUtil.shared.initCacheOption();
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const get = () => CacheHttpUtil.shared.client.get(URL_);

describe('CacheHttpUtil', () => {
  it('asks the network every time and answers offline with the stored copy', async () => {
    expect((await get()).data).toEqual({ version: 1 });
    expect((await get()).data).toEqual({ version: 2 });
    online = false;
    expect((await get()).data).toEqual({ version: 2 });
    expect(await fileSystem().list(joinPath(fileSystem().dirs.temp, CACHE_FOLDER))).toHaveLength(1);
  });

  it('answers an HTTP error from the store, but never a 401 or 403', async () => {
    await get();
    status = 500;
    expect((await get()).data).toEqual({ version: 1 });
    status = 401;
    await expect(get()).rejects.toMatchObject({ response: { status: 401 } });
    status = 403;
    await expect(get()).rejects.toMatchObject({ response: { status: 403 } });
  });

  it.each([
    ['no validators', {}],
    ['no-store', { ETag: '"v1"', 'Cache-Control': 'no-store' }],
  ])('stores nothing for a reply with %s', async (_name, replyHeaders) => {
    headers = replyHeaders;
    await get();
    online = false;
    await expect(get()).rejects.toBeDefined();
  });

  it('keeps a reply with freshness information only', async () => {
    headers = { 'Cache-Control': 'max-age=60' };
    await get();
    online = false;
    expect((await get()).data).toEqual({ version: 1 });
  });

  it('never stores a POST reply', async () => {
    await CacheHttpUtil.shared.client.post(URL_, {});
    online = false;
    await expect(CacheHttpUtil.shared.client.post(URL_, {})).rejects.toBeDefined();
    await expect(get()).rejects.toBeDefined();
  });

  it('sets up once', async () => {
    const client = CacheHttpUtil.shared.client;
    await CacheHttpUtil.shared.initCacheOption();
    expect(CacheHttpUtil.shared.client).toBe(client);
  });

  it('a caller that comes while the set-up runs waits for it, so its request is kept', async () => {
    CacheHttpUtil.resetForTest();
    const files = fileSystem();
    const mkdir = files.mkdir.bind(files);
    let folderMade!: () => void;
    const slowFolder = new Promise<void>((resolve) => (folderMade = resolve));
    vi.spyOn(files, 'mkdir').mockImplementation(async (...args) => {
      await slowFolder;
      return mkdir(...args);
    });
    const first = CacheHttpUtil.shared.initCacheOption();
    const second = CacheHttpUtil.shared.initCacheOption();
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false);
    folderMade();
    await Promise.all([first, second]);
    await get();
    online = false;
    expect((await get()).data).toEqual({ version: 1 });
  });
});
