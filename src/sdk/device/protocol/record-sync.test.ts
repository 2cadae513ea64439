import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { KrestelConnectivity } from '../device-types';
import { KrestelDevice } from '../krestel-device';
import { LinkServices } from '../link-services';
import * as commands from './commands';
import { mergePages, RecordLayerSlot, syncRecords, type NightModel, type RecordLayer } from './record-sync';

const HOUR = 3_600_000;

/** A record layer that keeps everything in arrays, so the sync's own decisions show. */
function fakeLayer(now: number) {
  const saved: number[] = [];
  const uploaded: number[] = [];
  const pageFiles: string[] = [];
  const model = (id: number, record: SleepRecord, invalid = false): NightModel => ({
    id,
    record,
    invalid,
    startTime: Number(record.beginTimestamp) * 1000,
    endTime: record.endEventTimestamp > 0 ? Number(record.endEventTimestamp) * 1000 : now - (record.sleepResults.length === 23 ? 23 * HOUR : 24 * HOUR),
    takeOverLiveAsleepTimes: () => {},
    saveRecord: async () => {
      saved.push(id);
    },
    onPowerOff: async () => {},
  });
  const layer: RecordLayer = {
    fromSleepRecord: (id, record) => model(id, record, record.firmware === 'invalid'),
    page: (id, record) => model(id, record),
    saveAndUploadRecord: async (record) => {
      uploaded.push(Number(record.beginTimestamp));
    },
    savePageRecord: async (record, pageId) => {
      pageFiles.push(`${record.beginTimestamp}_${pageId}`);
    },
    getRecord: async () => undefined,
    addPageRecord: (base, page) => {
      for (const id of page.recordIds) if (!base.recordIds.includes(id)) base.recordIds.push(id);
      base.musicPlayRecords.push(...page.musicPlayRecords.filter((m) => !base.musicPlayRecords.some((b) => b.timestamp === m.timestamp)));
    },
    sortByTime: () => {},
    toModel: (record) => model(Number(record.beginTimestamp), record),
  };
  return { layer, saved, uploaded, pageFiles };
}

const page = (init: Parameters<typeof create<typeof SleepRecordSchema>>[1]) => create(SleepRecordSchema, init);

describe('syncRecords', () => {
  let device: KrestelDevice;
  let fake: ReturnType<typeof fakeLayer>;
  let pages: Map<number, SleepRecord>;
  let deleted: number[];

  beforeEach(() => {
    vi.restoreAllMocks();
    LinkServices.liveRecord = undefined;
    device = new KrestelDevice('id', 'Dozevia-1');
    device.connectivity = KrestelConnectivity.connected;
    device._mcuOnline = true;
    fake = fakeLayer(Date.now());
    RecordLayerSlot.current = fake.layer;
    pages = new Map();
    deleted = [];
    vi.spyOn(commands, 'getSleepRecordIds').mockImplementation(async () => [...pages.keys()]);
    vi.spyOn(commands, 'getSingleSleepRecord').mockImplementation(async (_d, id) => pages.get(id)!);
    vi.spyOn(commands, 'deleteSleepRecord').mockImplementation(async (_d, id) => {
      deleted.push(id);
      return undefined;
    });
  });

  it('merges a three-page night in id order and saves it once', async () => {
    const b = 1_700_000_000;
    pages.set(b, page({ beginTimestamp: b, hasNextPage: true }));
    pages.set(b + 3000, page({ beginTimestamp: b, hasNextPage: false, endEventTimestamp: BigInt(b + 6000) }));
    pages.set(b + 1500, page({ beginTimestamp: b, hasNextPage: true }));
    await syncRecords(device);
    expect(fake.saved).toEqual([b]);
    expect(fake.pageFiles).toEqual([`${b}_${b}`, `${b}_${b + 3000}`, `${b}_${b + 1500}`]);
  });

  it('deletes an invalid night without end event only once it is 24 h old', async () => {
    const young = 1_700_000_000;
    pages.set(young, page({ beginTimestamp: young, firmware: 'invalid', sleepResults: Array.from({ length: 23 }, () => ({})) }));
    await syncRecords(device);
    expect([fake.uploaded, deleted]).toEqual([[young], []]);
    pages.clear();
    pages.set(young, page({ beginTimestamp: young, firmware: 'invalid' }));
    await syncRecords(device);
    expect(deleted).toEqual([young]);
  });

  it('deletes an invalid night with an end event at once and keeps it out of the saved list', async () => {
    const b = 1_700_000_000;
    pages.set(b, page({ beginTimestamp: b, firmware: 'invalid', endEventTimestamp: BigInt(b + 100) }));
    await syncRecords(device);
    expect([deleted, fake.saved]).toEqual([[b], []]);
  });

  it('ends quietly when the link drops mid-sync, merging nothing and freeing the lock', async () => {
    const b = 1_700_000_000;
    for (const id of [b, b + 1, b + 2]) pages.set(id, page({ beginTimestamp: b, hasNextPage: id !== b + 2 }));
    vi.mocked(commands.getSingleSleepRecord).mockImplementation(async (_d, id) => {
      if (id === b + 1) device._connectionGeneration += 1;
      return pages.get(id)!;
    });
    await syncRecords(device);
    expect([fake.saved, fake.pageFiles]).toEqual([[], []]);
    expect(device._recordSyncLock.isLocked()).toBe(false);
  });

  it('does not pull records from a name-bound device whose serial number is unconfirmed', async () => {
    device._boundByName = true;
    pages.set(1, page({ beginTimestamp: 1 }));
    await syncRecords(device);
    expect(commands.getSleepRecordIds).not.toHaveBeenCalled();
  });
});

describe('mergePages', () => {
  beforeEach(() => {
    RecordLayerSlot.current = fakeLayer(Date.now()).layer;
  });
  const model = (id: number, record: SleepRecord) => RecordLayerSlot.current!.page(id, record);

  it('refuses pages of two nights', async () => {
    await expect(mergePages([model(1, page({ beginTimestamp: 1 })), model(2, page({ beginTimestamp: 2 }))])).rejects.toThrow('Sleep-record pages belong to different records');
  });

  it('merges a page listed twice once, and lists the other pages in the night', async () => {
    const music = [{ timestamp: 5n }];
    const night = await mergePages([model(10, page({ beginTimestamp: 10 })), model(11, page({ beginTimestamp: 10, musicPlayRecords: music })), model(11, page({ beginTimestamp: 10, musicPlayRecords: music }))]);
    expect(night!.record.recordIds).toEqual([11]);
    expect(night!.record.musicPlayRecords).toHaveLength(1);
  });
});
