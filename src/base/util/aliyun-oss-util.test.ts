/*
 * Runs the upload helpers against a simulated backend and object store and a file system from the
 * platform layer. Most cases sign a user in, write a file, call one helper and then look at the
 * returned URL, the stored objects and the toasts collected. The refusal cases also check that
 * nothing was stored and no toast was shown, so each test has to begin with a clean store and
 * toast list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { simAccounts } from '@sim/backend/sim-accounts';
import { captureAppLog } from '@/base/mixin/test-log';
import { controllers } from '@/base/state/registry';
import { ToastUtil } from '@/base/util/toast-util';
import { MemorySession } from '@/base/session/testing/memory-session';
import { fileSystem } from '@/platform';
import { resetOssWorld } from '@/sdk/oss/testing/oss-test-kit';
import { AliYunOssUtil } from './aliyun-oss-util';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Without a language the texts read as their keys, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const privateHost = 'https://dozevia-private.oss-cn-hangzhou.dozevia.example';
const publicHost = 'https://dozevia-public.oss-cn-hangzhou.dozevia.example';
let toasts: string[] = [];
// Registered once for the whole file; the closure reads the variable anew each time, so toasts
// land in the array the current test was given.
ToastUtil.usePresenter(async (text) => void toasts.push(text));

/**
 * Without an id the session is installed but holds no user. With one, the account is added to the
 * simulator first and the token issued by it, so both sides know the same user.
 */
async function signIn(id: number | undefined) {
  const session = await MemorySession.install();
  if (id === undefined) return session;
  simAccounts.add({ id });
  await session.signIn(id, simAccounts.issueToken(id));
  return session;
}

/**
 * Creates the parent folder before writing: "/records/v1.2/night" gives "/records/v1.2". The path
 * needs a slash for this cut.
 */
async function file(path: string, text: string) {
  await fileSystem().mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await fileSystem().writeFile(path, text);
  return path;
}

beforeEach(async () => {
  resetOssWorld();
  await controllers.clear();
  toasts = [];
});
// Drops the ticket answers a test put in place with `server.use`, so they don't reach the next
// one.
afterEach(() => server.resetHandlers());

describe('AliYunOssUtil record data', () => {
  it('uploads a zipped record under users/<id>/<serial>/<begin>_data.zip and finds it by hash', async () => {
    await signIn(42);
    const path = await file('/records/1766200000.zip', 'zipped night');
    const url = await AliYunOssUtil.uploadSleepData('1766200000', path, 'SN-7');
    expect(url).toBe(`${privateHost}/users/42/SN-7/1766200000_data.zip`);
    expect(objectStore.objects.has('dozevia-private/users/42/SN-7/1766200000_data.zip')).toBe(true);

    const local = await AliYunOssUtil.calculateFileHash(path);
    expect(local).toMatch(/^[0-9A-F]{32}$/);
    const heads: (string | null)[] = [];
    // Notes the Authorization header of each HEAD request. The single `null` expected below means
    // one request went out without that header.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'HEAD') heads.push(request.headers.get('authorization'));
    });
    expect(await AliYunOssUtil.getOssFileHash('1766200000', '.zip', 'SN-7')).toBe(local);
    server.events.removeAllListeners();
    expect(heads).toEqual([null]);
    expect(await AliYunOssUtil.getOssFileHash('1766200001', '.zip', 'SN-7')).toBeUndefined();
  });

  it('takes the suffix from the file name only', async () => {
    await signIn(42);
    // The dot in the folder "v1.2" must not be taken for the start of a suffix, so the key ends in
    // "_data".
    expect(await AliYunOssUtil.uploadSleepData('1', await file('/records/v1.2/night', 'x'), 'S')).toBe(`${privateHost}/users/42/S/1_data`);
  });

  it('reads a lower-case quoted ETag as upper case without quotes', async () => {
    await signIn(42);
    objectStore.configure({ etagCase: 'lower' });
    objectStore.putObject('dozevia-private', 'users/42/S/9_data.dat', new TextEncoder().encode('abc'));
    // Confirms the store really answers with a quoted lower-case ETag; otherwise the next check
    // would pass without any conversion.
    expect(objectStore.etagOf('dozevia-private', 'users/42/S/9_data.dat')).toBe('"900150983cd24fb0d6963f7d28e17f72"');
    expect(await AliYunOssUtil.getOssFileHash('9', '.dat', 'S')).toBe('900150983CD24FB0D6963F7D28E17F72');
  });

  it('gives nothing when no user is loaded, or when the session changes while it gets ready', async () => {
    await signIn(undefined);
    const path = await file('/records/2.dat', 'y');
    expect(await AliYunOssUtil.uploadSleepData('2', path, 'S')).toBeUndefined();
    expect(await AliYunOssUtil.getOssFileHash('2', '.dat', 'S')).toBeUndefined();
    expect(await AliYunOssUtil.uploadUserAvatar(path)).toBeUndefined();

    const session = await signIn(42);
    const upload = AliYunOssUtil.uploadSleepData('2', path, 'S');
    // The upload has already noted the session revision when it reaches its first await, so this
    // change falls between that note and the comparison after the set-up. The upload then gives up
    // quietly, without an object or a toast.
    session.token = 'another-account';
    expect(await upload).toBeUndefined();
    expect(objectStore.objects.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('shows the failure as a toast and gives nothing', async () => {
    await signIn(42);
    expect(await AliYunOssUtil.uploadSleepData('3', '/records/missing.dat', 'S')).toBeUndefined();
    // The toast is a text key rather than a sentence because no language is set for these tests.
    expect(toasts).toEqual(['common_data_error']);
    // Here the ticket request itself is refused, and the toast carries the server's own message.
    server.use(http.get('*/rsc/api/sts/oss-put-token', () => HttpResponse.json({ code: 403, success: false, message: 'no ticket for you' })));
    expect(await AliYunOssUtil.uploadSleepData('3', await file('/records/3.dat', 'z'), 'S')).toBeUndefined();
    expect(toasts.at(-1)).toBe('no ticket for you');
  });

  it('a missing file has no local hash', async () => {
    expect(await AliYunOssUtil.calculateFileHash('/nope.dat')).toBeUndefined();
  });
});

describe('AliYunOssUtil user files', () => {
  it('puts a feedback file under today\'s date with a generated name', async () => {
    await signIn(42);
    const url = await AliYunOssUtil.uploadUserFile(await file('/logs/app.log', 'log'), 'feedback/log');
    const today = new Date();
    // Built from local date parts, as the folder name is; months count from 0, hence the + 1.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(url).toMatch(new RegExp(`^${privateHost}/users/42/feedback/log/${date}/\\d+-\\d+\\.log$`));
  });

  it.each([
    ['a user file, with no record loaded', undefined, (path: string) => AliYunOssUtil.uploadUserFile(path, 'diary')],
    ['a user file, with only the placeholder record', -1, (path: string) => AliYunOssUtil.uploadUserFile(path, 'diary')],
    ['an avatar, with only the placeholder record', -1, (path: string) => AliYunOssUtil.uploadUserAvatar(path)],
  ])('refuses %s, with a log line: no folder shared by such users', async (_, id, upload) => {
    // For -1 a real user signs in first and only the id is overwritten, so the session still has a
    // valid token and the id alone must cause the refusal.
    const session = await signIn(id === undefined ? undefined : 42);
    session.userId = id;
    const path = await file('/p/x.png', 'png');
    let tickets = 0;
    // The counter goes up with each ticket request. Staying at 0 shows that the helper refuses
    // before it asks the server for anything.
    server.use(http.get('*/rsc/api/sts/oss-put-token', () => (tickets++, HttpResponse.json({ code: 500, success: false }))));
    const log = captureAppLog();
    expect(await upload(path)).toBeUndefined();
    log.stop();
    expect(log.messages).toContain('AliYunOssUtil, userId为空');
    expect([tickets, objectStore.objects.size, toasts]).toEqual([0, 0, []]);
  });

  it('puts the avatar in the public bucket and leaves its URL unsigned', async () => {
    await signIn(42);
    const url = await AliYunOssUtil.uploadUserAvatar(await file('/p/me.jpeg', 'jpeg'));
    expect(url).toMatch(new RegExp(`^${publicHost}/users/42/avatar/\\d+-\\d+\\.jpeg$`));
    // A public URL comes back unchanged, while the private one below gains the key id, expiry,
    // signature and token as query parameters.
    expect(await AliYunOssUtil.getAuthorityUrl(url!)).toBe(url);
    const signed = await AliYunOssUtil.getAuthorityUrl(`${privateHost}/users/42/a.png`);
    expect(signed).toMatch(/\?OSSAccessKeyId=.+&Expires=\d+&Signature=.+&security-token=.+$/);
  });
});
