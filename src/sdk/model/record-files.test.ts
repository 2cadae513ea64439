/*
 * Checks how nights and pages are stored, read back and stamped, using the platform's file system
 * and the listener for saved nights. Each test starts from a reset platform with an empty queue,
 * saves through the public functions and then compares the decoded file with what the listener
 * received. The locale provider and the listener outlive a platform reset, so they are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toBinary } from '@bufbuild/protobuf';
import { fileSystem, resetPlatform } from '@/platform';
import { setAppLocaleProvider } from '@/sdk/utils/app-locale';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { fromBuffer } from '@/sdk/core/proto/proto-codec';
import { getRecord, languageStamp, saveRecord, savePageRecord } from './record-files';
import { onNightSaved } from './saved-nights';
import { NIGHT, sleepRecord, timed } from './testing/record-fixtures';

/**
 * The file is named after the begin timestamp of the record, so all saves of this night meet in
 * one file.
 */
const path = `/app/documents/sleeps/${NIGHT}.dat`;
let queued: [string, SleepRecord][];
let unsubscribe: () => void;

beforeEach(() => {
  resetPlatform();
  queued = [];
  unsubscribe = onNightSaved(async (p, r) => void queued.push([p, r]));
});
afterEach(() => {
  // A listener left behind would push into the same queued variable in the next test and double
  // its counts.
  unsubscribe();
  setAppLocaleProvider(undefined);
});

async function stored(): Promise<SleepRecord> {
  // Decodes the bytes on disk, so the assertions do not depend on the record object that
  // saveRecord changes in place.
  return fromBuffer(SleepRecordSchema, await fileSystem().readFile(path));
}

describe('saveRecord()', () => {
  it('stamps the record, writes it as the night file and queues it', async () => {
    setAppLocaleProvider(() => ({ languageCode: 'zh', countryCode: 'CN' }));
    await saveRecord(sleepRecord({ sleepResults: [timed(0, 1)] }));
    expect(await stored()).toMatchObject({ language: 'zh-CN,zh', appPackage: 'com.dozevia.app', appVersion: '1.0.0' });
    expect((await stored()).timezone).toMatch(/^[+-]\d+$/);
    expect(queued.map(([p]) => p)).toEqual([path]);
  });

  it('does not rewrite an equal file but still queues the record', async () => {
    await saveRecord(sleepRecord({ sleepResults: [timed(0, 1)] }));
    // The spy is set after the first save, so it sees only the second one. That save stamps its
    // record before comparing bytes, and equal stamps make the two files equal.
    const write = vi.spyOn(fileSystem(), 'writeAtomic');
    await saveRecord(sleepRecord({ sleepResults: [timed(0, 1)] }));
    expect(write).not.toHaveBeenCalled();
    expect(queued).toHaveLength(2);
  });

  it('merges what the stored file holds into a different record before writing', async () => {
    await saveRecord(sleepRecord({ sleepResults: [timed(0, 1)], recordIds: [NIGHT + 1], asleepTimes: [NIGHT + 600] }));
    // The second record lacks the first one's result, page id and onset time; all three must come
    // back from the stored file.
    await saveRecord(sleepRecord({ sleepResults: [timed(30, 2)], recordIds: [NIGHT + 2] }));
    const record = await stored();
    expect(record.sleepResults.map((e) => Number(e.timestamp))).toEqual([0, 30]);
    expect(record.recordIds).toEqual([NIGHT + 1, NIGHT + 2]);
    expect(record.asleepTimes).toEqual([NIGHT + 600]);
  });

  it('moves an unreadable stored file aside instead of losing either night copy', async () => {
    await fileSystem().mkdir('/app/documents/sleeps', { recursive: true });
    // These bytes do not decode as a record, which sends the save into the branch that renames the
    // old file.
    await fileSystem().writeFile(path, new Uint8Array([0xff, 0xff, 0xff]));
    await saveRecord(sleepRecord({ sleepResults: [timed(0, 1)] }));
    const names = await fileSystem().list('/app/documents/sleeps');
    expect(names).toHaveLength(2);
    // The name ends in the current time, so only its beginning can be compared.
    expect(names.some((n) => n.startsWith(`${NIGHT}.dat.unreadable-`))).toBe(true);
    expect((await stored()).sleepResults).toHaveLength(1);
  });

  it('runs two saves of one night one after the other, so neither loses the other', async () => {
    // Both saves start before either has written. Without the chain per night, both could find no
    // file and the later write would replace the earlier one; in sequence, the second merges the
    // first.
    await Promise.all([
      saveRecord(sleepRecord({ sleepResults: [timed(0, 1)] })),
      saveRecord(sleepRecord({ sleepResults: [timed(30, 2)] })),
    ]);
    expect((await stored()).sleepResults).toHaveLength(2);
  });

  it('passes on file-system errors', async () => {
    vi.spyOn(fileSystem(), 'writeAtomic').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveRecord(sleepRecord())).rejects.toThrow('disk full');
    // The announcement comes after the write, so a failed write must leave the queue empty.
    expect(queued).toHaveLength(0);
  });
});

describe('record and page files', () => {
  it('reads a stored night or nothing', async () => {
    expect(await getRecord(NIGHT)).toBeUndefined();
    await fileSystem().mkdir('/app/documents/sleeps', { recursive: true });
    // Written directly instead of through saveRecord, so that reading is tested without stamping
    // or merging.
    await fileSystem().writeFile(path, toBinary(SleepRecordSchema, sleepRecord({ firmware: 'v1' })));
    expect((await getRecord(NIGHT))?.firmware).toBe('v1');
  });

  it('writes a page under its night and page id, and skips a page without begin', async () => {
    await savePageRecord(sleepRecord(), 77);
    // Without a begin timestamp there is no night to name the file after, so the listing below
    // holds only page 77.
    await savePageRecord(sleepRecord({ beginTimestamp: 0 }), 78);
    expect(await fileSystem().list('/app/documents/sleep_pages')).toEqual([`${NIGHT}_77.dat`]);
  });

  it('stamps the language tag and code, en-US while the app has no locale', () => {
    expect(languageStamp({ languageCode: 'he', countryCode: 'IL' })).toBe('he-IL,he');
    // Missing parts leave no stray hyphen: without a country the tag is just the language code.
    expect(languageStamp({ languageCode: 'fr' })).toBe('fr,fr');
    expect(languageStamp({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toBe('zh-Hant-TW,zh');
    // Without an argument the app locale is asked for, and with no provider set the fallback
    // applies.
    expect(languageStamp()).toBe('en-US,en');
  });
});
