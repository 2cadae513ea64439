import type { Observable } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import type { VoiceTrackerSources } from '@/base/tracker/krestel-voice-tracker';

/** One interruption of the platform's audio session. */
export interface AudioInterruption {
  type: string;
  begin: boolean;
}

/**
 * What the deferred start-up calls of features built apart from it: the audio engine's start and
 * its session, and the device SKU rules. The owners install theirs at start-up; until then the
 * stand-ins below say in the log that the step has nothing to do.
 */
export interface StartupHooks {
  /** Starts the background audio service and the audio session; catches its own errors. */
  initAudio: () => Promise<void>;
  /** The audio handler as the voice tracker follows it; undefined while there is none. */
  voiceTrackerSources: () => Promise<VoiceTrackerSources | undefined>;
  /** The platform audio session's interruptions; undefined while there is none. */
  audioInterruptions: () => Promise<Observable<AudioInterruption> | undefined>;
  /** Loads the server's SKU serial-number rules; never throws. */
  fetchSkuConfig: () => Promise<void>;
}

export const startupStandIns: StartupHooks = {
  initAudio: async () => loggerApp.info('AppContext, audio start-up: no audio engine in this build'),
  voiceTrackerSources: async () => undefined,
  audioInterruptions: async () => undefined,
  fetchSkuConfig: async () => loggerApp.info('AppContext, SKU rules: no device pairing in this build'),
};

export const StartupHooks: StartupHooks = { ...startupStandIns };
