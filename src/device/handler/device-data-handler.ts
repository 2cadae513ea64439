import { distinctUntilChanged } from 'rxjs';
import { connectivity, type ConnectivityKind } from '@/platform';
import { hasNetwork } from '@/base/extension/connectivity-result-ext';
import { loggerApp } from '@/base/log/app-loggers';
import { DeviceState } from '@/sdk/device/device-types';
import { OSSClient } from '@/sdk/oss/oss-client';
import { DBHandler } from '../db/db-handler';
import { cleanupDeviceRecords } from './device-cleanup';
import { DataHandlerState, captureSession, currentKrestelDevice, handlingEnv, isLinked, isSessionCurrent, syncing, records } from './data-handler-state';
import type { DeviceHandlingEnv } from './device-handling-env';
import { checkEmptyUserRecord, isCurrentUserRecord, performUploadData, uploadPendingRecords } from './legacy-upload';
import { registerSyncGuide, unregisterSyncGuide, updateSyncDataTimestamp } from './sync-guide';
import { hideSyncingStatus, showSyncingStatus } from './sync-indicator';

export const PERIOD_MS = 10_000;
export const DELAYED_SYNC_MS = 3_000;
export const MIN_SYNC_GAP_MS = 300_000;

const sameKinds = (a: ConnectivityKind[], b: ConnectivityKind[]) => a.length === b.length && a.every((kind, i) => kind === b[i]);

function recentSynced(): boolean {
  const last = DataHandlerState._lastSyncTime;
  return last >= 1 && Date.now() - last < MIN_SYNC_GAP_MS;
}

async function onTick(generation: number): Promise<void> {
  if (generation !== DataHandlerState._generation) return;
  DataHandlerState._periodicTicks += 1;
  if (DataHandlerState._periodicTicks % 2 === 1) await performUploadData({ schedule: true });
  else await syncReportData();
}

async function _initialize(generation: number): Promise<void> {
  await DBHandler.instance.initDB();
  if (generation !== DataHandlerState._generation) return;
  DataHandlerState._connectivitySubscription?.unsubscribe();
  DataHandlerState._connectivitySubscription = undefined;
  if (generation !== DataHandlerState._generation) return;
  DataHandlerState._connectivitySubscription = connectivity()
    .changes.pipe(distinctUntilChanged(sameKinds))
    .subscribe((kinds) => void onConnectivity(generation, kinds));
  DataHandlerState._periodicTicks = 0;
  DataHandlerState._periodicTimer = setInterval(() => {
    void onTick(generation).catch((error: unknown) => loggerApp.severe('DeviceDataHandler, periodic run failed', error));
  }, PERIOD_MS);
  records().registerUploadCallback();
}

async function onConnectivity(generation: number, kinds: ConnectivityKind[]): Promise<void> {
  if (generation !== DataHandlerState._generation || !hasNetwork(kinds)) return;
  loggerApp.info(`Device connected to network, ${JSON.stringify(kinds)}`);
  await performUploadData();
  if (generation === DataHandlerState._generation && records().firmwareLogMissing()) await records().checkNewFirmware();
}

/** Starts the record handler on what `env` hands in. */
function init(env: DeviceHandlingEnv): Promise<void> {
  DataHandlerState._env = env;
  if (DataHandlerState._initialized) return Promise.resolve();
  if (DataHandlerState._initFuture) return DataHandlerState._initFuture;
  const generation = DataHandlerState._generation;
  const future: Promise<void> = _initialize(generation).then(
    () => {
      if (generation === DataHandlerState._generation) DataHandlerState._initialized = true;
      if (DataHandlerState._initFuture === future) DataHandlerState._initFuture = undefined;
    },
    (error: unknown) => {
      if (DataHandlerState._initFuture === future) DataHandlerState._initFuture = undefined;
      throw error;
    },
  );
  DataHandlerState._initFuture = future;
  return future;
}

function dispose(): void {
  const state = DataHandlerState;
  state._generation += 1;
  state._initialized = false;
  state._initFuture = undefined;
  state._reportChecking = false;
  state._reportListening = false;
  state._uploads.invalidate();
  state._syncRequests.invalidate();
  state._syncIndicators.clear();
  syncing.value = false;
  unregisterSyncGuide();
  state._lastSyncTime = 0;
  if (state._delayFetchTimer !== undefined) clearTimeout(state._delayFetchTimer);
  if (state._periodicTimer !== undefined) clearInterval(state._periodicTimer);
  state._delayFetchTimer = undefined;
  state._periodicTimer = undefined;
  state._connectivitySubscription?.unsubscribe();
  state._connectivitySubscription = undefined;
  OSSClient.clearUploadCallback();
}

/** Pulls the night's records off the wearable; true when a sync completed for this session and device. */
async function syncReportData({ syncTimeChecked = true }: { syncTimeChecked?: boolean } = {}): Promise<boolean> {
  const device = currentKrestelDevice();
  if (!isLinked(device)) {
    await performUploadData();
    return false;
  }
  if (syncTimeChecked && recentSynced()) return false;
  if (records().isDeviceBusy(device)) {
    loggerApp.info('syncReportData, mutex.isLocked');
    return false;
  }
  const scope = DataHandlerState._syncRequests;
  const token = scope.begin();
  if (token === undefined) return false;
  const session = captureSession();
  try {
    await delayFetchSleepRecord(false);
    if (session.active()) {
      await records().syncRecords(device);
      if (session.active() && currentKrestelDevice() === device) {
        DataHandlerState._lastSyncTime = Date.now();
        return true;
      }
    }
    return false;
  } catch (error) {
    loggerApp.severe('DeviceDataHandler, 同步失败，可重新尝试', error, error instanceof Error ? error.stack : undefined);
    return false;
  } finally {
    scope.finish(token);
  }
}

/** Arms (or only cancels) the sync 3 s after the wearable was taken off. */
async function delayFetchSleepRecord(arm: boolean, { force = false }: { force?: boolean } = {}): Promise<void> {
  if (DataHandlerState._delayFetchTimer !== undefined) clearTimeout(DataHandlerState._delayFetchTimer);
  DataHandlerState._delayFetchTimer = undefined;
  if (!arm) return;
  DataHandlerState._delayFetchTimer = setTimeout(() => {
    DataHandlerState._delayFetchTimer = undefined;
    const state = handlingEnv()?.link.state ?? DeviceState.disconnected;
    if (state === DeviceState.disconnected || state === DeviceState.connecting) return;
    if (!force && state !== DeviceState.connected) return;
    void syncReportData({ syncTimeChecked: false });
  }, DELAYED_SYNC_MS);
}

function resetSyncingTimestamp(): void {
  if ((currentKrestelDevice()?.name ?? '') !== '') DataHandlerState._syncingSince = 0;
}

/** The home page shows a report tab: upload what is pending, then ask about rows without owner. */
async function addListenReportData(): Promise<void> {
  if (DataHandlerState._reportListening) return;
  loggerApp.info('addListenReportData');
  DataHandlerState._reportListening = true;
  if (DataHandlerState._reportChecking) return;
  DataHandlerState._reportChecking = true;
  const session = captureSession();
  try {
    await performUploadData();
    const env = handlingEnv();
    if (session.active() && env) await checkEmptyUserRecord(env);
  } catch (error) {
    loggerApp.severe('DeviceDataHandler, 检查记录失败', error, error instanceof Error ? error.stack : undefined);
  } finally {
    if (session.generation === DataHandlerState._generation) DataHandlerState._reportChecking = false;
  }
}

/** Decides when records are pulled off the wearable and when stored ones go to the cloud. */
export const DeviceDataHandler = {
  init,
  dispose,
  syncReportData,
  delayFetchSleepRecord,
  get recentSynced() {
    return recentSynced();
  },
  get lastSyncTime() {
    return DataHandlerState._lastSyncTime;
  },
  set lastSyncTime(value: number) {
    DataHandlerState._lastSyncTime = value;
  },
  get generation() {
    return DataHandlerState._generation;
  },
  get uploadFailureCount() {
    return DataHandlerState._uploadFailureCount;
  },
  /** True while the home page shows a tab with report data; the home page clears it when it leaves them. */
  get isListenReportData() {
    return DataHandlerState._reportListening;
  },
  set isListenReportData(value: boolean) {
    DataHandlerState._reportListening = value;
  },
  syncing,
  updateSyncDataTimestamp,
  resetSyncingTimestamp,
  showSyncingStatus,
  hideSyncingStatus,
  registerSyncGuide,
  unregisterSyncGuide,
  cleanupDeviceRecords,
  isSessionCurrent,
  isCurrentUserRecord,
  addListenReportData,
  performUploadData,
  uploadPendingRecords,
  checkEmptyUserRecord,
};
