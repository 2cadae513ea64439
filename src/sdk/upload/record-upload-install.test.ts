/*
 * Checks what saving a record guarantees about its upload while the pipeline is installed. The
 * tests save through saveRecord, which reaches the pipeline by its saved-night subscription, then
 * look at the journal files and the record file. File failures are injected to stand for a crash
 * or a journal that cannot be written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '@/platform';
import { saveRecord } from '@/sdk/model/record-files';
import { NIGHT, sleepRecord, timed } from '@/sdk/model/testing/record-fixtures';
import { OSSClient } from '@/sdk/oss/oss-client';
import { installRecordUploadPipeline, uninstallRecordUploadPipeline } from './record-upload-install';
import { journalFiles, memoryFs, resetUploadWorld } from './testing/upload-test-kit';

beforeEach(() => {
  resetUploadWorld({ userId: 42, uid: 'u-42' });
  installRecordUploadPipeline();
});
afterEach(() => uninstallRecordUploadPipeline());

describe('a stored night handed to the upload pipeline', () => {
  it('is in the journal, with its digest, once the save resolves, so a crash right after (the sync then deletes it from the wearable) keeps it', async () => {
    let release!: () => void;
    // The transfer hangs: only what the save itself awaited may count.
    OSSClient.registerUploadCallback(() => new Promise((resolve) => (release = () => resolve(true))));
    await saveRecord(sleepRecord({ beginTimestamp: NIGHT, sleepResults: [timed(0, 1)] }));
    // The process dies here: no file operation of the background work gets through any more.
    memoryFs().failWhen(() => true);
    // Gives the background attempt a turn while file operations still fail, so it cannot add to
    // what the save left behind.
    await new Promise((resolve) => setTimeout(resolve, 0));
    memoryFs().failWhen(undefined);
    const files = await journalFiles();
    expect(files).toHaveLength(1);
    const entry = JSON.parse(await fileSystem().readText(files[0]!)) as Record<string, unknown>;
    expect(entry).toMatchObject({ id: NIGHT, userId: 42, recordPath: `/app/documents/sleeps/${NIGHT}.dat` });
    expect(entry.contentDigest).toMatch(/^[0-9a-f]{64}$/);
    // The transfer may not have started before the file operations failed, in which case release
    // was not assigned.
    release?.();
  });

  it('fails the save when the journal cannot take the night, so the sync keeps it on the wearable', async () => {
    OSSClient.registerUploadCallback(async () => true);
    // Hits just the renames inside the journal folder, so the record file itself is still written.
    memoryFs().failWhen((op, path) => op === 'rename' && path.includes('.pending-uploads'));
    await expect(saveRecord(sleepRecord({ beginTimestamp: NIGHT, sleepResults: [timed(0, 1)] }))).rejects.toThrow();
    memoryFs().failWhen(undefined);
    expect(await fileSystem().exists(`/app/documents/sleeps/${NIGHT}.dat`)).toBe(true);
  });

  it('is queued by one subscription however often the pipeline is installed, and not at all once uninstalled', async () => {
    // A transfer that never ends cannot clear its journal entry by succeeding, so an empty journal
    // means nothing was queued.
    OSSClient.registerUploadCallback(() => new Promise(() => undefined));
    // Second installation after the one in beforeEach; the single uninstall below must still leave
    // no subscription.
    installRecordUploadPipeline();
    uninstallRecordUploadPipeline();
    await saveRecord(sleepRecord({ beginTimestamp: NIGHT, sleepResults: [timed(0, 1)] }));
    expect(await journalFiles()).toEqual([]);
    expect(await fileSystem().exists(`/app/documents/sleeps/${NIGHT}.dat`)).toBe(true);
  });
});
