import { AudioUtil, audioHandler } from '@/music';
import { audioPlatform } from '@/platform';
import type { DeviceFeatureHandle, StartupEnv } from '../startup-steps';
import { wearableVoiceSources } from './tracker';

/**
 * The deferred start-up's steps in the running app: the audio engine loads with them, and the SKU
 * rules and the wearable come from the device feature `device` the start-up loads.
 */
export function startupEnv(device: DeviceFeatureHandle): StartupEnv {
  return {
    initAudio: () => AudioUtil.init(),
    voiceTrackerSources: async () => {
      // The wearable hears what plays once the device feature is installed.
      return audioHandler ? { ...AudioUtil.voiceTrackerSources(), ...wearableVoiceSources(() => device.deviceLink()) } : undefined;
    },
    audioInterruptions: async () => audioPlatform().session.interruption$,
    fetchSkuConfig: device.fetchSkuConfig,
    setUpHttp: async () => (await import('./http')).setUpHttp(() => device.deviceLink()),
  };
}
