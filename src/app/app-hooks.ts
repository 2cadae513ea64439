import { updateScreenMetrics } from '@/base/config/window-metrics';
import { loggerApp } from '@/base/log/app-loggers';
import { KrestelUI } from '@/sdk/device/krestel-config';
// The record alone, not the plan feature's door: the first screen loads no device code.
import { registerPlanRecordAdapter } from '@/plan/model/plan-record';

let installed: Promise<void> | undefined;

/** Resolves once the page has nothing else to do (the first screen has painted), at the latest after a second. */
function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

async function installDeviceHooks(): Promise<void> {
  await whenIdle();
  const { dataHandlerStandIns, DataHandlerHooks, deviceHandlerStandIns, DeviceHandlerHooks, installFirmwareDialogs, installFirmwareUpdate } = await import('@/device');
  Object.assign(DeviceHandlerHooks, deviceHandlerStandIns);
  Object.assign(DataHandlerHooks, dataHandlerStandIns);
  installFirmwareUpdate();
  installFirmwareDialogs();
  // The user's box holds the last plan session's record; the home page reads it at its next start.
  registerPlanRecordAdapter();
}

/**
 * Installs every hook through which one part of the app reaches another; those whose owner is not
 * built yet get the device feature's stand-ins. Resolves once all are in.
 *
 * The device feature (with the device link under it) is the larger part of the app's code and the
 * first screen uses none of it: its code loads once the page is idle after the first paint, and its
 * hooks go in then.
 */
export function installAppHooks(): Promise<void> {
  if (installed) return installed;
  KrestelUI.metricsHandler = () => {
    if (typeof window !== 'undefined') updateScreenMetrics(window);
  };
  installed = installDeviceHooks().catch((error: unknown) => {
    // The next call tries again; until then the device feature's hooks say they are unset.
    installed = undefined;
    loggerApp.severe('AppHooks, the device hooks failed to load', error);
  });
  return installed;
}
