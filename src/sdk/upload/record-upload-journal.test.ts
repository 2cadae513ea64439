/*
 * Tests the upload journal at two levels. The first group calls put, remove and load on a journal
 * directly and inspects the files, including those a crash would leave; the second runs
 * _loadUploadJournal, which turns stored objects into pending uploads in UploadState. That state
 * is shared by the whole process, so it is reset before each test, and again inside a test that
 * needs a second fresh start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restoreTimeZone } from '@/platform/testing/time-zone';
import { fileSystem, joinPath } from '@/platform';
import { getRootDir } from '@/sdk/model/record-files';
import { _loadUploadJournal } from './load-upload-journal';
import { _PendingRecordUpload, recordKeyPrefix } from './pending-record-upload';
import { RecordUploadJournal } from './record-upload-journal';
import { UploadState } from './upload-state';
import { captureLog, journalDir, memoryFs, resetUploadWorld } from './testing/upload-test-kit';

/**
 * Unix seconds, 2023-11-14 22:13:20 UTC.
 */
const ID = 1_700_000_000;

/**
 * A valid entry to vary. Two calls with the defaults share one key, and so one journal file, as
 * long as the time zone stays the same; overrides such as revision then make them two versions of
 * one upload.
 */
function entry(journal: RecordUploadJournal, overrides: Partial<_PendingRecordUpload> = {}) {
  return new _PendingRecordUpload({
    id: ID,
    userId: 42,
    accountUserId: 42,
    creatorUserId: 42,
    deviceSn: 'SN1',
    beginTimestamp: ID,
    endTimestamp: ID + 3600,
    recordFile: `/app/documents/sleeps/${ID}.dat`,
    keyPrefix: recordKeyPrefix(42, ID),
    accountUid: 'u-42',
    channelId: 'identity',
    channelUserId: 'user_id',
    revision: 'r1',
    channel: false,
    demo: false,
    restored: false,
    contentDigest: 'a'.repeat(64),
    journal,
    ...overrides,
  });
}

/**
 * Each call gives a separate instance over the same folder, not registered in UploadState, so
 * _loadUploadJournal does not use it.
 */
async function freshJournal() {
  return new RecordUploadJournal(await journalDir());
}

beforeEach(() => resetUploadWorld());
afterEach(() => {
  // One test changes the process time zone, which would otherwise shift the key prefixes of the
  // tests after it.
  restoreTimeZone();
});

describe('RecordUploadJournal', () => {
  it('names the file by the SHA-256 of the key and writes the members in order, without spaces', async () => {
    // Must be set before the prefix is built: at UTC+8 the ID falls on the next day, 06:13:20.
    process.env.TZ = 'Asia/Shanghai';
    const journal = await freshJournal();
    const upload = entry(journal, { keyPrefix: recordKeyPrefix(42, ID) });
    expect(upload.keyPrefix).toBe(`krestel/records/user/42/2023-11-15 06:13:20_${ID}`);
    expect(upload.key).toBe(`[42,"u-42","krestel/records/user/42/2023-11-15 06:13:20_${ID}"]`);
    await journal.put(upload.key, upload.toJson());
    const [file] = memoryFs().filesUnder(journal.directory);
    expect(file).toBe(journal._file(upload.key));
    expect(file).toMatch(/\/\.pending-uploads\/[0-9a-f]{64}\.json$/);
    const text = await fileSystem().readText(file!);
    // Compares the exact text, so a member added, dropped or moved in toJson fails here.
    expect(text).toBe(
      `{"version":1,"id":${ID},"userId":42,"deviceSn":"SN1","beginTimestamp":${ID},"endTimestamp":${ID + 3600},` +
        `"recordPath":"/app/documents/sleeps/${ID}.dat","keyPrefix":"${upload.keyPrefix}","accountUserId":42,"accountUid":"u-42",` +
        `"channel":false,"demo":false,"channelId":"identity","channelUserId":"user_id","revision":"r1","contentDigest":"${'a'.repeat(64)}"}`,
    );
  });

  it('keeps the second of two puts and leaves no temporary file', async () => {
    const journal = await freshJournal();
    const first = entry(journal);
    const second = entry(journal, { revision: 'r2' });
    // Both puts target the same file and start without waiting for each other; the journal has to
    // run them in call order for r2 to be what stays.
    await Promise.all([journal.put(first.key, first.toJson()), journal.put(second.key, second.toJson())]);
    expect(memoryFs().filesUnder(journal.directory)).toEqual([journal._file(first.key)]);
    expect(JSON.parse(await fileSystem().readText(journal._file(first.key))).revision).toBe('r2');
  });

  it('removes the file only while it still holds the given revision', async () => {
    const journal = await freshJournal();
    const upload = entry(journal);
    await journal.put(upload.key, upload.toJson());
    await journal.put(upload.key, entry(journal, { revision: 'r2' }).toJson());
    // r2 has replaced r1 in the file, so a removal that still names r1 must do nothing; otherwise
    // the newer version would be lost.
    await journal.remove(upload.key, 'r1');
    expect(await fileSystem().exists(journal._file(upload.key))).toBe(true);
    await journal.remove(upload.key, 'r2');
    expect(await fileSystem().exists(journal._file(upload.key))).toBe(false);
  });

  it('goes on with its chain after a failed operation, and the caller sees the failure', async () => {
    const journal = await freshJournal();
    const upload = entry(journal);
    memoryFs().failWhen((op) => op === 'rename');
    await expect(journal.put(upload.key, upload.toJson())).rejects.toThrow(/Injected rename/);
    memoryFs().failWhen(undefined);
    // Uses the same instance on purpose: a rejection left in its chain would make this put fail
    // too.
    await journal.put(upload.key, upload.toJson());
    expect(await journal.load()).toHaveLength(1);
  });

  it('loads only readable JSON objects of ".json" files', async () => {
    const journal = await freshJournal();
    const fs = fileSystem();
    const upload = entry(journal);
    await journal.put(upload.key, upload.toJson());
    const dir = journal.directory;
    // Cut writes, beside their entry and alone.
    await fs.writeFile(`${journal._file(upload.key)}.tmp`, '{"version":1,');
    // No finished entry stands beside this one and its text is cut, so there is nothing to
    // recover.
    await fs.writeFile(joinPath(dir, 'cut.json.tmp'), '{"vers');
    // Complete JSON, but without its ".tmp" the name does not end in ".json", so it is no entry.
    await fs.writeFile(joinPath(dir, 'notes.txt.tmp'), '{"version":1}');
    await fs.writeFile(joinPath(dir, 'notes.txt'), '{"version":1}');
    // A folder whose name looks like an entry must be passed over, not read.
    await fs.mkdir(joinPath(dir, 'sub.json'));
    await fs.writeFile(joinPath(dir, 'broken.json'), '{"version":');
    // Valid JSON, yet an array and not an object.
    await fs.writeFile(joinPath(dir, 'list.json'), '[1,2]');
    // Also shows that the cut temporary file beside the entry did not replace it.
    expect(await journal.load()).toEqual([upload.toJson()]);
  });

  it('finishes an entry whose old file was removed and whose new one is still temporary', async () => {
    const journal = await freshJournal();
    const upload = entry(journal);
    await journal.put(upload.key, upload.toJson());
    const file = journal._file(upload.key);
    // The rename of a platform that will not replace a file: the old entry went, the crash came before the move.
    await fileSystem().writeFile(`${file}.tmp`, JSON.stringify(entry(journal, { revision: 'r2' }).toJson()));
    // Leaves the complete temporary file as the sole copy of the entry; ignoring it would lose the
    // upload.
    await fileSystem().remove(file);
    expect((await journal.load()).map((json) => json.revision)).toEqual(['r2']);
    // Loading does more than read: it moved the temporary file to its final name.
    expect(memoryFs().filesUnder(journal.directory)).toEqual([file]);
    await journal.remove(upload.key, 'r2');
    expect(memoryFs().filesUnder(journal.directory)).toEqual([]);
  });

  it('finishes the cut rename of a temporary file beside its entry, so the newer version counts', async () => {
    const journal = await freshJournal();
    const upload = entry(journal);
    await journal.put(upload.key, upload.toJson());
    // Here both files are complete, r1 under the final name and r2 as temporary. The temporary one
    // is the later write, so it wins, unlike a cut one.
    await fileSystem().writeFile(`${journal._file(upload.key)}.tmp`, JSON.stringify(entry(journal, { revision: 'r2' }).toJson()));
    expect((await journal.load()).map((json) => json.revision)).toEqual(['r2']);
    await journal.remove(upload.key, 'r2');
    // Neither r1 nor a leftover temporary file may bring the upload back once r2 is removed.
    expect(await journal.load()).toEqual([]);
    expect(memoryFs().filesUnder(journal.directory)).toEqual([]);
  });

  it('gives an empty list without a directory, and fails on a read error', async () => {
    const journal = await freshJournal();
    // The folder does not exist before the first put, which counts as an empty journal and not as
    // an error.
    expect(await journal.load()).toEqual([]);
    const upload = entry(journal);
    await journal.put(upload.key, upload.toJson());
    // Unlike broken JSON, which is skipped, a failed read rejects the load, so entries that exist
    // are not mistaken for absent ones.
    memoryFs().failWhen((op) => op === 'read');
    await expect(journal.load()).rejects.toThrow(/Injected read/);
  });
});

describe('_loadUploadJournal()', () => {
  // Writes past the journal's put, so a test can choose the file name and store content that
  // toJson would not give.
  async function storeRaw(name: string, json: unknown) {
    const dir = await journalDir();
    await fileSystem().mkdir(dir, { recursive: true });
    await fileSystem().writeFile(joinPath(dir, name), JSON.stringify(json));
    return joinPath(dir, name);
  }

  // Each case changes one member of a valid entry. The climbing path begins with the records
  // folder as text but resolves to /app/support/x.dat, so comparing prefixes without resolving
  // would let it through.
  it.each([
    ['version 2', { version: 2 }, 'Unknown upload journal version'],
    ['an id given as text', { id: String(ID) }, 'Upload journal member "id" is not an integer'],
    ['a record path outside the records folder', { recordPath: '/app/support/databases/sleep_data.db' }, 'record path outside the records folder'],
    ['a record path that climbs out', { recordPath: '/app/documents/sleeps/../../support/x.dat' }, 'record path outside the records folder'],
  ])('retains an entry with %s: warned, not restored, file kept', async (_name, change, warning) => {
    const log = captureLog('Dozevia');
    const journal = await freshJournal();
    const path = await storeRaw('entry.json', { ...entry(journal).toJson(), ...change });
    await _loadUploadJournal(await getRootDir());
    log.stop();
    expect(UploadState._pendingUploads.size).toBe(0);
    expect(log.messages.some((m) => m.startsWith('Invalid pending record upload retained: ') && m.includes(warning))).toBe(true);
    expect(await fileSystem().exists(path)).toBe(true);
  });

  it('restores an entry as restored, with no creator, and keeps an upload of this process over its copy', async () => {
    const root = await getRootDir();
    const journal = await freshJournal();
    const stored = entry(journal);
    await storeRaw('a.json', stored.toJson());
    // The comma expression waits for the load first and then looks the upload up in the map the
    // load filled.
    const restored = (await _loadUploadJournal(root), UploadState._pendingUploads.get(stored.key)!);
    expect(restored).toMatchObject({ restored: true, creatorUserId: -1, recordFile: stored.recordFile, contentDigest: stored.contentDigest });

    resetUploadWorld();
    await storeRaw('a.json', stored.toJson());
    const mine = entry(journal, { revision: 'mine' });
    // Put in place before the load, which adds an entry just when its key is not yet pending; toBe
    // proves the same object is still there.
    UploadState._pendingUploads.set(mine.key, mine);
    await _loadUploadJournal(root);
    expect(UploadState._pendingUploads.get(mine.key)).toBe(mine);
  });

  it('reads the directory once for concurrent callers, and again after a failed load', async () => {
    const root = await getRootDir();
    await storeRaw('a.json', entry(await freshJournal()).toJson());
    let lists = 0;
    // Used as a counter: it returns false, so nothing fails. The path test leaves out the listing
    // of the root by the sweep of stale archives.
    memoryFs().failWhen((op, path) => {
      if (op === 'list' && path.endsWith('.pending-uploads')) lists += 1;
      return false;
    });
    // The second call begins before the first has finished and must find its promise in
    // UploadState instead of starting another load.
    const [a, b] = await Promise.all([_loadUploadJournal(root), _loadUploadJournal(root)]);
    expect(a).toBe(b);
    expect(lists).toBe(1);

    resetUploadWorld();
    await storeRaw('a.json', entry(await freshJournal()).toJson());
    // The sweep's listing of the root still works, so the failure comes from reading the journal
    // itself.
    memoryFs().failWhen((op, path) => op === 'list' && path.endsWith('.pending-uploads'));
    await expect(_loadUploadJournal(root)).rejects.toThrow(/Injected list/);
    memoryFs().failWhen(undefined);
    // Succeeds because the rejected load was dropped from UploadState; had it been kept, this call
    // would get the old error again.
    await _loadUploadJournal(root);
    expect(UploadState._pendingUploads.size).toBe(1);
  });
});
