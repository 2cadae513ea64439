import { fromBinary, toBinary } from '@bufbuild/protobuf';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { KrestelConnectivity } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { LinkServices, type LiveRecord } from '../link-services';
import { loggerKrestel } from '../link-loggers';
import { deleteSleepRecord, getSingleSleepRecord, getSleepRecordIds } from './commands';

const DAY_MS = 86_400_000;

/** A night (or a page) as the record layer models it. */
export interface NightModel extends LiveRecord {
  readonly id: number;
  readonly record: SleepRecord;
  readonly invalid: boolean;
  /** Epoch milliseconds. */
  readonly startTime: number;
  readonly endTime: number;
  takeOverLiveAsleepTimes(): void;
  saveRecord(): Promise<void>;
}

/** What the sync needs of the record layer; the record models install theirs. */
export interface RecordLayer {
  fromSleepRecord(id: number, record: SleepRecord): NightModel;
  page(id: number, record: SleepRecord): NightModel;
  saveAndUploadRecord(record: SleepRecord): Promise<void>;
  savePageRecord(record: SleepRecord, pageId: number): Promise<void>;
  getRecord(id: number): Promise<SleepRecord | undefined>;
  addPageRecord(base: SleepRecord, page: SleepRecord, mergeMusic: boolean): void;
  sortByTime(record: SleepRecord): void;
  toModel(record: SleepRecord): NightModel;
}

export const RecordLayerSlot: { current: RecordLayer | undefined } = { current: undefined };

function layer(): RecordLayer {
  if (!RecordLayerSlot.current) throw new Error('The record layer is not installed');
  return RecordLayerSlot.current;
}

export class RecordSyncError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordSyncError';
  }
}

/** Records are pulled only while the link is up, no firmware update runs and the main controller is known. */
export function syncDisabled(d: KrestelDevice): boolean {
  return !(d.connectivity === KrestelConnectivity.connected && d._internalState !== KrestelState.otaMain && d._internalState !== KrestelState.otaBT && !d._otaUploading && d._mcuOnline);
}

const stamp = (ms: number) => new Date(ms).toLocaleString();

/** Pulls every stored page, merges each night and hands it on. Failures are logged, not passed on. */
export async function syncRecords(d: KrestelDevice): Promise<void> {
  if (syncDisabled(d)) return;
  const generation = d._connectionGeneration;
  await d._recordSyncLock.runExclusive(async () => {
    const start = Date.now();
    try {
      if (generation === d._connectionGeneration) await runSync(d);
    } finally {
      const end = Date.now();
      loggerKrestel.info(`_syncRecords start=${stamp(start)} end=${stamp(end)}, cost ${end - start}ms`);
    }
  });
}

async function runSync(d: KrestelDevice): Promise<void> {
  try {
    if (syncDisabled(d)) return;
    if (!d.identityConfirmed) {
      loggerKrestel.warning(`[${d.name}] syncRecords skipped: the device's serial number is not confirmed as the bonded one`);
      return;
    }
    const g = d._connectionGeneration;
    const ids = await getSleepRecordIds(d);
    if (d._connectionGeneration !== g) throw new RecordSyncError('Record sync connection changed');
    if (syncDisabled(d)) throw new RecordSyncError('Record sync interrupted');
    loggerKrestel.info(`syncRecords len=${ids.length}`);
    if (ids.length === 0) return;
    const usable = () => !syncDisabled(d) && d._connectionGeneration === g;
    const models: NightModel[] = [];
    const groups = new Map<bigint | number, NightModel[]>();
    for (const id of ids) {
      if (!usable()) throw new RecordSyncError('Record sync interrupted');
      const page = await getSingleSleepRecord(d, id);
      if (!usable()) throw new RecordSyncError('Record sync interrupted');
      if (!page || Number(page.beginTimestamp) === 0) {
        loggerKrestel.warning(`getSleepRecord ${id}, result is null, ${page ? 'beginTimestamp=0' : 'none'}`);
        throw new RecordSyncError(`Missing sleep-record page ${id}`);
      }
      loggerKrestel.info(
        `getSleepRecord result, id=${id}, beginTimestamp=${page.beginTimestamp}, hasNextPage=${page.hasNextPage}, eventType: ${page.beginEventType}=>${page.endEventType}, eventTime: ${page.beginEventTimestamp}=>${page.endEventTimestamp}, firmware=${page.firmware}, ces len=${page.cesResults.length}, eeg len=${page.fallAsleepRecords.length}, stage len=${page.sleepResults.length}, music len=${page.musicPlayRecords.length}, head len=${page.headRotationResults.length}`,
      );
      const begin = Number(page.beginTimestamp);
      if (!page.hasNextPage && id === begin) {
        await addToList(d, layer().fromSleepRecord(id, page), models);
      } else {
        const group = groups.get(begin) ?? [];
        group.push(layer().page(id, page));
        groups.set(begin, group);
      }
    }
    for (const group of groups.values()) {
      const model = await mergePages(group);
      if (model) await addToList(d, model, models);
    }
    if (models.length === 0) {
      loggerKrestel.warning('syncRecords done, models is empty');
      return;
    }
    models.sort((a, b) => a.startTime - b.startTime);
    for (const model of models) await model.saveRecord();
  } catch (error) {
    loggerKrestel.warning(`syncRecords error, ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function addToList(d: KrestelDevice, model: NightModel, models: NightModel[]) {
  const hasEnd = Number(model.record.endEventTimestamp) > 0;
  if (model.invalid) {
    await layer().saveAndUploadRecord(model.record);
    if (hasEnd || Date.now() - model.endTime >= DAY_MS) await deleteSleepRecord(d, model.id);
  }
  if (!hasEnd) {
    model.takeOverLiveAsleepTimes();
    const live = LinkServices.liveRecord as NightModel | undefined;
    if (!live || model.startTime >= live.startTime) LinkServices.liveRecord = model;
  }
  if (!model.invalid) models.push(model);
}

const copyRecord = (record: SleepRecord) => fromBinary(SleepRecordSchema, toBinary(SleepRecordSchema, record));

/** Merges the pages of one night onto its first page, or onto the stored night when that is gone. */
export async function mergePages(pages: NightModel[]): Promise<NightModel | undefined> {
  if (pages.length === 0) return undefined;
  const b = Number(pages[0]!.record.beginTimestamp);
  if (pages.some((p) => Number(p.record.beginTimestamp) !== b)) throw new RecordSyncError('Sleep-record pages belong to different records');
  const records = layer();
  const distinct = new Map<number, SleepRecord>();
  for (const page of pages) {
    const existing = distinct.get(page.id);
    if (existing) records.addPageRecord(existing, page.record, true);
    else distinct.set(page.id, copyRecord(page.record));
  }
  const ordered = [...distinct.entries()].sort((x, y) => x[0] - y[0]);
  for (const page of pages) await records.savePageRecord(page.record, page.id);
  const head = distinct.get(b);
  let base: SleepRecord | undefined;
  let mergeMusic = false;
  if (head) base = copyRecord(head);
  else {
    const stored = await records.getRecord(b);
    if (stored) {
      base = copyRecord(stored);
      mergeMusic = true;
    }
  }
  if (!base) return undefined;
  for (const [id, record] of ordered) {
    if (id === b) continue;
    if (!base.recordIds.includes(id)) base.recordIds.push(id);
    records.addPageRecord(base, record, mergeMusic);
  }
  records.sortByTime(base);
  return records.toModel(base);
}
