import { createDemoServer } from '@sim/backend/node';
import { demoReportsOf, resetDemoReports } from '@sim/backend/report-handlers';
import { objectStore } from '@sim/backend/object-store';
import type { StoredPage } from '@sim/wearable/record-store';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { startDeviceWorld, type Clock } from '@sim/world/device-world';
import { installVirtualClock } from '@sim/world/virtual-clock';
import { fileSystem } from '@/platform';
import { PAGES_DIR, RECORDS_DIR } from '@/sdk/model/record-files';
import { seededRandom, type Random } from '@/lib/random/seeded-random';
import { HttpUtil } from '@/base/network/http-util';
import { controllers } from '@/base/state/registry';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { PlanState } from '@/plan';
import { ReportApi } from '@/report/api/report-api';
import { noVoices } from '@/report/mapper/voice-lookup';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { updateUploadOwner } from '@/sdk/upload/upload-owner';
import { installRecordUploadPipeline } from '@/sdk/upload/record-upload-install';
import { UploadState } from '@/sdk/upload/upload-state';
import { DBHandler } from '@/device/db/db-handler';
import { DeviceDataHandler } from '@/device/handler/device-data-handler';
import { onReportUploaded, type ReportUploadedEvent } from '@/device/handler/report-uploaded';
import { resetDeviceWorld, signIn, testHandling } from '@/device/testing/upload-world';
import { startPlanWorld } from './plan-world';
import { describeInventory, takeInventory, type AppInventory } from './soak-inventory';
import type { Scenario } from './scenario';

export const SOAK_USER_ID = 10001;
const USER_ID = SOAK_USER_ID;
const SN = 'QXR40A0001';
const NIGHT_HOURS = 8;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface SoakOptions {
  nights?: number;
  seed?: number;
  /** Lets time pass with its timers firing (fake timers in tests, the virtual clock on the command line). */
  clock: Clock;
  /** Moves the wall clock forward without running the timers in between (the phone asleep in a pocket). */
  jump: (ms: number) => void;
  log?: (line: string) => void;
  appLog?: (line: string) => void;
  /** Runs after each night is counted (tests plant a fault here). */
  afterNight?: (night: number) => Promise<void>;
  /** The shortest time the wearer takes to fall asleep; a minute unless given. */
  asleepAfterMs?: number;
  /**
   * Runs once the evening's plan page is open (signed in, the demo backend answering); what it
   * gives runs once the session has finished, before the page closes.
   */
  evening?: (night: number) => Promise<(() => Promise<void>) | undefined>;
  /** Runs after the morning's sync and before what the phone keeps is counted: the rest of the day. */
  day?: (night: number) => Promise<void>;
}

/** What one night left behind. */
export interface SoakNight {
  night: number;
  begin: number;
  /** The link drop the wearable was set to, as "recordPage 3 after reply", or none. */
  drop: string | undefined;
  syncAttempts: number;
  planState: PlanState;
  /** How often the night's upload was announced that morning. */
  announced: number;
  /** The most announcements any one night got that morning (earlier nights are synced again and announced as skipped). */
  mostAnnouncedPerNight: number;
  /** How many reports of the night the report API gave for its morning. */
  reportsOnItsDay: number;
  /** The wearable's ids of the night's pages. */
  pageIds: number[];
  inventory: AppInventory;
}

export interface SoakResult {
  nights: SoakNight[];
  /** Object store keys of the user's nights. */
  storedKeys: string[];
  /** The user's other objects (the diaries' pictures). */
  otherKeys: string[];
  /** The demo backend's reports of the user, by the night (begin time) they came from. */
  backendReports: string[];
  pagesLeftOnWearable: number;
}

function nightPages(begin: number, seed: number): StoredPage[] {
  return syntheticNight({ seed, begin, hours: NIGHT_HOURS, sn: SN }).pages.map((p) => ({ id: p.id, page: p.record }));
}

/** Half the nights lose the link once while their pages come off the wearable, at a random page. */
function linkDrop(random: Random): { count: number; afterReply: boolean } | undefined {
  if (random() < 0.5) return undefined;
  return { count: 1 + Math.floor(random() * NIGHT_HOURS), afterReply: random() < 0.5 };
}

/** The evening: tonight's plan runs on the wearable until the wearer falls asleep and the session finishes. */
async function runPlan(options: SoakOptions, night: number, carried: StoredPage[], random: Random): Promise<PlanState> {
  const plan = await startPlanWorld({
    clock: options.clock,
    appLog: options.appLog,
    planType: 'NIGHTTIME',
    script: { startSoundAfterMs: 500, fallAsleepAfterMs: (options.asleepAfterMs ?? 60_000) + Math.floor(random() * 120_000) },
    wearable: { identity: { sn: SN }, records: carried },
  });
  try {
    const evening = await plan.world.settle(options.evening?.(night) ?? Promise.resolve(undefined));
    await plan.until(() => plan.controller.rxPlanState.value === PlanState.finish, 'the plan to finish', 1_800_000, 1000);
    if (evening) await plan.world.settle(evening());
    return plan.controller.rxPlanState.value;
  } finally {
    await plan.close();
  }
}

interface Morning {
  drop: string | undefined;
  syncAttempts: number;
  announced: number;
  mostAnnouncedPerNight: number;
  reportsOnItsDay: number;
  left: StoredPage[];
}

/** The morning: the app syncs the night off the wearable (losing the link on some nights), uploads it, and reads its report. */
async function runMorning(options: SoakOptions, begin: number, pages: StoredPage[], random: Random, events: ReportUploadedEvent[]): Promise<Morning> {
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  await controllers.clear();
  useFakeNavigation('/home');
  const world = await startDeviceWorld(options.clock, options.appLog, { identity: { sn: SN }, records: pages });
  const firstEvent = events.length;
  try {
    await world.settle(signIn(USER_ID));
    HttpUtil.resetForTest();
    await world.settle(HttpUtil.init());
    installRecordUploadPipeline();
    updateUploadOwner(`uid-${USER_ID}`, USER_ID);
    await world.connect();
    await world.settle(DeviceDataHandler.init(testHandling(world.link)));

    const step = linkDrop(random);
    const drop = step ? `recordPage ${step.count} ${step.afterReply ? 'after' : 'instead of'} reply` : undefined;
    if (step) world.wearable.faults.disconnectAt = { kind: 'recordPage', ...step };
    const announced = () => events.slice(firstEvent).filter((e) => e.startTime === begin).length;
    let syncAttempts = 0;
    while (announced() === 0) {
      if (syncAttempts === 3) throw new Error(`night ${begin} was not uploaded after ${syncAttempts} syncs`);
      if (world.link.connectivity !== KrestelConnectivity.connected) await world.connect();
      syncAttempts += 1;
      await world.settle(DeviceDataHandler.syncReportData({ syncTimeChecked: false }));
      await world.until(() => announced() > 0 || world.link.connectivity !== KrestelConnectivity.connected, 'the upload or a lost link', 120_000).catch(() => undefined);
    }
    await world.settle(DeviceDataHandler.performUploadData());
    await world.until(() => UploadState._pendingUploads.size === 0 && UploadState._activeUploads.size === 0, 'the uploads to settle', 60_000);
    const end = begin + NIGHT_HOURS * 3600;
    const reports = await world.settle(ReportApi.fetchDayReport(new Date(end * 1000), { voices: noVoices }));
    const left = world.wearable.records.ids().map((id) => ({ id, page: world.wearable.records.page(id)! }));
    const perNight = new Map<number, number>();
    for (const e of events.slice(firstEvent)) perNight.set(e.startTime, (perNight.get(e.startTime) ?? 0) + 1);
    return { drop, syncAttempts, announced: announced(), mostAnnouncedPerNight: Math.max(0, ...perNight.values()), reportsOnItsDay: reports.filter((r) => r.sleepData.clientFile === String(begin)).length, left };
  } finally {
    DeviceDataHandler.dispose();
    await world.settle(world.close()).catch(() => undefined);
    server.close();
  }
}

/**
 * Nights in a row in the demo world, one app install throughout: each evening a plan runs, each
 * morning the night is synced (some mornings losing the link mid-sync), uploaded and reported on,
 * and what the app keeps on the phone is counted.
 */
export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  const nights = options.nights ?? 30;
  const random = seededRandom(options.seed ?? 30);
  const log = options.log ?? (() => undefined);
  // A fresh install: empty phone, empty demo backend, the device hooks' plain forms.
  await resetDeviceWorld();
  resetDemoReports();
  // The database engine loads in real time, not on the scenario's clock: loaded here, a busy
  // machine cannot make the first night's set-up run out of clock.
  await DBHandler.instance.initDB();
  const events: ReportUploadedEvent[] = [];
  const subscription = onReportUploaded().subscribe((event) => events.push(event));
  const results: SoakNight[] = [];
  let onWearable: StoredPage[] = [];
  try {
    for (let night = 1; night <= nights; night += 1) {
      const evening = Date.now();
      const begin = Math.floor(evening / 1000);
      const planState = await runPlan(options, night, onWearable, random);
      // The wearable recorded the night from the plan's start; the app next opens in the morning.
      const tonight = nightPages(begin, night);
      const pages = [...onWearable, ...tonight];
      options.jump(begin * 1000 + NIGHT_HOURS * HOUR_MS + 30 * 60_000 - Date.now());
      const morning = await runMorning(options, begin, pages, random, events);
      onWearable = morning.left;
      await options.day?.(night);
      const inventory = await takeInventory();
      results.push({ night, begin, drop: morning.drop, syncAttempts: morning.syncAttempts, planState, announced: morning.announced, mostAnnouncedPerNight: morning.mostAnnouncedPerNight, reportsOnItsDay: morning.reportsOnItsDay, pageIds: tonight.map((p) => p.id), inventory });
      await options.afterNight?.(night);
      log(`soak: night ${night}, ${morning.drop ? `link lost at ${morning.drop}` : 'no link drop'}, ${morning.syncAttempts} syncs, plan ${planState}, ${morning.reportsOnItsDay} report(s); ${describeInventory(inventory)}`);
      options.jump(evening + DAY_MS - Date.now());
    }
    const keys = [...objectStore.objects.keys()].filter((key) => key.startsWith(`dozevia-private/users/${USER_ID}/`)).sort();
    return {
      nights: results,
      storedKeys: keys.filter((key) => key.endsWith('_data.zip')),
      otherKeys: keys.filter((key) => !key.endsWith('_data.zip')),
      backendReports: demoReportsOf(USER_ID).map((r) => r.sleepData.clientFile),
      pagesLeftOnWearable: onWearable.length,
    };
  } finally {
    subscription.unsubscribe();
  }
}

/** The files a night is meant to leave: its merged record and each page as fetched. */
function nightFiles(begin: number, pageIds: number[]): string[] {
  const documents = fileSystem().dirs.documents;
  return [`${documents}/${RECORDS_DIR}/${begin}.dat`, ...pageIds.map((id) => `${documents}/${PAGES_DIR}/${begin}_${id}.dat`)];
}

/**
 * What went wrong over the run, one line each; empty when every night reached the backend and
 * the report once, and the phone kept nothing beyond the nights' own files and what the first
 * night set up. `laterKeys` are stored keys a later day may add (and keep) after the first night,
 * `laterFiles` the files it may.
 */
export function soakProblems(result: SoakResult, laterKeys: readonly string[] = [], laterFiles?: RegExp): string[] {
  const problems: string[] = [];
  const begins = result.nights.map((n) => String(n.begin));
  const count = (list: string[], item: string) => list.filter((x) => x === item).length;
  const objectsOf = (begin: string) => result.storedKeys.filter((key) => key.endsWith(`/${begin}_data.zip`));
  for (const begin of begins) {
    if (objectsOf(begin).length !== 1) problems.push(`night ${begin}: ${objectsOf(begin).length} objects on the backend`);
    if (count(result.backendReports, begin) !== 1) problems.push(`night ${begin}: ${count(result.backendReports, begin)} reports on the backend`);
  }
  const strays = result.backendReports.filter((begin) => !begins.includes(begin));
  if (strays.length > 0) problems.push(`reports of nights never slept: ${strays.join(', ')}`);
  if (result.storedKeys.length !== begins.length) problems.push(`${result.storedKeys.length} objects for ${begins.length} nights`);

  const expected = new Set<string>();
  let baseline: Map<string, number> | undefined;
  for (const night of result.nights) {
    const at = `night ${night.night}`;
    if (night.planState !== PlanState.finish) problems.push(`${at}: the plan ended in ${night.planState}`);
    if (night.announced !== 1) problems.push(`${at}: announced ${night.announced} times`);
    if (night.mostAnnouncedPerNight > 1) problems.push(`${at}: a night was announced ${night.mostAnnouncedPerNight} times in one morning`);
    if (night.reportsOnItsDay !== 1) problems.push(`${at}: ${night.reportsOnItsDay} reports of it on its day`);
    const { inventory } = night;
    if (inventory.pendingUploads + inventory.activeUploads > 0) problems.push(`${at}: ${inventory.pendingUploads + inventory.activeUploads} uploads still queued`);
    for (const [table, rows] of Object.entries(inventory.rows)) if (rows > 0) problems.push(`${at}: ${rows} rows left in ${table}`);
    for (const path of nightFiles(night.begin, night.pageIds)) expected.add(path);
    for (const path of expected) if (!inventory.files.has(path)) problems.push(`${at}: ${path} is missing`);
    const others = new Map([...inventory.files].filter(([path]) => !expected.has(path)));
    // The first night sets up the database and the played tracks' cache; later nights add only their own files.
    baseline ??= others;
    for (const [path, size] of others) {
      const before = baseline.get(path);
      if (before === undefined) {
        if (!laterFiles?.test(path)) problems.push(`${at}: ${path} was left behind (${size} bytes)`);
      }
      else if (size > before) problems.push(`${at}: ${path} grew from ${before} to ${size} bytes`);
    }
    const kept = (list: string[]) => list.filter((key) => !laterKeys.includes(key)).join(',');
    const keys = `${kept(inventory.userKeys)} | ${kept(inventory.globalKeys)}`;
    const firstKeys = `${kept(result.nights[0]!.inventory.userKeys)} | ${kept(result.nights[0]!.inventory.globalKeys)}`;
    if (keys !== firstKeys) problems.push(`${at}: stored keys changed from ${firstKeys} to ${keys}`);
  }
  return problems;
}

export const soakScenario: Scenario = {
  description: 'thirty nights in a row (plan, sync with link drops, upload, report), counting what the phone keeps',
  async run(args, out) {
    const nights = Number(args[0] ?? 30);
    if (!Number.isSafeInteger(nights) || nights < 1) throw new Error(`"${args[0]}" is not a number of nights`);
    // Each night takes its plan and its morning; the virtual clock runs them in seconds.
    const virtual = installVirtualClock();
    try {
      const result = await runSoak({ nights, clock: virtual.clock, jump: virtual.jump, log: out.print, appLog: out.log });
      const problems = soakProblems(result);
      for (const problem of problems) out.print(`soak: ${problem}`);
      const drops = result.nights.filter((n) => n.drop !== undefined).length;
      const last = result.nights.at(-1)!.inventory;
      return {
        ok: problems.length === 0,
        summary: `${result.storedKeys.length} of ${nights} nights uploaded once and reported once, ${drops} link drops, ${last.files.size} files kept, ${problems.length} problems`,
      };
    } finally {
      virtual.uninstall();
    }
  },
};
