import { overlays } from '@/base/state/overlays';
import type { Subscription } from 'rxjs';
import { firmwareLocale, type FirmwareLocale } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { loggerApp } from '@/base/log/app-loggers';
import { apiBaseUrl } from '@/base/network/http-util';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { UserController } from '@/mine';
import { DeviceConnectEvent, DeviceState, deviceConnectEventNames } from '@/sdk/device/device-types';
import type { KrestelDevice } from '@/sdk/device/krestel-device';
import { updateUploadOwner } from '@/sdk/upload/upload-owner';
import { KrestelState } from '@/sdk/device/krestel-state';
import { setActivedUserId } from '@/sdk/device/protocol/commands';
import { DeviceType } from '@/sdk/model/device-type';
import { KrestelLogger } from '@/sdk/utils/krestel-logger';
import { DeviceApi } from '../api/device-api';
import { DataHandlerState, currentKrestelDevice, handlingEnv } from './data-handler-state';
import { DeviceDataHandler } from './device-data-handler';
import type { DeviceHandlingEnv } from './device-handling-env';
import { checkDeviceOffline } from './device-offline';

const OTA_DIALOGS = ['/device/ota/tip/dialog', '/device/ota/progress/dialog'];
const FIRMWARE_CHECK_MS = 1_000;

const state = {
  _generation: 0,
  _initialized: false,
  _initFuture: undefined as Promise<void> | undefined,
  _subscriptions: [] as Subscription[],
  _lastState: undefined as DeviceState | undefined,
  _lastFirmware: undefined as string | undefined,
  _firmwareCheckTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Whether the session that set up device handling is still the one signed in; none before a set-up. */
  _current: undefined as (() => boolean) | undefined,
};

function capture() {
  const generation = state._generation;
  const revision = UserController.find().sessionRevision;
  return { generation, current: () => generation === state._generation && revision === UserController.find().sessionRevision };
}

function signedInUser() {
  const user = UserController.find().state.value;
  return user && user.id > 0 ? user : undefined;
}

function _firmwareChangelogUrl(locale: FirmwareLocale): string {
  return `${apiBaseUrl()}/krestel/firmware/changelog/v240/${locale}/dozevia_firmware.json`;
}

/** The changelog in `locale` (else the app's); nothing before device handling first started. */
function initOtaConfig({ locale }: { locale?: FirmwareLocale } = {}): void {
  const env = handlingEnv();
  if (!env) return;
  const chosen = locale ?? firmwareLocale(currentLocale.value);
  env.device.setOtaConfig(chosen, _firmwareChangelogUrl(chosen));
}

function onState(next: DeviceState, current: () => boolean) {
  if (!current()) return;
  const worn = state._lastState === DeviceState.contacted || state._lastState === DeviceState.contactUpsideDown;
  void DeviceDataHandler.delayFetchSleepRecord(worn && next === DeviceState.connected);
  state._lastState = next;
  if (next === DeviceState.disconnected || next === DeviceState.connecting) {
    state._lastFirmware = undefined;
    for (const name of OTA_DIALOGS) void overlays.close(name);
  } else {
    DeviceDataHandler.unregisterSyncGuide();
  }
}

async function onDeviceInfo(env: DeviceHandlingEnv, current: () => boolean, generation: number): Promise<void> {
  if (!current()) return;
  try {
    const device = env.link.currentDevice;
    if (!device) throw new Error('no current wearable');
    const firmware = env.link.firmware;
    loggerApp.info(`[${device.name}] onDeviceInfo, batteryLevel=${env.link.batteryLevel}, firmware=${firmware}`);
    // A wearable that may not be the bonded one gets neither the account nor a sync nor a firmware check.
    if (!device.identityConfirmed) {
      loggerApp.warning(`[${device.name}] onDeviceInfo, serial number not confirmed as the bonded one; not activated`);
      return;
    }
    if (firmware === '' || firmware.startsWith('_')) return;
    if (state._firmwareCheckTimer !== undefined) clearTimeout(state._firmwareCheckTimer);
    state._firmwareCheckTimer = setTimeout(() => {
      state._firmwareCheckTimer = undefined;
      if (current()) void env.device.checkNewFirmware({ refresh: true });
    }, FIRMWARE_CHECK_MS);
    if (firmware === state._lastFirmware) {
      loggerApp.info(`[${device.name}], firmware version not changed`);
      return;
    }
    state._lastFirmware = firmware;
    const resetUserGuide = UserController.find().needActiveDevice;
    const user = signedInUser();
    if (user) await setActivedUserId(device, user.id, user.uid, resetUserGuide);
    if (!current() || env.link.currentDevice !== device) return;
    loggerApp.info(`active device, resetUserGuide=${resetUserGuide}`);
    void _postHardwareConnect(device, generation);
    DeviceDataHandler.resetSyncingTimestamp();
    DeviceDataHandler.lastSyncTime = 0;
    await DeviceDataHandler.syncReportData({ syncTimeChecked: false });
  } catch (error) {
    loggerApp.severe('DeviceHandler, 设备初始化回调失败', error, error instanceof Error ? error.stack : undefined);
    if (current()) state._lastFirmware = undefined;
  }
}

async function _postHardwareConnect(device: KrestelDevice, generation: number): Promise<void> {
  if (generation !== state._generation) return;
  try {
    await DeviceApi.postHardwareConnectAsync(device.firmware, device.sn, DeviceType[device.deviceType].toUpperCase());
  } catch (error) {
    loggerApp.severe('DeviceHandler, _postHardwareConnect', error, error instanceof Error ? error.stack : undefined);
  }
}

function onConnectEvent(event: DeviceConnectEvent, options: { code?: number } | undefined, current: () => boolean) {
  const env = handlingEnv();
  if (!current() || !env) return;
  const name = deviceConnectEventNames[event];
  const businessValue = event === DeviceConnectEvent.failedStatusCode ? (options?.code ?? 0) : undefined;
  // Analytics must never break the link that reports the event.
  void Promise.resolve()
    .then(() => DeviceTracker.deviceEvent(env.link, name, businessValue === undefined ? {} : { businessValue }))
    .catch((error: unknown) => loggerApp.warning(`DeviceHandler, connect event ${name} not tracked, ${String(error)}`));
}

async function _initialize(env: DeviceHandlingEnv, generation: number): Promise<void> {
  const { current } = capture();
  const port = env.device;
  port.setDozeviaOnly();
  if (port.skuResolver) env.link.setSkuResolver(port.skuResolver);
  const user = signedInUser();
  const account = user ? user.phone || (user.email ?? '') : '';
  if (user) {
    updateUploadOwner(user.uid, user.id);
    void port.resumePendingUploads().catch((error: unknown) => loggerApp.warning(`DeviceHandler, resumePendingUploads failed, ${String(error)}`));
  }
  KrestelLogger.updateUserInfoLabel(user?.nickname ?? '', account, user?.id ?? 0);
  void checkDeviceOffline(env, current);
  void port.setupInitData().catch((error: unknown) => loggerApp.warning(`DeviceHandler, setup initData failed, ${String(error)}`));
  state._current = current;
  initOtaConfig();
  await env.link.init();
  if (current()) {
    state._lastState = env.link.state;
    state._subscriptions.push(env.link.onStateChanged.subscribe((next) => onState(next, current)));
    state._subscriptions.push(env.link.onDeviceInfo.subscribe(() => void onDeviceInfo(env, current, generation)));
  }
  await DeviceDataHandler.init(env);
  if (current()) void DeviceDataHandler.registerSyncGuide(env);
}

/** Starts device handling for the signed-in session on what `env` hands in. */
function init(env: DeviceHandlingEnv): Promise<void> {
  DataHandlerState._env = env;
  if (state._initialized) return Promise.resolve();
  if (state._initFuture) return state._initFuture;
  const revision = UserController.find().sessionRevision;
  state._generation += 1;
  const generation = state._generation;
  const future: Promise<void> = _initialize(env, generation).then(
    () => {
      if (generation === state._generation) {
        if (revision === UserController.find().sessionRevision) state._initialized = true;
        else dispose();
      }
      if (state._initFuture === future) state._initFuture = undefined;
    },
    (error: unknown) => {
      if (generation === state._generation) dispose();
      if (state._initFuture === future) state._initFuture = undefined;
      throw error;
    },
  );
  state._initFuture = future;
  return future;
}

function dispose(): void {
  state._generation += 1;
  state._initFuture = undefined;
  state._lastState = undefined;
  state._lastFirmware = undefined;
  DeviceDataHandler.unregisterSyncGuide();
  void handlingEnv()?.link.dispose().catch((error: unknown) => loggerApp.warning(`DeviceHandler, DeviceManager.dispose failed, ${String(error)}`));
  DeviceDataHandler.dispose();
  for (const subscription of state._subscriptions) subscription.unsubscribe();
  state._subscriptions = [];
  if (state._firmwareCheckTimer !== undefined) clearTimeout(state._firmwareCheckTimer);
  state._firmwareCheckTimer = undefined;
  state._initialized = false;
}

function hasPendingOta(): boolean {
  const device = currentKrestelDevice();
  if (device && (device._internalState === KrestelState.otaMain || device._internalState === KrestelState.otaBT || device._otaUploading)) return true;
  return handlingEnv()?.device.otaControllerPending() ?? false;
}

/** Device handling for one signed-in session: started by the home page, ended when it closes. */
export const DeviceHandler = {
  init,
  dispose,
  initOtaConfig,
  checkDeviceOffline: async () => {
    const env = handlingEnv();
    if (env) await checkDeviceOffline(env, capture().current);
  },
  get hasPendingOta() {
    return hasPendingOta();
  },
  get initialized() {
    return state._initialized;
  },
  /** The link's connection and pairing events, tracked for the session that set device handling up. */
  onConnectEvent: (event: DeviceConnectEvent, options?: { code?: number }) => onConnectEvent(event, options, state._current ?? (() => false)),
  _firmwareChangelogUrl,
};
