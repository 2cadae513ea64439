import { clone } from '@bufbuild/protobuf';
import { SleepRecordSchema, type SleepRecord } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { SleepRecordExt } from './sleep-record-ext';
import { SleepRecordModel } from './sleep-record-model';
import { FileSystemError } from '@/platform';
import { getRecord, savePageRecord } from './record-files';
import { recordLogger } from './sdk-logger';

/** An invalid night without end event stays on the device for this long after its end. */
export const KEEP_UNFINISHED_INVALID_MS = 86_400_000;

export class RecordPagesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordPagesError';
  }
}

/**
 * Whether the sync deletes an invalid night from the device after storing it: always once it has
 * an end event; without one only when it ended a day or more ago, as it may still be recording.
 */
export function shouldDeleteInvalidFromDevice(model: SleepRecordModel, nowMs: number): boolean {
  if (model.record.endEventTimestamp > 0n) return true;
  return nowMs - model.endTime >= KEEP_UNFINISHED_INVALID_MS;
}

/**
 * The stored night as a merge base. An unreadable file yields no base, so that one night's bad
 * file does not stop every later night of the sync; its pages stay on the device and as files.
 */
async function storedBase(begin: number): Promise<SleepRecord | undefined> {
  try {
    return await getRecord(begin);
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    recordLogger.warning(`mergePages, stored record ${begin} unreadable, its pages are not merged`, error);
    return undefined;
  }
}

/**
 * Merges the fetched pages of one night (page models, id = the device's page id) into one night
 * model. Every page is kept as a file; a page fetched twice is merged once. The base is the night's
 * first page, else the record stored by an earlier sync; without either the night yields nothing.
 */
export async function mergePages(pages: readonly SleepRecordModel[]): Promise<SleepRecordModel | undefined> {
  const first = pages[0];
  if (!first) return undefined;
  const begin = first.record.beginTimestamp;
  if (pages.some((p) => p.record.beginTimestamp !== begin)) throw new RecordPagesError('Sleep-record pages belong to different records');

  const distinct = new Map<number, SleepRecordModel>();
  for (const page of pages) {
    const held = distinct.get(page.id);
    if (held) SleepRecordExt.addPageRecord(held.record, page.record, true);
    else distinct.set(page.id, new SleepRecordModel(page.id, clone(SleepRecordSchema, page.record)));
  }
  const ordered = [...distinct.values()].sort((a, b) => a.id - b.id);
  for (const page of pages) await savePageRecord(page.record, page.id);

  const head = distinct.get(begin);
  let base: SleepRecord | undefined;
  let mergeMusic = false;
  if (head) {
    base = clone(SleepRecordSchema, head.record);
  } else {
    base = await storedBase(begin);
    mergeMusic = true;
  }
  if (!base) return undefined;
  for (const page of ordered) {
    if (page === head) continue;
    if (!base.recordIds.includes(page.id)) base.recordIds.push(page.id);
    SleepRecordExt.addPageRecord(base, page.record, mergeMusic);
  }
  SleepRecordExt.sortByTime(base);
  return SleepRecordModel.fromMergedRecord(base);
}
