/*
 * Drives FirmwareCache through a mocked HTTP server to pin that an image is fetched and kept only
 * over https. The request:start listener records requested URLs in a list renewed for each test,
 * which tells a refusal before any request from one after the first hop. The plain-http handler
 * would serve the image, so only the cache's own checks can make those cases reject.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fileSystem, resetPlatform } from '@/platform';
import { FirmwareCache } from './firmware-cache';

const IMAGE = new Uint8Array([7, 7, 7, 7]);
const server = setupServer();
let fetched: string[];

const redirectTo = (location: string) => () => new HttpResponse(null, { status: 302, headers: { Location: location } });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  resetPlatform();
  fetched = [];
  // The listener is added again before each test, so afterEach has to remove it; otherwise one
  // request would be recorded several times.
  server.events.on('request:start', ({ request }) => fetched.push(request.url));
  server.use(
    http.get('https://fw.example/mcu.bin', () => HttpResponse.arrayBuffer(IMAGE.buffer)),
    http.get('http://fw.example/mcu.bin', () => HttpResponse.arrayBuffer(IMAGE.buffer)),
    http.get('https://fw.example/moved.bin', redirectTo('https://fw.example/mcu.bin')),
    http.get('https://fw.example/downgraded.bin', redirectTo('http://fw.example/mcu.bin')),
  );
});
afterEach(() => {
  server.events.removeAllListeners();
  server.resetHandlers();
});
afterAll(() => server.close());

describe('FirmwareCache', () => {
  it.each([
    ['a plain-http address', 'http://fw.example/mcu.bin', []],
    ['an address that is no URL', 'fw.example/mcu.bin', []],
    ['an https address redirected to plain http', 'https://fw.example/downgraded.bin', ['https://fw.example/downgraded.bin']],
  ])('refuses %s and keeps nothing', async (_name, url, requests) => {
    await expect(new FirmwareCache().getSingleFile(url, { size: IMAGE.length })).rejects.toThrow(/not https|off https/);
    expect(fetched).toEqual(requests);
    // The index is written only after a checked download, so its absence shows that nothing was
    // recorded as kept.
    expect(await fileSystem().exists(`${fileSystem().dirs.cache}/otaCacheKey/index.json`)).toBe(false);
  });

  it('follows a redirect that stays on https and keeps the image', async () => {
    const path = await new FirmwareCache().getSingleFile('https://fw.example/moved.bin', { size: IMAGE.length });
    expect(await fileSystem().readFile(path)).toEqual(IMAGE);
  });
});
