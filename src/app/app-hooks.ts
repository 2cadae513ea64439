import { updateScreenMetrics } from '@/base/config/window-metrics';
import { loggerApp } from '@/base/log/app-loggers';
import { ToastUtil } from '@/base/util/toast-util';
import { preferences } from '@/platform';
import { trackedOta } from '@/base/tracker/device-tracker';
import { controllers } from '@/base/state/registry';
import { Capacitor } from '@capacitor/core';
import { whenIdleAfter } from './after-first-paint';
import { registerPermanentControllers } from './permanent-controllers';

let installed: Promise<void> | undefined;
let neededNow: (() => void) | undefined;
// The start-up asked for the SKU rules before the device feature had loaded.
let skuRulesAsked = false;
// The device feature's SKU resolver, once its code has loaded.
let fetchSkuConfigOfDevice: (() => Promise<void>) | undefined;

/**
 * The start-up's SKU-rules step. The rules live in the device feature, whose code loads once the
 * page is idle; asked before that, the feature fetches them as it comes in.
 */
export async function fetchSkuRules(): Promise<void> {
  if (fetchSkuConfigOfDevice) return fetchSkuConfigOfDevice();
  skuRulesAsked = true;
  loggerApp.info('AppContext, SKU rules: fetched once the device feature has loaded');
}

async function installDeviceHooks(idle: Promise<void>): Promise<void> {
  await idle;
  // The device link is not up before its code loads, so its screen-size changes are followed from here.
  const { KrestelUI } = await import('@/sdk/device/krestel-config');
  KrestelUI.metricsHandler = () => {
    if (typeof window !== 'undefined') updateScreenMetrics(window);
  };
  // The firmware update's refusals and time-outs (low battery, not connected) reach the user as toasts.
  KrestelUI.toastHandler = (text) => void ToastUtil.showToast(text);
  // The record alone, not the plan feature's door.
  const [device, { registerPlanRecordAdapter }, { giveSdkPorts }, { notBuilt }] = await Promise.all([
    import('@/device'),
    import('@/plan/model/plan-record'),
    import('./wiring/sdk'),
    import('./wiring/not-built'),
  ]);
  // Before any of the device feature runs: the device link reaches the app only through these.
  giveSdkPorts();
  device.liteOtaReportPort.give({ sendChatNotice: notBuilt.liteOtaChatNotice });
  trackedOta.give(device.trackedFirmwareUpdate);
  await giveHandlerPorts(device);
  device.installFirmwareUpdate();
  device.firmwareDialogs.give(device.firmwareUpdateDialogs);
  // The user's box holds the last plan session's record; the home page reads it at its next start.
  registerPlanRecordAdapter();
  const [{ musicTabVoice }, { reportVoices, reportJump }, { homeSide }] = await Promise.all([import('@/music'), import('@/report'), import('./wiring/home')]);
  // The sleep report names the music played at night from the music tab's catalogue, while it is open.
  reportVoices.install(musicTabVoice);
  // The report tab's day view opens the report the home card or the unread summary asked for.
  reportJump.port = homeSide.reportJump;
  await installDeviceFeature(device);
}

/**
 * Installs every hook through which one part of the app reaches another; those whose owner is not
 * built yet get the device feature's stand-ins. Resolves once all are in.
 *
 * The device feature (with the device link under it) is the larger part of the app's code and the
 * first screen uses none of it: its code loads once the page is idle after `firstScreen` (the start
 * gives the first screen's paint), and its hooks go in then.
 */
export function installAppHooks(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (installed) {
    // A page that needs the device feature (the first screen itself, maybe) does not wait for idle.
    neededNow?.();
    return installed;
  }
  const needed = new Promise<void>((resolve) => (neededNow = resolve));
  const idle = Promise.race([whenIdleAfter(firstScreen), needed]);
  installed = installDeviceHooks(idle).catch((error: unknown) => {
    // The next call tries again; until then the device feature's hooks say they are unset.
    installed = undefined;
    loggerApp.severe('AppHooks, the device hooks failed to load', error);
  });
  return installed;
}

/**
 * The device and record handlers' ports: the firmware update, the pairing setup, the SKU resolver
 * and the home page's dialog queue. Given before any device code can run, each reached when called.
 */
async function giveHandlerPorts(device: typeof import('@/device')): Promise<void> {
  const [{ homeSide }, { HomeDialogQueue, HomeDialogElement, HomeDialogPriority }, { DeviceManagerState }] = await Promise.all([
    import('./wiring/home'),
    import('@/base/dialog/home-dialog-queue'),
    import('@/sdk/device/device-manager-state'),
  ]);
  const { DeviceSetupController, DeviceRouter, SkuSnResolver, EMPTY_USER_RECORD_DIALOG } = device;
  const firmware = device.firmwareHandlerSide();
  device.deviceHandlerPort.give({
    // Once device handling has started, an audio device counts as the wearable only by a main-edition name.
    setDozeviaOnly: () => {
      DeviceManagerState.excludeUlvi = true;
    },
    skuResolver: (sn: string) => SkuSnResolver.resolveSku(sn),
    setupInitData: async () => controllers.find(DeviceSetupController).initData(),
    setOtaConfig: firmware.setOtaConfig,
    checkNewFirmware: firmware.checkNewFirmware,
    // The firmware and device-busy prompts wait their turn among the home page's dialogs.
    addHomeDialog: (tag: string, priority: number, show: () => Promise<void>) => void HomeDialogQueue.shared.addDialog(new HomeDialogElement(priority, tag, show)),
    showDeviceBusy: (time: number) => DeviceRouter.showDeviceBusy(time),
    otaControllerPending: firmware.otaControllerPending,
  });
  device.dataHandlerPort.give({
    ...device.recordLinkOps(),
    firmwareLogMissing: firmware.firmwareLogMissing,
    checkNewFirmware: () => firmware.checkNewFirmware({ refresh: false }),
    homeReportNeedsUpdate: homeSide.homeReportNeedsUpdate,
    showSyncReminder: () => DeviceRouter.showSyncReminder(),
    // Asked once per session, when the home page is in front and its turn comes.
    askEmptyUserRecords: async () =>
      (await HomeDialogQueue.shared.addDialog(new HomeDialogElement(HomeDialogPriority.emptyUserDataDialog, EMPTY_USER_RECORD_DIALOG, () => DeviceRouter.askEmptyUserRecords()))) ?? undefined,
  });
}

/**
 * The device feature's own hooks and its permanent controllers: the session store it reads, the
 * pairing setup, the SKU resolver's lists (the start-up's step, run again whenever the network
 * comes back), the firmware and home seams, and the loader of its dialogs.
 */
async function installDeviceFeature(device: typeof import('@/device')): Promise<void> {
  const [{ UserController }, { deviceSetupEnv }] = await Promise.all([import('@/mine'), import('./wiring/device')]);
  const { DeviceSetupController, SkuSnResolver } = device;
  // The device pages read the session's boxes as they open; opening them twice is a no-op.
  const user = controllers.tryFind(UserController) ?? (await registerPermanentControllers(), UserController.find());
  await user.initBoxes().catch((error: unknown) => loggerApp.severe('AppHooks, the session boxes did not open', error));
  // On a phone the Bluetooth LE plugin asks for the permissions; the demo and the tests keep the memory port.
  const [{ permissionsPort }, { CapacitorPermissions }] = await Promise.all([import('@/sdk/device/permissions'), import('@/platform/bluetooth/capacitor-permissions')]);
  if (Capacitor.isNativePlatform()) permissionsPort.install(new CapacitorPermissions());
  if (!controllers.isRegistered(DeviceSetupController)) controllers.put(DeviceSetupController, new DeviceSetupController(deviceSetupEnv()), { permanent: true });
  device.deviceDialogs.give(device.loadDeviceDialogs);
  device.DeviceFeature.markReady();
  // A wearable paired before is followed from the start, so the header shows it as it connects.
  void followBondedWearable(device);
  fetchSkuConfigOfDevice = () => SkuSnResolver.fetchSkuConfig();
  if (skuRulesAsked) void SkuSnResolver.fetchSkuConfig();
}

async function followBondedWearable(device: typeof import('@/device')): Promise<void> {
  const { DeviceManager } = await import('@/sdk/device/device-manager');
  if (DeviceManager.initialised || (await preferences().get('bondedDevice')) === undefined) return;
  await device.DeviceHandler.init().catch((error: unknown) => loggerApp.warning('AppHooks, device handling did not start', error));
}
