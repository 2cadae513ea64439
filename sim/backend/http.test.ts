import { describe, expect, it } from 'vitest';
import { http as mswHttp, HttpResponse, type RequestHandler } from 'msw';
import { appFilesPassThrough, http, plainLastSegment } from './http';

const API = 'https://api.demo.test';

async function answer(handler: RequestHandler, url: string): Promise<unknown> {
  const result = await handler.run({ request: new Request(url), requestId: crypto.randomUUID() });
  return result?.response ? result.response.json() : 'no match';
}

describe('the demo backend\'s http handlers', () => {
  it.each([
    ['*/krestel/api/users/info', `${API}/krestel/api/users/info`],
    ['*/krestel/api/users/info', `${API}/krestel/api/users/info/`],
    ['*/krestel/api/users/info', `${API}/KRESTEL/api/Users/INFO?x=1#top`],
    ['*/krestel/api/users/info', `${API}/krestel/api/users/info2`],
    ['*/krestel/api/users/info', `${API}/krestel/api/users`],
    ['*/krestel/assets/:folder/device/device_pairing.json', `${API}/krestel/assets/images-fr/device/device_pairing.json`],
    ['*/krestel/assets/:folder/device/:file', `${API}/krestel/assets/images/device/a%20b.png`],
    ['*/krestel/api/plans/:id/do-not-prompt', `${API}/krestel/api/plans/12/do-not-prompt`],
    ['*/sim/echo/*', `${API}/sim/echo/a/b`],
    ['https://api.ipify.org/', 'https://api.ipify.org/'],
    ['https://api.ipify.org/', 'https://api.ipify.org'],
    [`${API}/a/b.c~d`, `${API}/a/b.c~d`],
    [`${API}/a/b.c~d`, `${API}/a/b%2Ec~d`],
  ])('match %s against %s as msw does', async (path, url) => {
    const resolver = ({ params }: { params: unknown }) => HttpResponse.json({ params });
    expect(await answer(http.get(path, resolver), url)).toEqual(await answer(mswHttp.get(path, resolver), url));
  });

  it.each([
    ['get', 'GET'],
    ['get', 'POST'],
    ['post', 'POST'],
    ['all', 'DELETE'],
    ['head', 'HEAD'],
    ['head', 'GET'],
  ] as const)('answer a %s handler to a %s request as msw does', async (kind, method) => {
    const url = `${API}/krestel/api/plans/7`;
    const resolver = ({ params }: { params: unknown }) => HttpResponse.json({ params });
    const run = (handler: RequestHandler) => handler.run({ request: new Request(url, { method }), requestId: crypto.randomUUID() }).then((result) => result?.response?.status ?? 'no match');
    expect(await run(http[kind]('*/krestel/api/plans/:id', resolver))).toEqual(await run(mswHttp[kind]('*/krestel/api/plans/:id', resolver)));
  });

  it.each([
    ['*/krestel/api/users/info', 'info'],
    ['*/krestel/api/Users/INFO', 'info'],
    ['*/krestel/api/plans/:id', null],
    ['*/sim/echo/*', null],
    ['https://api.ipify.org/', null],
    ['*/a/b+c', null],
    ['*/a/b?x=1', 'b'],
  ])('take the last segment of %s as plain text only when no URL can write it otherwise', (path, last) => {
    expect(plainLastSegment(path)).toBe(last);
  });

  it.each([
    ['http://app.test/assets/index-a1.js', true],
    ['http://app.test/assets/sql-wasm-b2.wasm', true],
    ['http://app.test/src/main.ts?t=1', true],
    ['http://app.test/@vite/client', true],
    ['http://app.test/krestel/assets/config/config.json', false],
    ['http://app.test/sim/health', false],
    [`${API}/assets/index-a1.js`, false],
  ])('let %s through before the other handlers: %s', async (url, through) => {
    const [handler] = appFilesPassThrough('http://app.test');
    const result = await handler!.run({ request: new Request(url), requestId: crypto.randomUUID() });
    expect(result?.response?.headers.get('x-msw-intention') === 'passthrough').toBe(through);
  });

  it('let nothing through where the page has no origin', () => {
    expect(appFilesPassThrough(undefined)).toEqual([]);
  });
});
