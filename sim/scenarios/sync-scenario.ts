/*
 * Plays a night's sync against a simulated wearable and reports what reaches storage.
 * `runSyncScenario` does the work and returns the stored record, its page files, the merged model
 * and the source night, so that callers can judge the result themselves. The clock is passed in:
 * the `syncScenario` entry uses the real one and turns the result into a pass or fail with a
 * summary.
 */
import { fileSystem } from '@/platform';
import { getRecord, SleepRecordModel } from '@/sdk/model';
import { syncRecords } from '@/sdk/device/protocol/record-sync';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { realClock, startDeviceWorld, type Clock } from '@sim/world/device-world';
import type { Scenario } from './scenario';

/**
 * Connects to the simulated wearable holding a three-page night, loses the link half-way
 * through the first sync, then syncs again; prints what is stored after each sync.
 */
export async function runSyncScenario(print: (line: string) => void, clock: Clock = realClock, options: { dropMidSync?: boolean; log?: (line: string) => void } = {}) {
  // Three hours cut into 3600-second pages give 3 pages.
  const night = syntheticNight({ seed: 11, hours: 3, pageSeconds: 3600 });
  const world = await startDeviceWorld(clock, options.log, { records: night.pages.map((p) => ({ id: p.id, page: p.record })) });
  const files = fileSystem();
  // Reads storage afresh at the call. The folder is checked first, so one that does not exist
  // counts as zero page files.
  const stored = async () => ({
    record: await getRecord(night.begin),
    pages: (await files.exists(`${files.dirs.documents}/sleep_pages`)) ? await files.list(`${files.dirs.documents}/sleep_pages`) : [],
  });
  try {
    let device = await world.connect();
    print(`connected to ${device.name}; the wearable holds pages ${world.wearable.records.ids().join(', ')}`);
    if (options.dropMidSync ?? true) {
      // The first page is answered; the request for the second cuts the link in place of a reply.
      world.wearable.faults.disconnectAt = { kind: 'recordPage', count: 2, afterReply: false };
      await world.settle(syncRecords(device));
      const after = await stored();
      print(`first sync, link lost at page 2: record file ${after.record ? 'written' : 'absent'}, ${after.pages.length} page files`);
      // The old link is gone, so the second sync needs a new connection.
      device = await world.connect();
    }
    await world.settle(syncRecords(device));
    const done = await stored();
    if (!done.record) throw new Error('the night was not stored');
    const model = await SleepRecordModel.fromMergedRecord(done.record);
    print(`sync: record ${night.begin}.dat with page ids [${done.record.recordIds.join(', ')}], ${done.pages.length} page files`);
    print(`night: ${model.desc}, valid=${!model.invalid}`);
    return { record: done.record, pageFiles: done.pages, model, night };
  } finally {
    // Closes the world also when a sync or the check above throws.
    await world.close();
  }
}

export const syncScenario: Scenario = {
  description: 'pulls a three-page night off the wearable, surviving a link drop mid-sync',
  async run(_args, { print, log }) {
    const { record, pageFiles, model, night } = await runSyncScenario(print, realClock, { log });
    const pages = night.pages.length;
    const ok = record.recordIds.length === pages && pageFiles.length === pages && !model.invalid;
    return { ok, summary: `${record.recordIds.length} of ${pages} pages merged into one night after a link drop mid-sync, ${pageFiles.length} page files kept, night ${model.invalid ? 'invalid' : 'valid'}` };
  },
};
