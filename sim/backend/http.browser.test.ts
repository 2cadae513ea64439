import { afterEach, describe, expect, it, vi } from 'vitest';
import { http as mswHttp, HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';

const API = 'https://api.demo.test';

async function answer(handler: RequestHandler, request: Request): Promise<unknown> {
  const result = await handler.run({ request, requestId: crypto.randomUUID() });
  return result?.response ? result.response.json() : null;
}

afterEach(() => vi.restoreAllMocks());

describe('the demo backend\'s http handlers', () => {
  it.each([
    ['a path with a parameter', http.get(`${API}/users/:id`, ({ params }) => HttpResponse.json({ id: params.id })), new Request(`${API}/users/7?x=1`), { id: '7' }],
    ['another method', http.post(`${API}/users/:id`, () => HttpResponse.json({})), new Request(`${API}/users/7`), null],
    ['another path', http.get(`${API}/users`, () => HttpResponse.json({})), new Request(`${API}/users/7`), null],
    ['a pattern', http.all(/\/sleeps?\//, ({ request }) => HttpResponse.json({ method: request.method })), new Request(`${API}/a/sleep/1`, { method: 'PUT', body: '' }), { method: 'PUT' }],
    [
      'a predicate',
      http.get(({ request }) => new URL(request.url).searchParams.has('demo'), () => HttpResponse.json({ ok: true })),
      new Request(`${API}/anything?demo`),
      { ok: true },
    ],
  ])('answer %s as msw would, without reading a cookie', async (_, handler, request, expected) => {
    const cookie = vi.spyOn(Document.prototype, 'cookie', 'get');
    expect(await answer(handler, request)).toEqual(expected);
    expect(cookie).not.toHaveBeenCalled();
  });

  it('spare a read that msw\'s own handlers make for each request they are tried on', async () => {
    const cookie = vi.spyOn(Document.prototype, 'cookie', 'get');
    await answer(mswHttp.get(`${location.origin}/other`, () => HttpResponse.json({})), new Request(`${location.origin}/users`));
    expect(cookie).toHaveBeenCalled();
  });
});
