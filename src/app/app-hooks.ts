import { updateScreenMetrics } from '@/base/config/window-metrics';
import { loggerApp } from '@/base/log/app-loggers';
import { KrestelUI } from '@/sdk/device/krestel-config';

let installed: Promise<void> | undefined;

/**
 * Installs every hook through which one part of the app reaches another; those whose owner is not
 * built yet get the device feature's stand-ins. Resolves once all are in.
 *
 * The device feature (with the device link under it) is the larger part of the app's code and the
 * first screen uses none of it, so its hooks go in as soon as its code has loaded, beside the first paint.
 */
export function installAppHooks(): Promise<void> {
  if (installed) return installed;
  KrestelUI.metricsHandler = () => {
    if (typeof window !== 'undefined') updateScreenMetrics(window);
  };
  installed = import('@/device').then(
    ({ dataHandlerStandIns, DataHandlerHooks, deviceHandlerStandIns, DeviceHandlerHooks }) => {
      Object.assign(DeviceHandlerHooks, deviceHandlerStandIns);
      Object.assign(DataHandlerHooks, dataHandlerStandIns);
    },
    (error: unknown) => {
      // The next call tries again; until then the device feature's hooks say they are unset.
      installed = undefined;
      loggerApp.severe('AppHooks, the device hooks failed to load', error);
    },
  );
  return installed;
}
