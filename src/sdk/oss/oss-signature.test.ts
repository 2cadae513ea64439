import { createHmac } from 'node:crypto';
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { fileSystem } from '@/platform';
import { putStringToSign, signV1, urlStringToSign } from './oss-signature';
import { TicketInfo } from './ticket-info';
import { UploadOSS } from './upload-oss';
import { resetOssWorld } from './testing/oss-test-kit';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetOssWorld());
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const oracle = (text: string, secret: string) => createHmac('sha1', secret).update(text, 'utf8').digest('base64');

describe('signV1()', () => {
  it('is the Base64 HMAC-SHA1 of the string to sign', () => {
    const text = putStringToSign('application/zip', 'Mon, 21 Dec 2026 03:08:02 GMT', 'tok', 'dozevia-private', 'users/42/S/T_data.zip');
    expect(signV1(text, 'sécret')).toBe(oracle(text, 'sécret'));
  });

  it('builds the read string with the security token as the only sub-resource', () => {
    expect(urlStringToSign('HEAD', 1798000000, 'dozevia-private', 'users/1/a.dat', 'st')).toBe(
      'HEAD\n\n\n1798000000\n/dozevia-private/users/1/a.dat?security-token=st',
    );
  });
});

describe('UploadOSS.upload()', () => {
  it('sends the signed PUT headers of the version-1 scheme', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 21, 3, 8, 2));
    await fileSystem().mkdir('/data', { recursive: true });
    await fileSystem().writeFile('/data/night.ZIP', new Uint8Array([1, 2, 3]));
    let seen: Headers | undefined;
    server.use(
      http.put('https://dozevia-private.oss-cn-hangzhou.dozevia.example/*', ({ request }) => {
        seen = request.headers;
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const ticket = new TicketInfo('STS.id', 'secret', 'sec+tok/=', '2026-12-21T04:00:00Z');
    const url = await UploadOSS.upload('dozevia-private', 'users/42/S/T_data.zip', '/data/night.ZIP', undefined, ticket);

    expect(url).toBe('https://dozevia-private.oss-cn-hangzhou.dozevia.example/users/42/S/T_data.zip');
    const expectedToSign = 'PUT\n\napplication/zip\nMon, 21 Dec 2026 03:08:02 GMT\nx-oss-security-token:sec+tok/=\n/dozevia-private/users/42/S/T_data.zip';
    expect(seen?.get('authorization')).toBe(`OSS STS.id:${oracle(expectedToSign, 'secret')}`);
    expect(seen?.get('date')).toBe('Mon, 21 Dec 2026 03:08:02 GMT');
    expect(seen?.get('content-type')).toBe('application/zip');
    expect(seen?.get('x-oss-security-token')).toBe('sec+tok/=');
    expect(seen?.get('content-length')).toBe('3');
  });

  it('refuses a ticket without its credentials', async () => {
    await fileSystem().mkdir('/data', { recursive: true });
    await fileSystem().writeFile('/data/a.dat', 'x');
    await expect(UploadOSS.upload('dozevia-private', 'k', '/data/a.dat', undefined, new TicketInfo(null, 's', 't', null))).rejects.toThrow(
      'upload ticket lacks its credentials',
    );
  });
});
