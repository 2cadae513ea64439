import { Capacitor } from '@capacitor/core';
import { HomeDialogElement, HomeDialogPriority, HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { loggerApp } from '@/base/log/app-loggers';
import { controllers } from '@/base/state/registry';
import * as device from '@/device';
import {
  DEVICE_TUTORIAL_TAG,
  DeviceRouter,
  DeviceSetupController,
  DeviceTutorialController,
  EMPTY_USER_RECORD_DIALOG,
  SkuSnResolver,
  deviceFirmwareOf,
  deviceInfoBindingOf,
  deviceIntroBindingOf,
  devicePairBindingOf,
  deviceSkuBindingOf,
  type DeviceInfoEnv,
  type DeviceSetupEnv,
} from '@/device';
import { HomeController } from '@/home';
import { AudioUtil } from '@/music';
import { UserController } from '@/mine';
import { FinishCause, PlanPageController } from '@/plan';
import { registerPlanRecordAdapter } from '@/plan/model/plan-record';
import { preferences } from '@/platform';
import { CapacitorPermissions } from '@/platform/bluetooth/capacitor-permissions';
import { permissionsPort } from '@/sdk/device/permissions';
import { OSSClient } from '@/sdk/oss/oss-client';
import { installRecordUploadPipeline } from '@/sdk/upload/record-upload-install';
import { resumePendingUploads } from '@/sdk/upload/upload-resume';
import { deviceLink } from './device-link';

export { deviceLink };
import { homeSide } from './home-side';
import { registerPermanentControllers } from '../permanent-controllers';
import { connectDeviceLogging, giveRecordOwner } from './sdk';


let ui: device.DeviceOverlays | undefined;

/** The device feature's dialogs and toasts in the running app; its own dialogs load with their first use. */
function deviceUi(): device.DeviceOverlays {
  ui ??= device.appDeviceOverlays(device.loadDeviceDialogs);
  return ui;
}

/** What pairing, its connecting dialog and the first-connection coach mark use of the link and the home page. */
export function deviceSetupEnv(): DeviceSetupEnv {
  return {
    link: deviceLink(),
    ui: deviceUi(),
    homeFlowExists: () => controllers.isRegistered(HomeController),
    // The coach mark waits its turn among the home page's prompts; a second ask shares the first's answer.
    addTutorialMask: async (show) => (await HomeDialogQueue.shared.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, DEVICE_TUTORIAL_TAG, show))) ?? false,
    setHomeLocked: homeSide.setHomeLocked,
    changeHomeTab: homeSide.changeHomeTab,
    showTutorialMask: async () => controllers.tryFind(DeviceTutorialController)?.showDeviceTutorialMask() ?? false,
  };
}

export const devicePairBinding = devicePairBindingOf(deviceSetupEnv);

/** The "My Device" page's surroundings in the running app. */
export function deviceInfoEnv(): DeviceInfoEnv {
  return {
    link: deviceLink(),
    ui: deviceUi(),
    plan: {
      // Re-pairing from the plan page ends its running session, which the home page then explains.
      endPlanByUnbind: () => {
        const planPage = controllers.tryFind(PlanPageController);
        planPage?.updatePlanRecord(FinishCause.unbind);
        return planPage !== undefined;
      },
    },
    firmware: deviceFirmwareOf(deviceLink()),
  };
}

export const deviceInfoBinding = deviceInfoBindingOf(deviceInfoEnv);

/** The user manual of the app's wearable. */
export const deviceIntroBinding = deviceIntroBindingOf(() => ({ link: deviceLink(), ui: deviceUi() }));

/** The SKU page: a pairing starts device handling on the app's link first. */
export const deviceSkuBinding = deviceSkuBindingOf(() => ({ link: deviceLink(), ui: deviceUi(), startDeviceHandling }));

/**
 * What device handling is started with in the running app: the link, and the device and record
 * handlers' neighbours (the firmware update, the pairing setup, the SKU resolver, the home page's
 * dialog queue), each reached when called.
 */
function deviceHandlingEnv(): device.DeviceHandlingEnv {
  const firmware = device.firmwareHandlerSide(firmwareReminders());
  return {
    link: deviceLink(),
    device: {
      // Once device handling has started, an audio device counts as the wearable only by a main-edition name.
      setDozeviaOnly: () => deviceLink().setDozeviaOnly(),
      skuResolver: (sn: string) => SkuSnResolver.resolveSku(sn),
      setupInitData: async () => controllers.find(DeviceSetupController).initData(),
      setOtaConfig: firmware.setOtaConfig,
      checkNewFirmware: firmware.checkNewFirmware,
      // The firmware and device-busy prompts wait their turn among the home page's dialogs.
      addHomeDialog: (tag: string, priority: number, show: () => Promise<void>) => void HomeDialogQueue.shared.addDialog(new HomeDialogElement(priority, tag, show)),
      showDeviceBusy: (time: number) => DeviceRouter.showDeviceBusy(time),
      otaControllerPending: firmware.otaControllerPending,
      resumePendingUploads,
    },
    records: {
      ...device.recordLinkOps(deviceLink()),
      firmwareLogMissing: firmware.firmwareLogMissing,
      checkNewFirmware: () => firmware.checkNewFirmware({ refresh: false }),
      homeReportNeedsUpdate: homeSide.homeReportNeedsUpdate,
      showSyncReminder: () => DeviceRouter.showSyncReminder(),
      // Asked once per session, when the home page is in front and its turn comes.
      askEmptyUserRecords: async () =>
        (await HomeDialogQueue.shared.addDialog(new HomeDialogElement(HomeDialogPriority.emptyUserDataDialog, EMPTY_USER_RECORD_DIALOG, () => DeviceRouter.askEmptyUserRecords()))) ?? undefined,
      // The uploads that waited for the app's upload go on once it is there.
      registerUploadCallback: () => {
        OSSClient.registerUploadCallback(device.ossUploadCallback);
        void resumePendingUploads().catch((error: unknown) => loggerApp.severe('DeviceWiring, resumePendingUploads failed', error));
      },
    },
  };
}

let handling: device.DeviceHandlingEnv | undefined;
let reminders: device.FirmwareReminders | undefined;

/** The run's firmware reminders: their dialogs queue among the home page's, and wait while an update runs. */
function firmwareReminders(): device.FirmwareReminders {
  reminders ??= new device.FirmwareReminders({
    link: deviceLink(),
    addHomeDialog: (tag, priority, show) => void HomeDialogQueue.shared.addDialog(new HomeDialogElement(priority, tag, show)),
    hasPendingOta: () => device.DeviceHandler.hasPendingOta,
    dialogs: device.firmwareUpdateDialogs,
  });
  return reminders;
}

/** What the run's device handling is started with. */
export function appDeviceHandling(): device.DeviceHandlingEnv {
  handling ??= deviceHandlingEnv();
  return handling;
}

/** Starts device handling for the signed-in session; the device feature must be installed. */
export function startDeviceHandling(): Promise<void> {
  return device.DeviceHandler.init(appDeviceHandling());
}

/**
 * Gives the device link and the device feature every port through which they reach the rest of
 * the app, registers the feature's permanent controllers, and marks the feature ready.
 */
async function installDeviceFeature(): Promise<void> {
  // Before any of the device feature runs: the device link reaches the app only through these.
  giveRecordOwner(deviceLink());
  connectDeviceLogging(deviceLink());
  // Every night the link stores goes through the upload pipeline.
  installRecordUploadPipeline();
  // The link's connection and pairing events go to the device handler's analytics.
  deviceLink().setConnectEventCallback((event, options) => device.DeviceHandler.onConnectEvent(event, options));
  // The music follows the wearable's state and events (the fall-asleep fade-out).
  try {
    AudioUtil.followWearable(deviceLink());
  } catch (error) {
    loggerApp.severe('DeviceWiring, the music does not follow the wearable', error);
  }
  device.installFirmwareUpdate({
    link: deviceLink(),
    ui: deviceUi(),
    reminders: firmwareReminders(),
    sendLiteChatNotice: async (report) => (await import('./feedback')).liteOtaChatNotice(report, deviceLink()),
  });
  // The user's box holds the last plan session's record; the home page reads it at its next start.
  registerPlanRecordAdapter();
  // The device pages read the session's boxes as they open; opening them twice is a no-op.
  const user = controllers.tryFind(UserController) ?? (await registerPermanentControllers(), UserController.find());
  await user.initBoxes().catch((error: unknown) => loggerApp.severe('DeviceWiring, the session boxes did not open', error));
  // On a phone the Bluetooth LE plugin asks for the permissions; the demo and the tests keep the memory port.
  if (Capacitor.isNativePlatform()) permissionsPort.install(new CapacitorPermissions());
  putDeviceControllers();
  device.DeviceFeature.markReady();
  // A wearable paired before is followed from the start, so the header shows it as it connects.
  void followBondedWearable();
}

async function followBondedWearable(): Promise<void> {
  if (deviceLink().initialised || (await preferences().get('bondedDevice')) === undefined) return;
  await startDeviceHandling().catch((error: unknown) => loggerApp.warning('DeviceWiring, device handling did not start', error));
}

/** The feature's own permanent controllers; the home's device entry finds the setup one as it draws. */
function putDeviceControllers(): void {
  if (!controllers.isRegistered(DeviceSetupController)) controllers.put(DeviceSetupController, new DeviceSetupController(deviceSetupEnv()), { permanent: true });
}

let installing: Promise<boolean> | undefined;
let installed = false;
let markInstalled: () => void = () => undefined;

/** Resolves at the first install that succeeds, whoever asked for it. */
export const deviceFeatureInstalled = new Promise<void>((resolve) => (markInstalled = resolve));

/**
 * Installs the device feature's ports once; resolves true when they are in. A failed install is
 * logged and resolves false, and the next call tries again.
 */
export function deviceFeatureReady(): Promise<boolean> {
  installing ??= installDeviceFeature().then(
    () => ((installed = true), markInstalled(), true),
    (error: unknown) => {
      installing = undefined;
      loggerApp.severe('DeviceWiring, the device feature failed to load', error);
      return false;
    },
  );
  return installing;
}

/** The start-up's SKU-rules step, on the device feature's resolver. */
export const fetchSkuRules = (): Promise<void> => SkuSnResolver.fetchSkuConfig();

/**
 * The feature installs once per page and stays ready, so a test that cleared the registry
 * between two mounts gets the feature's controllers back before the next mount draws.
 */
export function restoreInstalledDeviceFeature(): void {
  if (installed) putDeviceControllers();
}
