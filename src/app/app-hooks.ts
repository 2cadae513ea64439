import { Devices } from '@/base/config/devices';
import { readWindowMetrics } from '@/base/config/window-metrics';
import { applySizeRatioCss } from '@/base/extension/size-ratio';
import { dataHandlerStandIns, DataHandlerHooks, deviceHandlerStandIns, DeviceHandlerHooks } from '@/device';
import { KrestelUI } from '@/sdk/device/krestel-config';
import { audioPlatform } from '@/platform';
import { StartupHooks } from '@/base/config/startup-hooks';
import { PushHooks } from '@/base/push/push-hooks';
import { controllers } from '@/base/state/registry';
import { HomeController } from '@/home';
import { AudioUtil, audioHandler } from '@/music';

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
  // The SKU rules keep their stand-in until device pairing installs them.
  Object.assign(StartupHooks, {
    initAudio: () => AudioUtil.init(),
    voiceTrackerSources: () => (audioHandler ? AudioUtil.voiceTrackerSources() : undefined),
    audioInterruptions: async () => audioPlatform().session.interruption$,
  });
  PushHooks.isHomeRegistered = () => controllers.isRegistered(HomeController);
}
