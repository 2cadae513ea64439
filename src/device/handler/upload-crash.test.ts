import { unzipSync } from 'fflate';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { fileSystem, type MemoryFileSystem } from '@/platform';
import { getRootDir } from '@/sdk/model/record-files';
import { OssApi } from '@/sdk/oss/oss-api';
import { OSSClient } from '@/sdk/oss/oss-client';
import { uploadFile } from '@/sdk/upload/record-upload-pipeline';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import { UploadState, resetUploadState } from '@/sdk/upload/upload-state';
import { recordBytes, writeRecordFile } from '@/sdk/upload/testing/upload-test-kit';
import { resetDataHandlerState } from './data-handler-state';
import { ossUploadCallback } from './oss-upload-callback';
import { onReportUploaded } from './report-uploaded';
import { resetDeviceWorld, signIn, storedRecordKeys } from '../testing/upload-world';

const ID = 1_766_200_000;
const USER = 42;
const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * Every file operation and every request is a stop point. At the chosen one the "process dies":
 * that step fails and so does every later one, until the restart.
 */
class Crash {
  steps = 0;
  dead = false;
  constructor(private readonly at: number | undefined) {}
  hit(): boolean {
    if (this.dead) return true;
    const here = this.steps++;
    if (here === this.at) this.dead = true;
    return this.dead;
  }
}

function install(crash: Crash) {
  (fileSystem() as MemoryFileSystem).failWhen(() => crash.hit());
  server.use(http.all('*', () => (crash.hit() ? HttpResponse.error() : undefined)));
}

function uninstall() {
  (fileSystem() as MemoryFileSystem).failWhen(undefined);
  server.resetHandlers();
}

/** Runs fake time forward until `done()` holds. */
async function settle(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) await vi.advanceTimersByTimeAsync(500);
  expect(done()).toBe(true);
}

async function deliver(): Promise<boolean> {
  return uploadFile(ID, USER, { beginTimestamp: ID, endTimestamp: ID + 28_800, deviceSn: 'SN1' });
}

async function leftovers(root: string): Promise<string[]> {
  const fs = fileSystem() as MemoryFileSystem;
  const names = await fs.list(root);
  return [...names.filter((name) => name.startsWith('.upload-')), ...fs.filesUnder(root).filter((path) => path.includes('.pending-uploads') || path.includes('.tmp'))];
}

/** One run: a night delivered, a crash at `at`, a restart with the same files, the night delivered again. */
async function run(size: number, at: number | undefined) {
  await resetDeviceWorld();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await signIn(USER);
  const bytes = recordBytes(size);
  await writeRecordFile(ID, bytes);
  vi.restoreAllMocks();
  const puts = vi.spyOn(objectStore, 'putObject');
  const events: unknown[] = [];
  const subscription = onReportUploaded().subscribe((event) => events.push(event));

  OSSClient.registerUploadCallback(ossUploadCallback);
  await vi.advanceTimersByTimeAsync(0);
  const crash = new Crash(at);
  install(crash);
  let first: boolean | undefined;
  void deliver().then((result) => (first = result));
  await settle(() => first !== undefined);
  const steps = crash.steps;

  // Restart: memory is gone, files and the object store stay.
  uninstall();
  resetUploadState();
  resetDataHandlerState();
  OssApi.clearTickets();
  OSSClient.registerUploadCallback(ossUploadCallback);
  let resumed = false;
  void resumePendingUploads().then(() => (resumed = true));
  await settle(() => resumed && UploadState._activeUploads.size === 0);
  let again: boolean | undefined;
  void deliver().then((result) => (again = result));
  await settle(() => again !== undefined);
  subscription.unsubscribe();

  const root = await getRootDir();
  return { bytes, steps, first, again, puts: puts.mock.calls.length, events, keys: storedRecordKeys(USER), leftovers: await leftovers(root) };
}

describe('the upload of a night across a crash at any step', () => {
  it.each([
    ['a plain record file', 1500, '.dat'],
    ['a zipped record file', 6000, '.zip'],
  ])('reaches the object store exactly once: %s', async (_name, size, suffix) => {
    const clean = await run(size, undefined);
    expect(clean.first).toBe(true);
    expect(clean.steps).toBeGreaterThan(5);
    let covered = 0;
    for (let at = 0; at < clean.steps; at++) {
      const result = await run(size, at);
      const where = `crash at step ${at} of ${clean.steps}`;
      expect(result.again, where).toBe(true);
      expect(result.keys, where).toEqual([`dozevia-private/users/${USER}/SN1/${ID}_data${suffix}`]);
      expect(result.puts, where).toBe(1);
      expect(result.leftovers, where).toEqual([]);
      expect(UploadState._pendingUploads.size, where).toBe(0);
      const stored = objectStore.objects.get(result.keys[0]!)!.bytes;
      expect(suffix === '.zip' ? unzipSync(stored)[`${ID}.dat`] : stored, where).toEqual(result.bytes);
      expect(result.events.length, where).toBeGreaterThan(0);
      covered += 1;
    }
    console.log(`upload crash test (${suffix}): covered ${covered} stop points`);
  }, 120_000);
});
