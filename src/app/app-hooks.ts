import { Devices } from '@/base/config/devices';
import { readWindowMetrics } from '@/base/config/window-metrics';
import { applySizeRatioCss } from '@/base/extension/size-ratio';
import {
  dataHandlerStandIns,
  DataHandlerHooks,
  deviceHandlerStandIns,
  DeviceHandlerHooks,
  DeviceFirmwareHooks,
  deviceFirmwareStandIns,
  DeviceRouter,
  DeviceSetupController,
  DeviceSetupHooks,
  deviceSetupStandIns,
  DeviceUi,
  loadDeviceDialogs,
  SkuSnResolver,
} from '@/device';
import { HomeController } from '@/home';
import { controllers } from '@/base/state/registry';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { UserController } from '@/mine';
import { skip, type Subscription } from 'rxjs';
import { KrestelUI } from '@/sdk/device/krestel-config';

let installed = false;
let networkSubscription: Subscription | undefined;

/**
 * Installs every hook through which one part of the app reaches another; those whose owner is not
 * built yet get the device feature's stand-ins.
 */
export function installAppHooks() {
  if (installed) return;
  installed = true;
  KrestelUI.metricsHandler = () => {
    if (typeof window === 'undefined') return;
    Devices.init(readWindowMetrics(window));
    applySizeRatioCss(document.documentElement);
  };
  Object.assign(DeviceHandlerHooks, deviceHandlerStandIns);
  Object.assign(DataHandlerHooks, dataHandlerStandIns);
  Object.assign(DeviceHandlerHooks, {
    skuResolver: (sn: string) => SkuSnResolver.resolveSku(sn),
    setupInitData: async () => controllers.find(DeviceSetupController).initData(),
    showDeviceBusy: (time: number) => DeviceRouter.showDeviceBusy(time),
  });
  Object.assign(DeviceFirmwareHooks, deviceFirmwareStandIns);
  Object.assign(DeviceSetupHooks, deviceSetupStandIns, { homeFlowExists: () => controllers.isRegistered(HomeController) });
  DeviceUi.dialogs = loadDeviceDialogs;
}

/**
 * The controllers that live for the process, registered before the first screen: the session
 * store and the pairing setup. The serial-number lists are fetched now and whenever the network
 * comes back.
 */
export async function registerPermanentControllers() {
  if (!controllers.isRegistered(UserController)) {
    const user = UserController.register(new UserController());
    await user.initBoxes().catch((error: unknown) => loggerApp.severe('registerPermanentControllers, the session boxes did not open', error));
  }
  if (!controllers.isRegistered(DeviceSetupController)) controllers.put(DeviceSetupController, new DeviceSetupController(), { permanent: true });
  void SkuSnResolver.fetchSkuConfig();
  networkSubscription ??= NetworkNotifier.shared.hasNetworkStream.pipe(skip(1)).subscribe((online) => {
    if (online) void SkuSnResolver.fetchSkuConfig();
  });
}
