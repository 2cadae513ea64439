/*
 * Drives `uploadFile` and `resumePendingUploads` through the real pipeline, over an in-memory
 * platform and a registered callback that stands in for the actual sending. A test judges the
 * outcome from three places: the recorded callback calls, the JSON files in the journal folder and
 * the maps in `UploadState`. That state is module-wide, so it is reset before each test together
 * with the platform and the callback. Tests of the back-off run on fake timers, and a restart is
 * imitated by emptying the maps while the files stay.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, fileSystem, joinPath, type MemoryConnectivity } from '@/platform';
import { uploadOwner } from './upload-owner';
import { getRootDir } from '@/sdk/model/record-files';
import { OSSClient, type UploadCallbackOptions } from '@/sdk/oss/oss-client';
import { _loadUploadJournal } from './load-upload-journal';
import { writeRecordArchive } from './record-archive';
import { uploadFile } from './record-upload-pipeline';
import { resumePendingUploads } from './upload-resume';
import { UploadState } from './upload-state';
import { captureLog, journalFiles, memoryFs, recordBytes, resetUploadWorld, writeRecordFile } from './testing/upload-test-kit';

const ID = 1_700_000_000;
const OWNER = { userId: 42, uid: 'u-42' };

interface Call {
  file: string;
  key: string;
  bytes: Uint8Array;
  options: UploadCallbackOptions;
  at: number;
}

/** Registers a callback that records each call and answers `answer()`. */
function registerCallback(answer: () => boolean = () => true) {
  const calls: Call[] = [];
  OSSClient.registerUploadCallback(async (file, key, options) => {
    // The file is read while the callback runs, because the pipeline removes an archive folder as
    // soon as the callback settles; a read after the upload would find no ZIP.
    calls.push({ file, key, options, bytes: await fileSystem().readFile(file), at: Date.now() });
    return answer();
  });
  return calls;
}

/**
 * Names of the temporary archive folders still in the records root; an empty list shows that the
 * pipeline cleaned up after its attempt.
 */
async function leftovers() {
  const root = await getRootDir();
  return (await fileSystem().list(root)).filter((name) => name.startsWith('.upload-'));
}

beforeEach(() => resetUploadWorld(OWNER));
// Runs after a failed test too, so a fake clock never reaches the next test, whose awaits could
// otherwise hang.
afterEach(() => vi.useRealTimers());

describe('uploadFile()', () => {
  it('sends a record of 2,048 bytes itself, under a ".dat" key', async () => {
    const calls = registerCallback();
    // Exactly the plain limit: the pipeline archives only when the size is greater than 2,048, so
    // this file goes out under its own path.
    const bytes = recordBytes(2048);
    await writeRecordFile(ID, bytes);
    expect(await uploadFile(ID, 42, { beginTimestamp: ID, endTimestamp: ID + 60, deviceSn: 'SN1' })).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.key).toMatch(new RegExp(`^krestel/records/user/42/\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d_${ID}\\.dat$`));
    expect(calls[0]!.file).toBe(`/app/documents/sleeps/${ID}.dat`);
    expect(calls[0]!.bytes).toEqual(bytes);
    expect(calls[0]!.options).toEqual({ contentType: null, deviceSN: 'SN1', beginTimestamp: ID, endTimestamp: ID + 60 });
    expect(await journalFiles()).toEqual([]);
    expect(UploadState._pendingUploads.size).toBe(0);
  });

  it('sends a record of 2,049 bytes as a one-entry archive "<id>.zip" holding "<id>.dat", then removes the archive', async () => {
    const calls = registerCallback();
    // One byte over the limit, the smallest size that takes the archive path.
    const bytes = recordBytes(2049);
    await writeRecordFile(ID, bytes);
    expect(await uploadFile(ID, 42)).toBe(true);
    expect(calls[0]!.key.endsWith(`_${ID}.zip`)).toBe(true);
    // The folder carries a random base-36 suffix, hence the character class; the file inside keeps
    // the plain name `<id>.zip`.
    expect(calls[0]!.file).toMatch(new RegExp(`/sleeps/\\.upload-${ID}-[0-9a-z]+/${ID}\\.zip$`));
    const entries = unzipSync(calls[0]!.bytes);
    expect(Object.keys(entries)).toEqual([`${ID}.dat`]);
    expect(entries[`${ID}.dat`]).toEqual(bytes);
    expect(await leftovers()).toEqual([]);
    expect(await journalFiles()).toEqual([]);
  });

  it('writes the same archive bytes for the same record file, whenever it is written', async () => {
    const root = await getRootDir();
    const source = await writeRecordFile(ID, recordBytes(5000));
    await writeRecordArchive(source, joinPath(root, 'a.zip'), `${ID}.dat`);
    // Moves the file system's clock on by one day (86,400,000 ms) before the same bytes are
    // written again, so a file time that found its way into the archive would make the two differ.
    memoryFs().now = () => Date.now() + 86_400_000;
    await fileSystem().writeFile(source, recordBytes(5000));
    await writeRecordArchive(source, joinPath(root, 'b.zip'), `${ID}.dat`);
    expect(await fileSystem().readFile(joinPath(root, 'a.zip'))).toEqual(await fileSystem().readFile(joinPath(root, 'b.zip')));
  });

  it('attempts a refused upload at once and again 2, 5, 10, 30 and 60 s after each failure, then stops', async () => {
    // Must come before the upload, so that the retry timer and the `Date.now()` of each call use
    // the same fake clock.
    vi.useFakeTimers();
    const calls = registerCallback(() => false);
    await writeRecordFile(ID, recordBytes(100));
    const start = Date.now();
    expect(await uploadFile(ID, 42)).toBe(false);
    // The five delays add up to 107 s, so ten minutes leave ample room for a seventh attempt to
    // show itself.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // The first gap counts from the start, the others from the call before; a delay runs from the
    // failure, which here falls at the same fake instant as the call.
    const gaps = calls.map((call, i) => call.at - (i === 0 ? start : calls[i - 1]!.at));
    expect(gaps).toEqual([0, 2000, 5000, 10000, 30000, 60000]);
    expect(UploadState._pendingUploads.size).toBe(1);
    expect(await journalFiles()).toHaveLength(1);
  });

  it('without a callback keeps the entry, and the one retry pass after 2 s schedules nothing more', async () => {
    vi.useFakeTimers();
    const log = captureLog('Dozevia');
    await writeRecordFile(ID, recordBytes(100));
    expect(await uploadFile(ID, 42)).toBe(false);
    expect(await journalFiles()).toHaveLength(1);
    // The first attempt armed this timer because `_canUpload` was false; the pass it starts skips
    // the upload for the same reason, before any attempt, and so arms no new one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(UploadState.retryTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    log.stop();
    expect(log.messages.filter((m) => m.startsWith('Retrying '))).toEqual(['Retrying 1 pending sleep record upload(s) in 2s']);
  });

  it('lets a second call for the same record replace the first in memory and on disk', async () => {
    let release!: () => void;
    // Holds the callback open, so both calls are under way before either upload can finish.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls: string[] = [];
    OSSClient.registerUploadCallback(async (file) => {
      calls.push(file);
      await gate;
      return true;
    });
    await writeRecordFile(ID, recordBytes(100));
    const first = uploadFile(ID, 42);
    const second = uploadFile(ID, 42);
    // The gate opens before `second` is awaited; the other way round, the upload would wait for
    // the gate and the gate for the upload.
    const [a, b] = await Promise.all([first, (async () => (await Promise.resolve(), release(), second))()]);
    // The test does not fix which call wins, only that one upload is sent and the replaced one
    // reports false.
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(calls).toHaveLength(1);
    expect(await journalFiles()).toEqual([]);
    expect(UploadState.retryTimer).toBeUndefined();
  });

  it('fails every attempt of a file changed since registration', async () => {
    const log = captureLog('Dozevia');
    const calls = registerCallback();
    // With no callback the registration still stores the digest, but nothing is sent, so the entry
    // stays pending for the change below.
    OSSClient.clearUploadCallback();
    await writeRecordFile(ID, recordBytes(100));
    await uploadFile(ID, 42);
    // The seed changes the bytes and keeps the length at 100, so only the digest can reveal the
    // change.
    await writeRecordFile(ID, recordBytes(100, 7));
    OSSClient.registerUploadCallback(async () => true);
    await resumePendingUploads();
    log.stop();
    expect(calls).toHaveLength(0);
    expect(log.messages).toContain('uploadSleepRecord error, Error: Pending record file changed; a new upload must register its metadata');
    expect(await journalFiles()).toHaveLength(1);
  });

  it('carries 999999 in the key and the journal when no user is known', async () => {
    resetUploadWorld({ userId: 0, uid: '' });
    await writeRecordFile(ID, recordBytes(10));
    // Both the argument and the owner's id are 0, so the fallback id goes into the key prefix and
    // into both user fields.
    await uploadFile(ID, 0);
    const [file] = await journalFiles();
    const json = JSON.parse(await fileSystem().readText(file!));
    expect(json).toMatchObject({ userId: 999999, accountUserId: 999999, accountUid: '' });
    expect(json.keyPrefix).toMatch(/^krestel\/records\/user\/999999\//);
  });

  it('retries at once when a network comes back, and ignores a change to none', async () => {
    vi.useFakeTimers();
    const net = connectivity() as MemoryConnectivity;
    let online = false;
    const calls = registerCallback(() => online);
    await writeRecordFile(ID, recordBytes(10));
    await uploadFile(ID, 42);
    expect(calls).toHaveLength(1);
    net.report(['none']);
    // Lets the waiting promises run without moving the clock to the 2 s retry, so a second call
    // could come only from the network report.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    online = true;
    net.report(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    expect(UploadState._pendingUploads.size).toBe(0);
  });

  it('leaves an upload still writing its digest to its own attempt when a retry pass runs meanwhile', async () => {
    const digests: unknown[] = [];
    OSSClient.registerUploadCallback(async () => {
      // What a crash now would leave on disk for the restart.
      const [file] = await journalFiles();
      digests.push((JSON.parse(await fileSystem().readText(file!)) as Record<string, unknown>).contentDigest);
      return true;
    });
    await writeRecordFile(ID, recordBytes(10));
    const fs = fileSystem();
    // Bound before the spy is installed, so the mock reaches the real read instead of calling
    // itself.
    const read = fs.readFile.bind(fs);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let hashing = false;
    vi.spyOn(fs, 'readFile').mockImplementation(async (path) => {
      // Only the first read of the record is held, the one that computes the digest during
      // registration; later reads pass straight through.
      if (!hashing && path.endsWith(`${ID}.dat`)) {
        hashing = true;
        await gate;
      }
      return read(path);
    });
    const done = uploadFile(ID, 42);
    // Waits until the registration is inside its digest read; the network report must arrive in
    // that window to meet a half-registered upload.
    while (!hashing) await Promise.resolve();
    (connectivity() as MemoryConnectivity).report(['mobile']);
    // Fifty microtask turns give the retry pass time to go over the upload and skip it while the
    // digest is still held back.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    release();
    expect(await done).toBe(true);
    expect(digests).toHaveLength(1);
    // The digest was already on disk when the callback ran: a SHA-256 as 64 hex digits, without
    // which a restored entry is refused.
    expect(digests[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await journalFiles()).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('restored uploads', () => {
  async function restartWith(owner: { userId: number; uid: string }) {
    resetUploadWorldKeepingFiles(owner);
    return registerCallback();
  }

  /** A new process: same files, empty memory. */
  function resetUploadWorldKeepingFiles(owner: { userId: number; uid: string }) {
    // Forgetting the loaded journals as well makes the next load read the entries from disk again,
    // as restored uploads.
    for (const key of ['_uploadJournals', '_uploadLoads', '_pendingUploads'] as const) UploadState[key].clear();
    UploadState.sweptRoots.clear();
    uploadOwner.userId = owner.userId;
    uploadOwner.uid = owner.uid;
  }

  it("skips user A's upload while B is signed in, and sends it once A is back", async () => {
    await writeRecordFile(ID, recordBytes(10));
    // No callback is registered yet, so this only leaves an entry with its digest in the journal.
    await uploadFile(ID, 42);
    const calls = await restartWith({ userId: 7, uid: 'u-7' });
    await resumePendingUploads();
    expect(calls).toHaveLength(0);
    // A comes back without another restart: the entry loaded while B was signed in must still be
    // pending in memory.
    uploadOwner.userId = 42;
    uploadOwner.uid = 'u-42';
    await resumePendingUploads();
    expect(calls).toHaveLength(1);
    expect(await journalFiles()).toEqual([]);
  });

  it('never attempts an entry stored without a digest', async () => {
    // The record file does not exist yet, so registration stores the entry with a null digest.
    await uploadFile(ID, 42);
    // With the file now present, the missing digest is the only reason left to refuse the upload.
    await writeRecordFile(ID, recordBytes(10));
    const calls = await restartWith(OWNER);
    await resumePendingUploads();
    await _loadUploadJournal(await getRootDir());
    expect(UploadState._pendingUploads.size).toBe(1);
    expect(calls).toHaveLength(0);
  });
});
