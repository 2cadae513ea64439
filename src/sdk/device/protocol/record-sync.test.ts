/*
 * Checks how sleep records are pulled from the wearable, merged into files and deleted, and for
 * which devices this is refused. The three record commands are replaced by spies over an in-memory
 * map of pages, so no link traffic is needed and deletions can be read from a list. Files go to an
 * in-memory file system, which lets the tests look at the stored result. The nested group sends
 * board information through the real message handler to show how confirming the serial number
 * opens or blocks the sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { MainAppSchema, SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { fileSystem, MemoryFileSystem, resetPlatform } from '@/platform';
import { getRecord, SleepRecordModel } from '@/sdk/model';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { KrestelConnectivity } from '../device-types';
import { DeviceRecord } from '../device-record';
import { KrestelDevice } from '../krestel-device';
import { createLinkParts, type LinkParts } from '../link-parts';
import { handleMainMsg } from './dispatch';
import * as commands from './commands';
import { syncRecords } from './record-sync';
import { fakeLinkPorts } from '@/sdk/testing/sdk-ports';

const HOUR_S = 3600;

describe('syncRecords', () => {
  let parts: LinkParts;
  let device: KrestelDevice;
  let files: MemoryFileSystem;
  // Stands for the wearable's storage: the key is the id listed to the app, the value the page
  // returned for it.
  let pages: Map<number, SleepRecord>;
  let deleted: number[];

  beforeEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
    files = fileSystem.install(new MemoryFileSystem());
    // This is static state shared by all tests, so a record left open by one would leak into the
    // next.
    SleepRecordModel.ongoingRecord = null;
    parts = createLinkParts(fakeLinkPorts());
    device = new KrestelDevice(parts, 'id', 'Dozevia-1');
    // The device never really connects; these two fields put it in the state a sync expects.
    device.connectivity = KrestelConnectivity.connected;
    device._mcuOnline = true;
    pages = new Map();
    deleted = [];
    vi.spyOn(commands, 'getSleepRecordIds').mockImplementation(async () => [...pages.keys()]);
    vi.spyOn(commands, 'getSingleSleepRecord').mockImplementation(async (_d, id) => pages.get(id)!);
    // Notes the id but leaves the page in the map, so a test has to clear pages itself when it
    // needs them gone.
    vi.spyOn(commands, 'deleteSleepRecord').mockImplementation(async (_d, id) => {
      deleted.push(id);
      return undefined;
    });
  });
  // One test freezes the clock; restoring it here also covers the case where that test fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  it('merges a three-page night into one record file plus three page files', async () => {
    // 3 hours cut into pages of 3600 s give exactly the three pages expected below.
    const night = syntheticNight({ seed: 7, hours: 3, pageSeconds: HOUR_S });
    expect(night.pages).toHaveLength(3);
    for (const p of night.pages) pages.set(p.id, p.record);
    await syncRecords(device);
    const stored = await getRecord(night.begin);
    // The first page has the night's begin time as its id and names the record itself, so it is
    // left out of the ids that must be listed.
    expect(stored?.recordIds).toEqual(expect.arrayContaining(night.pages.filter((p) => p.id !== night.begin).map((p) => p.id)));
    expect(files.filesUnder(`${files.dirs.documents}/sleep_pages`)).toHaveLength(3);
    // A complete night is merged but not removed from the wearable by this sync.
    expect(deleted).toEqual([]);
  });

  it('keeps an invalid night without end event on the device at 23 h and deletes it at 24 h', async () => {
    // With the clock frozen, the ages of 23 h and 24 h stay exact however long the test takes.
    vi.useFakeTimers({ now: new Date('2026-06-02T12:00:00Z') });
    const now = Math.trunc(Date.now() / 1000);
    // Has a begin time and a serial number but no end event, which makes the night invalid.
    const stale = (hoursAgo: number) => create(SleepRecordSchema, { beginTimestamp: now - hoursAgo * HOUR_S, sn: 'QXR40A0001' });
    pages.set(now - 23 * HOUR_S, stale(23));
    await syncRecords(device);
    expect(deleted).toEqual([]);
    pages.clear();
    pages.set(now - 24 * HOUR_S, stale(24));
    await syncRecords(device);
    // The limit is inclusive: at exactly 24 h, 86400 s after its begin, the record is deleted,
    // while 23 h, or 82800 s, was still kept.
    expect(deleted).toEqual([now - 24 * HOUR_S]);
  });

  it('ends quietly when the link drops mid-sync, merging nothing and freeing the lock', async () => {
    const night = syntheticNight({ seed: 3, hours: 3, pageSeconds: HOUR_S });
    for (const p of night.pages) pages.set(p.id, p.record);
    vi.mocked(commands.getSingleSleepRecord).mockImplementation(async (_d, id) => {
      // Raising the connection generation while the second page is fetched imitates a reconnect.
      // The page itself still arrives, so it is the changed generation that has to stop the sync.
      if (id === night.pages[1]!.id) device._connectionGeneration += 1;
      return pages.get(id)!;
    });
    await syncRecords(device);
    // The first page had already been fetched by then, yet neither a record nor a page file may
    // remain.
    expect(await getRecord(night.begin)).toBeUndefined();
    expect(files.filesUnder(files.dirs.documents)).toEqual([]);
    // A lock left held would block later syncs of this device.
    expect(device._recordSyncLock.isLocked()).toBe(false);
  });

  describe('a wearable found by name while the bonded record has no serial number yet', () => {
    beforeEach(async () => {
      await parts.record.updateRecord(new DeviceRecord('', 'Dozevia-1'));
      // Marks the device as found by name, the case in which its serial number must be confirmed
      // before any records are pulled.
      device._boundByName = true;
      pages.set(1, create(SleepRecordSchema, { beginTimestamp: 1 }));
    });
    // Goes through the dispatcher rather than setting fields, so the real identity check decides
    // the outcome.
    const boardInfo = () => handleMainMsg(device, create(MainAppSchema, { msgId: 1, boardCfgResp: { fwVersion: '1.3.2', sn: 'QXR40A0001' } }));

    it('gets no sync and leaves the record without a serial number when it answers outside the binding screen', async () => {
      await boardInfo();
      await syncRecords(device);
      expect([device.identityConfirmed, parts.record.current!.sn]).toEqual([false, '']);
      // The sync has to stop before it even asks for the list of ids.
      expect(commands.getSleepRecordIds).not.toHaveBeenCalled();
    });

    it('is trusted once its pairing on the binding screen confirmed the serial number, also on a later link', async () => {
      // The flag is up only while the board information arrives, so the sync below runs with the
      // binding screen closed.
      parts.state.bindingShown = true;
      await boardInfo();
      parts.state.bindingShown = false;
      expect([device.identityConfirmed, parts.record.current!.sn]).toEqual([true, 'QXR40A0001']);
      await syncRecords(device);
      expect(commands.getSleepRecordIds).toHaveBeenCalledTimes(1);
      // A second device object on the same parts sees the stored record, so the serial number
      // saved by the first pairing confirms it without the binding screen.
      const later = new KrestelDevice(parts, '', 'Dozevia-1');
      later._boundByName = true;
      await handleMainMsg(later, create(MainAppSchema, { msgId: 1, boardCfgResp: { fwVersion: '1.3.2', sn: 'QXR40A0001' } }));
      expect(later.identityConfirmed).toBe(true);
    });
  });

  it('does not pull records from a name-bound device whose serial number is unconfirmed', async () => {
    device._boundByName = true;
    pages.set(1, create(SleepRecordSchema, { beginTimestamp: 1 }));
    // No board information has arrived at all here, unlike in the group above, and the result must
    // be the same.
    await syncRecords(device);
    expect(commands.getSleepRecordIds).not.toHaveBeenCalled();
  });
});
