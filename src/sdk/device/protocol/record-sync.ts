import { KrestelConnectivity } from '../device-types';
import type { KrestelDevice } from '../krestel-device';
import { KrestelState } from '../krestel-state';
import { loggerKrestel } from '../link-loggers';
import { mergePages, saveRecord, shouldDeleteInvalidFromDevice, SleepRecordModel } from '@/sdk/model';
import { deleteSleepRecord, getSingleSleepRecord, getSleepRecordIds } from './commands';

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
    const models: SleepRecordModel[] = [];
    const groups = new Map<number, SleepRecordModel[]>();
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
        await addToList(d, await SleepRecordModel.fromSleepRecord(id, page), models);
      } else {
        const group = groups.get(begin) ?? [];
        group.push(new SleepRecordModel(id, page));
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

async function addToList(d: KrestelDevice, model: SleepRecordModel, models: SleepRecordModel[]) {
  const hasEnd = Number(model.record.endEventTimestamp) > 0;
  if (model.invalid) {
    await saveRecord(model.record);
    if (shouldDeleteInvalidFromDevice(model, Date.now())) await deleteSleepRecord(d, model.id);
  }
  if (!hasEnd) {
    model.saveAsleepTimes();
    const live = SleepRecordModel.ongoingRecord;
    if (!live || model.startTime >= live.startTime) SleepRecordModel.ongoingRecord = model;
  }
  if (!model.invalid) models.push(model);
}
