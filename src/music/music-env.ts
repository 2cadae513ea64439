import { globalBox, userBox } from '@/base/session/session-port';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { KrestelVoiceTracker } from '@/base/tracker/krestel-voice-tracker';
import { ToastUtil } from '@/base/util/toast-util';
import { recordVoiceNames } from '@/sdk/model/voice-names';
import { audioHandler, AudioUtil } from './audio/audio-util';
import type { AudioHandlerErrorCatcher } from './audio/audio-handler-error-catcher';
import { audioDownloadManager, audioSourceManager } from './audio/audio-managers';
import type { MediaItem } from './audio/media-item';
import type { ObservableSet } from './audio/observable-set';
import type { Voice } from './audio/voice';
import type { MusicModelEnv } from './model/music-model';

export const VOICE_CACHE_KEY = 'krestel_voice_cache';
export const RECENT_CATEGORY_KEY = 'recent_voice_category_id';

/** What the music screens' controllers reach around them; tests replace parts. */
export interface MusicEnv extends MusicModelEnv {
  /** The audio facade; undefined until the audio start-up has built it. */
  audio(): AudioHandlerErrorCatcher | undefined;
  /** The facade once the audio start-up has built it; undefined when it failed. */
  audioReady(): Promise<AudioHandlerErrorCatcher | undefined>;
  voicesToMediaItem(voices: readonly Voice[]): Promise<MediaItem[]>;
  registerSources(pairs: readonly (readonly [string, unknown])[]): Promise<unknown>;
  localUrls(): ObservableSet;
  isOtherAudioPlaying(): Promise<boolean>;
  forceRequestAudioFocus(): Promise<void>;
  hasNetwork(): boolean;
  toast(text: string): void;
  /** The last good catalogue text; "" when none. */
  cachedCatalogue(): string;
  storeCatalogue(text: string): Promise<void>;
  storeRecentCategoryId(id: number): Promise<void>;
}

function readRecent(): number | undefined {
  const value = userBox().get(RECENT_CATEGORY_KEY);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

let startingAudio: Promise<void> | undefined;

/**
 * The facade, starting the audio layer once when nothing has yet. The app's deferred start-up
 * normally builds it before the home page; a page opened without it still gets music.
 */
function audioFacade(): AudioHandlerErrorCatcher | undefined {
  if (!audioHandler && !startingAudio) {
    loggerAudio.warning('MusicEnv, the audio layer was not started; starting it');
    startingAudio = AudioUtil.init();
  }
  return audioHandler;
}

export const defaultMusicEnv: MusicEnv = {
  audio: audioFacade,
  audioReady: async () => {
    if (audioFacade()) return audioHandler;
    await startingAudio;
    return audioHandler;
  },
  voicesToMediaItem: (voices) => audioSourceManager().voicesToMediaItem(voices),
  registerSources: (pairs) => audioSourceManager().registerList(pairs),
  localUrls: () => audioDownloadManager().localUrls,
  isOtherAudioPlaying: () => AudioUtil.isOtherAudioPlaying(),
  forceRequestAudioFocus: () => AudioUtil.forceRequestAudioFocus(),
  hasNetwork: () => NetworkNotifier.shared.hasNetwork,
  toast: (text) => void ToastUtil.showToast(text),
  cachedCatalogue: () => {
    const value = globalBox().get(VOICE_CACHE_KEY);
    return typeof value === 'string' ? value : '';
  },
  storeCatalogue: async (text) => globalBox().put(VOICE_CACHE_KEY, text),
  recentCategoryId: () => {
    try {
      return readRecent();
    } catch (error) {
      loggerApp.warning('MusicEnv, recent category not readable', error);
      return undefined;
    }
  },
  storeRecentCategoryId: async (id) => userBox().put(RECENT_CATEGORY_KEY, id),
  setCategoryContext: ({ type, id, name }) => {
    KrestelVoiceTracker.categoryType = type;
    KrestelVoiceTracker.categoryId = id;
    KrestelVoiceTracker.categoryName = name;
  },
  replaceVoiceNames: (names) => {
    recordVoiceNames.clear();
    for (const [id, name] of names) recordVoiceNames.set(id, name);
  },
};
