import axios from 'axios';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { simAccounts } from '@sim/backend/sim-accounts';
import { WrappedResponse } from '@/lib/http/wrapped-response';
import { fileSystem } from '@/platform';
import { OssApi } from './oss-api';
import { OssUploader } from './oss-uploader';
import { clockSkewMessage } from './upload-oss';
import { resetOssWorld } from './testing/oss-test-kit';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetOssWorld());
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const host = 'https://dozevia-private.oss-cn-hangzhou.dozevia.example';

async function writeFile(path: string, bytes: Uint8Array) {
  await fileSystem().mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fileSystem().writeFile(path, bytes);
}

/** Serves upload tickets that expire `aheadMs` after now, counting the requests. */
function ticketsExpiringIn(aheadMs: number) {
  const calls: URL[] = [];
  server.use(
    http.get('*/rsc/api/sts/oss-put-token', ({ request }) => {
      calls.push(new URL(request.url));
      return HttpResponse.json({
        code: 200,
        success: true,
        data: { accessKeyId: `id${calls.length}`, accessKeySecret: 's', securityToken: 't', expiration: new Date(Date.now() + aheadMs).toISOString() },
      });
    }),
  );
  return calls;
}

describe('OssApi.getUploadTicket()', () => {
  it.each([
    ['59 s', 59_000, 2],
    ['61 s', 61_000, 1],
  ])('with a ticket expiring %s ahead fetches %i time(s)', async (_name, aheadMs, fetches) => {
    const calls = ticketsExpiringIn(aheadMs);
    await OssApi.getUploadTicket('dozevia-private', 'tok', 42);
    await OssApi.getUploadTicket('dozevia-private', 'tok', 42);
    expect(calls).toHaveLength(fetches);
    expect(Object.fromEntries(calls[0]!.searchParams)).toEqual({
      bucket: 'dozevia-private',
      path: 'users/42/*',
      secondToLive: '3600',
      userId: '42',
    });
  });

  it('fetches anew after a sign-in with another token', async () => {
    const calls = ticketsExpiringIn(3_600_000);
    await OssApi.getUploadTicket('dozevia-private', 'first', 42);
    await OssApi.getUploadTicket('dozevia-public', 'first', 42);
    const again = await OssApi.getUploadTicket('dozevia-private', 'second', 42);
    expect(calls).toHaveLength(3);
    expect(again.accessKeyId).toBe('id3');
    // the other bucket's entry went with the old token
    await OssApi.getUploadTicket('dozevia-public', 'second', 42);
    expect(calls).toHaveLength(4);
  });

  it('throws the refused reply', async () => {
    const refused = OssApi.getUploadTicket('dozevia-private', 'not-a-token', 42);
    await expect(refused).rejects.toBeInstanceOf(WrappedResponse);
    await expect(refused).rejects.toMatchObject({ code: 401, success: false });
  });
});

describe('OssUploader through the demo object store', () => {
  it('uploads a file whose ETag then matches its MD5', async () => {
    const token = simAccounts.issueToken(10001);
    const bytes = new TextEncoder().encode('one night of EEG, more or less');
    await writeFile('/records/1766200000.dat', bytes);
    const progress: [number, number][] = [];

    const url = await OssUploader.upload('dozevia-private', 'users/10001/SN1/1766200000_data.dat', '/records/1766200000.dat', (s, t) => progress.push([s, t]), token, 10001);

    expect(url).toBe(`${host}/users/10001/SN1/1766200000_data.dat`);
    expect(objectStore.rejections).toEqual([]);
    const signed = await OssUploader.getAuthorityUrl(token, url, { method: 'HEAD' });
    const head = await axios.head(signed, { validateStatus: () => true });
    expect(head.status).toBe(200);
    expect(String(head.headers.etag).replaceAll('"', '')).toBe(bytesToHex(md5(bytes)).toUpperCase());
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('the store refuses a PUT under another user\'s folder and a tampered signature', async () => {
    const token = simAccounts.issueToken(10001);
    await writeFile('/records/a.dat', new Uint8Array([7]));
    await expect(OssUploader.upload('dozevia-private', 'users/999/x_data.dat', '/records/a.dat', undefined, token, 10001)).rejects.toThrow(/403/);
    expect(objectStore.rejections.at(-1)).toMatch(/^AccessDenied/);

    const signed = await OssUploader.getAuthorityUrl(token, `${host}/users/10001/a.dat`);
    const tampered = signed.replace(/Signature=[^&]+/, 'Signature=AAAA');
    expect((await axios.get(tampered, { validateStatus: () => true })).status).toBe(403);
    expect(objectStore.rejections.at(-1)).toMatch(/^SignatureDoesNotMatch/);
  });

  it('reports a missing file and a skewed phone clock with their texts', async () => {
    const token = simAccounts.issueToken(10001);
    await expect(OssUploader.upload('dozevia-private', 'users/10001/k', '/nowhere.dat', undefined, token, 10001)).rejects.toThrow('文件不存在:/nowhere.dat');

    await writeFile('/records/b.dat', new Uint8Array([1]));
    objectStore.configure({ clockOffsetMs: 20 * 60_000 });
    await expect(OssUploader.upload('dozevia-private', 'users/10001/b', '/records/b.dat', undefined, token, 10001)).rejects.toThrow(clockSkewMessage);
  });

  it('sends no app bearer token to the object store', async () => {
    const token = simAccounts.issueToken(10001);
    await writeFile('/records/c.dat', new Uint8Array([1]));
    let authorization: string | null = null;
    server.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(host)) authorization = request.headers.get('authorization');
    });
    await OssUploader.upload('dozevia-private', 'users/10001/c', '/records/c.dat', undefined, token, 10001);
    server.events.removeAllListeners();
    expect(authorization).toMatch(/^OSS /);
  });
});

describe('OssUploader.getAuthorityUrl()', () => {
  it.each([
    ['a public object', 'https://dozevia-public.oss-cn-hangzhou.dozevia.example/users/1/avatar/a.png'],
    ['another host that only looks private', 'https://evil-private.example.com/users/1/a.png'],
    ['the private bucket name on a foreign host', 'https://dozevia-private.oss-cn-hangzhou.evil.example/x'],
    ['plain http', 'http://dozevia-private.oss-cn-hangzhou.dozevia.example/x'],
    ['not a URL', 'dozevia-private.nothing'],
  ])('returns %s unchanged without asking for a ticket', async (_name, url) => {
    const calls: string[] = [];
    server.events.on('request:start', ({ request }) => calls.push(request.url));
    expect(await OssUploader.getAuthorityUrl('tok', url)).toBe(url);
    server.events.removeAllListeners();
    expect(calls).toEqual([]);
  });

  it('signs a private object for an hour with the read ticket', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 21, 3, 0, 0));
    const token = simAccounts.issueToken(10001);
    const url = `${host}/users/10001/SN/1_data.zip`;
    const signed = new URL(await OssUploader.getAuthorityUrl(token, url));
    expect(signed.origin + signed.pathname).toBe(url);
    expect(signed.searchParams.get('Expires')).toBe(String(Date.UTC(2026, 11, 21, 4, 0, 0) / 1000));
    expect([...signed.searchParams.keys()]).toEqual(['OSSAccessKeyId', 'Expires', 'Signature', 'security-token']);
    // the read ticket is reused for the next URL
    const before = objectStore.rejections.length;
    await OssUploader.getAuthorityUrl(token, `${url}2`);
    expect(OssApi.ticketReadMap.entries.size).toBe(1);
    expect(objectStore.rejections.length).toBe(before);
  });
});
