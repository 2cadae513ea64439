import { audioPlatform } from '@/platform';
import type { StartupEnv } from '../startup-steps';

/**
 * The deferred start-up's steps in the running app: the audio engine loads with them, and the SKU
 * rules come from the device feature `device` the start-up loads.
 */
export function startupEnv(device: Pick<StartupEnv, 'fetchSkuConfig'>): StartupEnv {
  return {
    initAudio: async () => (await import('@/music')).AudioUtil.init(),
    voiceTrackerSources: async () => {
      const { AudioUtil, audioHandler } = await import('@/music');
      return audioHandler ? AudioUtil.voiceTrackerSources() : undefined;
    },
    audioInterruptions: async () => audioPlatform().session.interruption$,
    fetchSkuConfig: device.fetchSkuConfig,
  };
}
