import { Devices } from '@/base/config/devices';
import { readWindowMetrics } from '@/base/config/window-metrics';
import { applySizeRatioCss } from '@/base/extension/size-ratio';
import { dataHandlerStandIns, DataHandlerHooks, deviceHandlerStandIns, DeviceHandlerHooks, installFirmwareDialogs, installFirmwareUpdate } from '@/device';
import { KrestelUI } from '@/sdk/device/krestel-config';

let installed = false;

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
  installFirmwareUpdate();
  installFirmwareDialogs();
}
