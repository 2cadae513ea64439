import dayjs from 'dayjs';
import { createDemoServer } from '@sim/backend/node';
import { demoReportsOf } from '@sim/backend/report-handlers';
import { objectStore } from '@sim/backend/object-store';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { realClock, startDeviceWorld, type Clock } from '@sim/world/device-world';
import { controllers } from '@/base/state/registry';
import { sqlDbFactory } from '@/platform';
import { updateUploadOwner } from '@/sdk/upload/upload-owner';
import { resetOssWorld } from '@/sdk/oss/testing/oss-test-kit';
import { installRecordUploadPipeline } from '@/sdk/upload/record-upload-install';
import { UploadState, resetUploadState } from '@/sdk/upload/upload-state';
import { DBHandler } from '@/device/db/db-handler';
import { DB_NAME } from '@/device/db/record-table';
import { freshRecordHandler } from '@/device/handler/fresh-record-handler';
import { DeviceDataHandler } from '@/device/handler/device-data-handler';
import { onReportUploaded, type ReportUploadedEvent } from '@/device/handler/report-uploaded';
import { signIn, testHandling } from '@/device/testing/upload-world';
import type { Scenario } from './scenario';

const USER_ID = 10001;
export const NIGHT_SN = 'QXR40A0001';
const NIGHT_HOURS = 8;

/** A whole synthetic night of the demo wearable, page by page. */
function night(begin: number, seed: number) {
  return syntheticNight({ seed, begin, hours: NIGHT_HOURS, sn: NIGHT_SN }).pages.map((p) => ({ id: p.id, page: p.record }));
}
const HOUR_S = 3600;
const DAY_S = 86_400;

export interface NightScenarioOptions {
  /** How time passes: real sleeps from the command line, fake timers in tests. */
  clock?: Clock;
  log?: (line: string) => void;
  /** The app's own log lines; left out when not given. */
  appLog?: (line: string) => void;
  /** Runs once the uploads have settled, while the demo backend still answers. */
  afterUpload?: (result: NightScenarioResult) => Promise<void>;
}

export interface NightScenarioResult {
  tonight: number;
  older: number;
  storedKeys: string[];
  events: ReportUploadedEvent[];
  deletedOnDevice: number[];
  leftOnDevice: number[];
  pendingUploads: number;
  /** The demo backend's report of each uploaded night, oldest first. */
  reports: NightReport[];
}

export interface NightReport {
  begin: number;
  reportDate: string;
  score: number | null;
}

/** "Tue 22 Dec 2026 23:00 to 07:00", in the machine's time zone. */
function localSpan(begin: number, end: number): string {
  return `${dayjs(begin * 1000).format('ddd D MMM YYYY HH:mm')} to ${dayjs(end * 1000).format('HH:mm')}`;
}

function resetWorld() {
  resetOssWorld();
  resetUploadState();
  freshRecordHandler();
  DBHandler.resetForTest();
}

/** A legacy row of an older night, as an earlier release stored it, still owing its upload. */
async function legacyRow(begin: number) {
  await DBHandler.instance.initDB();
  const db = await sqlDbFactory().open(DB_NAME);
  await db.run(
    'INSERT INTO Record_V3 (uid, firmware, sn, beginTime, endTime, beginType, endType, recordId, rawRecordIds, createdAt, updatedAt, uploadAt, userId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [`uid-${USER_ID}`, '1.3.2', NIGHT_SN, begin * 1000, (begin + NIGHT_HOURS * HOUR_S) * 1000, 1, 2, begin, '', begin * 1000, begin * 1000, 0, USER_ID],
  );
  await db.close();
  DBHandler.resetForTest();
}

/**
 * One night in the demo world: the wearable holds last night and an older night that an earlier
 * release registered; the app syncs both, uploads them to the demo object store, announces each
 * upload, and has the wearable delete the older night, uploaded more than a day after it ended.
 */
export async function runNightScenario(options: NightScenarioOptions = {}): Promise<NightScenarioResult> {
  const clock = options.clock ?? realClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  const events: ReportUploadedEvent[] = [];
  const subscription = onReportUploaded().subscribe((event) => events.push(event));
  resetWorld();
  await controllers.clear();
  const now = Math.floor(Date.now() / 1000);
  const tonight = now - 9 * HOUR_S;
  const older = now - 3 * DAY_S - 9 * HOUR_S;
  const world = await startDeviceWorld(clock, options.appLog, { identity: { sn: NIGHT_SN }, records: [...night(older, 1), ...night(tonight, 2)] });
  const deleted = () =>
    world.wearable.received.filter((r) => r.kinds.includes('deleteRecord')).map((r) => Number((r.message as { sleepCfg?: { deleteRecordId?: number } }).sleepCfg?.deleteRecordId ?? 0));
  try {
    await world.settle(legacyRow(older));
    installRecordUploadPipeline();
    await world.settle(signIn(USER_ID));
    updateUploadOwner(`uid-${USER_ID}`, USER_ID);

    await world.connect();
    log(`night: wearable ${world.link.name} connected, serial number ${world.link.sn}`);

    // The handlers on the world's link, without the home page or the update engine around them.
    await world.settle(DeviceDataHandler.init(testHandling(world.link)));
    const synced = await world.settle(DeviceDataHandler.syncReportData({ syncTimeChecked: false }));
    log(`night: sync ${synced ? 'completed' : 'did not complete'}`);
    const announced = (begin: number) => events.some((event) => event.startTime === begin);
    await world.until(() => announced(tonight) && announced(older), 'both nights to be announced', 120_000);
    log(`night: uploaded ${JSON.stringify(events)}`);

    await world.settle(DeviceDataHandler.performUploadData());
    await world.until(() => deleted().includes(older), 'the wearable to delete the older night');
    log(`night: wearable told to delete ${JSON.stringify(deleted())}`);
    await world.until(() => UploadState._pendingUploads.size === 0 && UploadState._activeUploads.size === 0, 'the uploads to settle', 30_000);

    const storedKeys = [...objectStore.objects.keys()].filter((key) => key.startsWith(`dozevia-private/users/${USER_ID}/`)).sort();
    for (const key of storedKeys) log(`night: stored ${key} (${objectStore.objects.get(key)!.bytes.length} bytes)`);
    const reports: NightReport[] = [];
    for (const begin of [older, tonight]) {
      const report = demoReportsOf(USER_ID).find((r) => r.sleepData.clientFile === String(begin));
      if (report) reports.push({ begin, reportDate: report.reportDate, score: report.score });
      const span = localSpan(begin, begin + NIGHT_HOURS * HOUR_S);
      log(report ? `night: ${span}, report of ${report.reportDate}, score ${report.score ?? 'none'}` : `night: ${span}, no report on the demo backend`);
    }
    const result = { tonight, older, storedKeys, events: [...events], deletedOnDevice: deleted(), leftOnDevice: world.wearable.records.ids(), pendingUploads: UploadState._pendingUploads.size, reports };
    if (options.afterUpload) await world.settle(options.afterUpload(result));
    return result;
  } finally {
    subscription.unsubscribe();
    DeviceDataHandler.dispose();
    await world.settle(world.close()).catch(() => undefined);
    server.close();
  }
}

export const nightScenario: Scenario = {
  description: 'syncs a night off the simulated wearable, uploads it, announces it and deletes an older uploaded night',
  async run(_args, { print, log }) {
    const result = await runNightScenario({ log: print, appLog: log });
    const scored = result.reports.filter((r) => r.score !== null).length;
    const ok =
      result.storedKeys.length === 2 && result.events.length === 2 && result.deletedOnDevice.includes(result.older) && result.pendingUploads === 0 && scored === 2;
    return {
      ok,
      summary: `${result.storedKeys.length} nights uploaded and announced ${result.events.length} times, ${scored} scored by the demo backend, older night ${result.deletedOnDevice.includes(result.older) ? 'deleted from' : 'still on'} the wearable, ${result.pendingUploads} uploads pending`,
    };
  },
};
