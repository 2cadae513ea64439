import { unzipSync } from 'fflate';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { fileSystem, MemoryFileSystem } from '@/platform';
import type { FileOp } from '@/platform/files/memory-file-system';
import { WebFileSystem } from '@/platform/files/web-file-system';
import { getRootDir } from '@/sdk/model/record-files';
import { OssApi } from '@/sdk/oss/oss-api';
import { OSSClient } from '@/sdk/oss/oss-client';
import { uploadFile } from '@/sdk/upload/record-upload-pipeline';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import { UploadState, resetUploadState } from '@/sdk/upload/upload-state';
import { memoryFilesPlugin } from '@/sdk/upload/testing/memory-files-plugin';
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
  /**
   * The step that writes the night's whole journal entry, the one with its digest (the second
   * write): from the next step on, the journal holds the night.
   */
  savedAt: number | undefined;
  private entryWrites = 0;
  constructor(private readonly at: number | undefined) {}
  hit(op?: FileOp, path = ''): boolean {
    if (this.dead) return true;
    const here = this.steps++;
    if (here === this.at) this.dead = true;
    else if (op === 'write' && path.includes('/.pending-uploads/') && path.endsWith('.json.tmp') && ++this.entryWrites === 2) this.savedAt = here;
    return this.dead;
  }
}

/** The files under test: the memory port itself, or the web port on a phone whose rename will not replace a file. */
type Files = 'memory' | 'delete-then-move';

function filesOf(kind: Files): MemoryFileSystem {
  if (kind === 'memory') return fileSystem() as MemoryFileSystem;
  const memory = new MemoryFileSystem();
  fileSystem.install(new WebFileSystem(memoryFilesPlugin(memory, { refuseReplace: true })));
  return memory;
}

function install(memory: MemoryFileSystem, crash: Crash) {
  memory.failWhen((op, path) => crash.hit(op, path));
  server.use(http.all('*', () => (crash.hit() ? HttpResponse.error() : undefined)));
}

function uninstall(memory: MemoryFileSystem) {
  memory.failWhen(undefined);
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

async function leftovers(fs: MemoryFileSystem, root: string): Promise<string[]> {
  const names = await fs.list(root);
  return [...names.filter((name) => name.startsWith('.upload-')), ...fs.filesUnder(root).filter((path) => path.includes('.pending-uploads') || path.includes('.tmp'))];
}

/**
 * One run: a night delivered, a crash at `at`, a restart with the same files. Only a crash before the
 * night's journal entry was in place has the night handed in again, as the wearable still holds it;
 * from every later point the journal alone must deliver it.
 */
async function run(size: number, at: number | undefined, files: Files, savedAt = Number.POSITIVE_INFINITY) {
  await resetDeviceWorld();
  const memory = filesOf(files);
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
  install(memory, crash);
  let first: boolean | undefined;
  void deliver().then((result) => (first = result));
  await settle(() => first !== undefined);
  const steps = crash.steps;

  // Restart: memory is gone, files and the object store stay.
  uninstall(memory);
  resetUploadState();
  resetDataHandlerState();
  OssApi.clearTickets();
  OSSClient.registerUploadCallback(ossUploadCallback);
  let resumed = false;
  void resumePendingUploads().then(() => (resumed = true));
  const handedIn = at !== undefined && at <= savedAt;
  await settle(() => resumed && UploadState._activeUploads.size === 0 && (handedIn || UploadState._pendingUploads.size === 0));
  let again: boolean | undefined;
  if (handedIn) {
    void deliver().then((result) => (again = result));
    await settle(() => again !== undefined);
  }
  subscription.unsubscribe();

  const root = await getRootDir();
  const result = { bytes, steps, savedAt: crash.savedAt, first, handedIn, again, puts: puts.mock.calls.length, events, keys: storedRecordKeys(USER) };
  return { ...result, leftovers: await leftovers(memory, root) };
}

describe('the upload of a night across a crash at any step', () => {
  it.each([
    ['a plain record file', 1500, '.dat', 'memory'],
    ['a zipped record file', 6000, '.zip', 'memory'],
    ['a plain record file, on files whose rename removes the old file first', 1500, '.dat', 'delete-then-move'],
  ] as const)('reaches the object store exactly once: %s', async (_name, size, suffix, files) => {
    const clean = await run(size, undefined, files);
    expect(clean.first).toBe(true);
    expect(clean.steps).toBeGreaterThan(5);
    expect(clean.savedAt).toBeDefined();
    let covered = 0;
    let journalAlone = 0;
    for (let at = 0; at < clean.steps; at++) {
      const result = await run(size, at, files, clean.savedAt);
      const where = `crash at step ${at} of ${clean.steps}`;
      if (result.handedIn) expect(result.again, where).toBe(true);
      else journalAlone += 1;
      expect(result.keys, where).toEqual([`dozevia-private/users/${USER}/SN1/${ID}_data${suffix}`]);
      expect(result.puts, where).toBe(1);
      expect(result.leftovers, where).toEqual([]);
      expect(UploadState._pendingUploads.size, where).toBe(0);
      const stored = objectStore.objects.get(result.keys[0]!)!.bytes;
      expect(suffix === '.zip' ? unzipSync(stored)[`${ID}.dat`] : stored, where).toEqual(result.bytes);
      expect(result.events.length, where).toBeGreaterThan(0);
      covered += 1;
    }
    expect(journalAlone).toBeGreaterThan(clean.steps / 2);
    console.log(`upload crash test (${suffix}, ${files}): covered ${covered} stop points, ${journalAlone} delivered by the journal alone`);
  }, 120_000);
});
