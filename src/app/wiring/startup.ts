import { audioPlatform } from '@/platform';
import { fetchSkuRules } from '../app-hooks';
import type { StartupEnv } from '../startup-steps';

/** The deferred start-up's steps in the running app: the audio engine loads with them. */
export function startupEnv(): StartupEnv {
  return {
    initAudio: async () => (await import('@/music')).AudioUtil.init(),
    voiceTrackerSources: async () => {
      const { AudioUtil, audioHandler } = await import('@/music');
      return audioHandler ? AudioUtil.voiceTrackerSources() : undefined;
    },
    audioInterruptions: async () => audioPlatform().session.interruption$,
    fetchSkuConfig: fetchSkuRules,
  };
}
