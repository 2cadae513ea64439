import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@sim/backend/browser';
import { objectStore } from '@sim/backend/object-store';
import { fileSystem } from '@/platform';
import { TicketInfo } from './ticket-info';
import { UploadOSS } from './upload-oss';

describe('UploadOSS.upload() in a browser', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  beforeAll(async () => {
    worker = await startDemoBackend();
  });
  afterAll(() => worker.stop());

  it('gets a signed, dated PUT past the object store although the browser will not send "date"', async () => {
    const key = 'users/42/QXR40A0001/1798000000_data.zip';
    const scope = objectStore.issueTicket({ bucket: 'dozevia-private', path: 'users/42/*', write: true, secondToLive: 900 });
    const ticket = new TicketInfo(scope.accessKeyId, scope.accessKeySecret, scope.securityToken, new Date(scope.expiresAt).toISOString());
    await fileSystem().mkdir('/data', { recursive: true });
    await fileSystem().writeFile('/data/night.zip', new Uint8Array([1, 2, 3, 4]));

    const url = await UploadOSS.upload('dozevia-private', key, '/data/night.zip', undefined, ticket);

    expect(url.endsWith(`/${key}`)).toBe(true);
    expect(Array.from(objectStore.objects.get(`dozevia-private/${key}`)?.bytes ?? [])).toEqual([1, 2, 3, 4]);
  });
});
