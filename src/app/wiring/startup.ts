import { audioPlatform } from '@/platform';
import type { StartupEnv } from '../startup-steps';
import { madeDeviceLink } from './device-link-made';
import { wearableMusicSender } from './tracker';

/**
 * The deferred start-up's steps in the running app: the audio engine loads with them, and the SKU
 * rules come from the device feature `device` the start-up loads.
 */
export function startupEnv(device: Pick<StartupEnv, 'fetchSkuConfig'>): StartupEnv {
  return {
    initAudio: async () => (await import('@/music')).AudioUtil.init(),
    voiceTrackerSources: async () => {
      const { AudioUtil, audioHandler } = await import('@/music');
      // The wearable hears what plays once the device link is made.
      return audioHandler ? { ...AudioUtil.voiceTrackerSources(), ...wearableMusicSender(madeDeviceLink) } : undefined;
    },
    audioInterruptions: async () => audioPlatform().session.interruption$,
    fetchSkuConfig: device.fetchSkuConfig,
  };
}
