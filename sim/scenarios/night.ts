import { DeviceStateResponse_BluetoothDeviceState as LinkState } from '@/sdk/protobuf/ble/ble_plugin_pb';
import { createDemoServer } from '@sim/backend/node';
import { objectStore } from '@sim/backend/object-store';
import { controllers } from '@/base/state/registry';
import { preferences, sqlDbFactory } from '@/platform';
import { MemoryBluetoothNative } from '@/platform/bluetooth';
import { bluetoothNative } from '@/platform/bluetooth';
import { BleCentral } from '@/sdk/ble/ble-central';
import { SimWearable } from '@sim/wearable';
import { syntheticNight } from '@sim/wearable/synthetic-night';
import { DeviceManager } from '@/sdk/device/device-manager';
import { DeviceManagerState } from '@/sdk/device/device-manager-state';
import { DeviceProxy, resetDeviceProxyForTest } from '@/sdk/device/device-proxy';
import { DeviceRecord } from '@/sdk/device/device-record';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { KrestelDevice } from '@/sdk/device/krestel-device';
import { BciDevicePreferences } from '@/sdk/device/link/mtu-preferences';
import { KrestelScanner } from '@/sdk/device/link/scanner';
import { RecordLayerSlot } from '@/sdk/device/protocol/record-sync';
import { resetOssWorld } from '@/sdk/oss/oss-test-kit';
import { installRecordUploadPipeline } from '@/sdk/upload/record-upload-install';
import { UploadState, resetUploadState } from '@/sdk/upload/upload-state';
import { DBHandler } from '@/device/db/db-handler';
import { DB_NAME } from '@/device/db/record-table';
import { resetDataHandlerState } from '@/device/handler/data-handler-state';
import { DeviceDataHandler } from '@/device/handler/device-data-handler';
import { onReportUploaded, type ReportUploadedEvent } from '@/device/handler/report-uploaded';
import { signIn } from '@/device/testing/upload-world';
import { demoRecordLayer } from './night-record-layer';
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
  wait?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

export interface NightScenarioResult {
  tonight: number;
  older: number;
  storedKeys: string[];
  events: ReportUploadedEvent[];
  deletedOnDevice: number[];
  leftOnDevice: number[];
  pendingUploads: number;
}

/** Awaits `work` while time passes, so timers it depends on can fire. */
async function settle<T>(wait: (ms: number) => Promise<void>, work: Promise<T>, what: string): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  work.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await until(wait, () => outcome !== undefined, what);
  if ('error' in outcome!) throw outcome.error;
  return outcome!.value;
}

async function until(wait: (ms: number) => Promise<void>, done: () => boolean, what: string, limitMs = 120_000) {
  for (let spent = 0; !done(); spent += 100) {
    if (spent >= limitMs) throw new Error(`night scenario: timed out waiting for ${what}`);
    await wait(100);
  }
}

function resetWorld() {
  resetOssWorld();
  resetUploadState();
  resetDataHandlerState();
  DBHandler.resetForTest();
  resetDeviceProxyForTest();
  DeviceRecord.resetForTest();
  DeviceManagerState.resetForTest();
  KrestelScanner.resetForTest();
  BciDevicePreferences.resetForTest();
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
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const log = options.log ?? ((line: string) => console.log(line));
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  const events: ReportUploadedEvent[] = [];
  const subscription = onReportUploaded().subscribe((event) => events.push(event));
  try {
    resetWorld();
    await controllers.clear();
    const now = Math.floor(Date.now() / 1000);
    const tonight = now - 9 * HOUR_S;
    const older = now - 3 * DAY_S - 9 * HOUR_S;
    BleCentral.resetForTest();
    const native = bluetoothNative.install(new MemoryBluetoothNative());
    const wearable = new SimWearable({ identity: { sn: NIGHT_SN }, records: [...night(older, 1), ...night(tonight, 2)] });
    native.addPeripheral(wearable);
    await preferences().set('bondedDevice', JSON.stringify({ id: wearable.id, name: wearable.name, sn: '', type: 1, sku: 0 }));
    const deleted = () => wearable.received.filter((r) => r.kinds.includes('deleteRecord')).map((r) => Number((r.message as { sleepCfg?: { deleteRecordId?: number } }).sleepCfg?.deleteRecordId ?? 0));
    await settle(wait, legacyRow(older), 'the legacy database');

    RecordLayerSlot.current = demoRecordLayer;
    installRecordUploadPipeline();
    await settle(wait, signIn(USER_ID), 'the sign-in');
    KrestelDevice.updateUid(`uid-${USER_ID}`, USER_ID);

    await settle(wait, DeviceManager.init(), 'the device manager');
    native.setA2dp(LinkState.CONNECTED, [wearable.id]);
    await until(wait, () => DeviceProxy.connectivity === KrestelConnectivity.connected, 'the wearable to connect');
    await wait(500);
    log(`night: wearable ${DeviceProxy.name} connected, serial number ${DeviceProxy.sn}`);

    await settle(wait, DeviceDataHandler.init(), 'the record handler');
    const synced = await settle(wait, DeviceDataHandler.syncReportData({ syncTimeChecked: false }), 'the sync');
    log(`night: sync ${synced ? 'completed' : 'did not complete'}`);
    const announced = (begin: number) => events.some((event) => event.startTime === begin);
    await until(wait, () => announced(tonight) && announced(older), 'both nights to be announced');
    log(`night: uploaded ${JSON.stringify(events)}`);

    await settle(wait, DeviceDataHandler.performUploadData(), 'the legacy upload pass');
    await until(wait, () => deleted().includes(older), 'the wearable to delete the older night');
    log(`night: wearable told to delete ${JSON.stringify(deleted())}`);
    await until(wait, () => UploadState._pendingUploads.size === 0 && UploadState._activeUploads.size === 0, 'the uploads to settle', 30_000);

    const storedKeys = [...objectStore.objects.keys()].filter((key) => key.startsWith(`dozevia-private/users/${USER_ID}/`)).sort();
    for (const key of storedKeys) log(`night: stored ${key} (${objectStore.objects.get(key)!.bytes.length} bytes)`);
    return { tonight, older, storedKeys, events: [...events], deletedOnDevice: deleted(),
      leftOnDevice: wearable.records.ids(), pendingUploads: UploadState._pendingUploads.size };
  } finally {
    subscription.unsubscribe();
    DeviceDataHandler.dispose();
    await settle(wait, DeviceManager.dispose(), 'the device manager to stop').catch(() => undefined);
    RecordLayerSlot.current = undefined;
    server.close();
  }
}

export const nightScenario: Scenario = {
  description: 'syncs a night off the simulated wearable, uploads it, announces it and deletes an older uploaded night',
  async run(_args, print) {
    const result = await runNightScenario({ log: print });
    print(`night: ${result.storedKeys.length} nights stored, ${result.events.length} upload announcements, ${result.pendingUploads} uploads pending, left on the wearable ${JSON.stringify(result.leftOnDevice)}`);
  },
};
