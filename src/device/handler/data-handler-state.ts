import { Mutex } from 'async-mutex';
import type { Subscription } from 'rxjs';
import { OperationScope } from '@/base/state/operation-scope';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import type { DataHandlerPort } from './data-handler-port';
import type { DeviceHandlingEnv } from './device-handling-env';
import { DeviceSession } from './device-session';
import { syncing } from './syncing';

function freshState() {
  return {
    _generation: 0,
    _initialized: false,
    _initFuture: undefined as Promise<void> | undefined,
    _connectivitySubscription: undefined as Subscription | undefined,
    _periodicTimer: undefined as ReturnType<typeof setInterval> | undefined,
    _periodicTicks: 0,
    _delayFetchTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    _syncGuideTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    _lastSyncTime: 0,
    _syncRequests: new OperationScope(),
    _uploads: new OperationScope(),
    _syncIndicators: new Set<number>(),
    _indicatorSeq: 0,
    _syncingSince: 0,
    _reportListening: false,
    _reportChecking: false,
    _uploadFailureCount: 0,
    _mutex: new Mutex(),
    /** What the last start of device handling handed in; the same link stays after it ends. */
    _env: undefined as DeviceHandlingEnv | undefined,
  };
}

/** Session state of the record handler; `dispose` moves the generation on. */
export const DataHandlerState = freshState();

export { syncing };

/** What device handling was started with; none before its first start. */
export function handlingEnv(): DeviceHandlingEnv | undefined {
  return DataHandlerState._env;
}

/** The record handler's neighbours; before device handling first started, ones that do nothing. */
export function records(): DataHandlerPort {
  return DataHandlerState._env?.records ?? idleRecords;
}

/** The wearable the link forwards, when it is the link's own kind; none before device handling started. */
export function currentKrestelDevice(): KrestelDevice | undefined {
  return DataHandlerState._env?.link.currentDevice;
}

const idleRecords: DataHandlerPort = {
  syncRecords: async () => undefined,
  getSleepRecordIds: async () => [],
  deleteSleepRecord: async () => undefined,
  isDeviceBusy: () => false,
  isDeviceBound: () => false,
  firmwareLogMissing: () => false,
  checkNewFirmware: async () => undefined,
  homeReportNeedsUpdate: () => false,
  showSyncReminder: async () => undefined,
  askEmptyUserRecords: async () => undefined,
  registerUploadCallback: () => undefined,
};

export function isSessionCurrent(generation: number, revision: number): boolean {
  return generation === DataHandlerState._generation && revision === DeviceSession.revision();
}

/** A captured session: `active()` holds while neither the handler nor the user session moved on. */
export function captureSession(): { generation: number; revision: number; active: () => boolean } {
  const generation = DataHandlerState._generation;
  const revision = DeviceSession.revision();
  return { generation, revision, active: () => isSessionCurrent(generation, revision) };
}

export function isLinked(device: KrestelDevice | undefined): device is KrestelDevice {
  return device !== undefined && device.connectivity === KrestelConnectivity.connected;
}

/** Tests: a fresh handler state. */
export function resetDataHandlerState(): void {
  if (DataHandlerState._periodicTimer !== undefined) clearInterval(DataHandlerState._periodicTimer);
  if (DataHandlerState._delayFetchTimer !== undefined) clearTimeout(DataHandlerState._delayFetchTimer);
  if (DataHandlerState._syncGuideTimer !== undefined) clearTimeout(DataHandlerState._syncGuideTimer);
  DataHandlerState._connectivitySubscription?.unsubscribe();
  Object.assign(DataHandlerState, freshState());
  syncing.value = false;
}
