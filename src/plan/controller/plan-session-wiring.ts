import { fromEvent, map, NEVER, type Observable } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { ResManager } from '@/base/config/res-manager';
import { tran } from '@/base/extension/string-ext';
import { isFr, isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { navigation, currentPath } from '@/base/state/navigation';
import { KrestelVoiceTracker } from '@/base/tracker/krestel-voice-tracker';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { sentryCapture } from '@/base/util/sentry-util';
import { EventTracker } from '@/lib/tracker';
import { audioPlatform } from '@/platform';
import { AudioUtil, TimeLimitAudioPlayer, audioDownloadManager, audioHandler, audioSourceManager } from '@/music';
import { DeviceDataHandler } from '@/device';
import type { DeviceLink } from '@/sdk/device/device-link';
import { HandlerMusicPlayer } from './plan-music-player';
import type { AppLifecycleState, PlanSessionDeps } from './plan-session-deps';

/** The parts of a session that other features and the plan screens build; the app's wiring gives them. */
export type PlanSessionNeighbours = Pick<PlanSessionDeps, 'schedule' | 'dialogs' | 'user' | 'entry' | 'notifications'> & { link: DeviceLink };

function pageLifecycle(): Observable<AppLifecycleState> {
  if (typeof document === 'undefined') return NEVER;
  return fromEvent(document, 'visibilitychange').pipe(map(() => (document.visibilityState === 'visible' ? 'resumed' : 'paused')));
}

let lastSystemVolume: number | undefined;
let volumeWatched = false;

function requireHandler() {
  if (!audioHandler) throw new Error('PlanSession, audio is not started');
  return audioHandler;
}

/** The session's surroundings in the running app, around the neighbours the wiring gives. */
export function appPlanSessionDeps(neighbours: PlanSessionNeighbours): PlanSessionDeps {
  const platform = audioPlatform();
  if (!volumeWatched) {
    volumeWatched = true;
    platform.systemVolume$.subscribe((volume) => (lastSystemVolume = volume));
  }
  return {
    appLifecycle: pageLifecycle(),
    audio: requireHandler,
    // One per session: it keeps the music tab's queue from before the session until the close.
    musicPlayer: new HandlerMusicPlayer(requireHandler),
    audioSession: platform.session,
    isOtherAudioPlaying: () => AudioUtil.isOtherAudioPlaying(),
    forceRequestAudioFocus: () => AudioUtil.forceRequestAudioFocus(),
    createPlayer: (name) => new TimeLimitAudioPlayer(platform.createPlayer(), name, (operation, error, stack) => loggerApp.severe(`${name} onError ${operation} ${String(error)}\n${stack}`)),
    registerSource: (url) => audioSourceManager().register(url, url),
    downloadedUrls: () => audioDownloadManager().downloadedUrls,
    // A browser tab has no media volume of its own: full volume until the platform reports one.
    mediaVolume: async () => lastSystemVolume ?? 1,
    network: NetworkNotifier.shared,
    ...neighbours,
    records: DeviceDataHandler,
    navigation: { currentPath, back: () => navigation.back() },
    tracker: {
      event: (name, { extra, itemId, itemName, eventDuration }) => EventTracker.event(name, { extra, presetEvent: DeviceTracker.deviceTrackParams(neighbours.link, itemName, { itemId, eventDuration }) }),
      setVoiceCategory: (type, id, name) => {
        KrestelVoiceTracker.categoryType = type;
        KrestelVoiceTracker.categoryId = id;
        KrestelVoiceTracker.categoryName = name;
      },
      sendMusicPlaying: (id, playing, focus) => KrestelVoiceTracker.sendMusicPlaying(id, playing, focus),
      musicFocus: () => KrestelVoiceTracker.musicFocus,
    },
    device: () => neighbours.link.bondedDevice,
    deviceIconState: () => neighbours.link.deviceIconState,
    deviceIconStream: () => neighbours.link.onDeviceIconStream,
    assetOrigin: () => ResManager.appUrl.replace(/\/krestel$/, ''),
    promptLanguage: () => {
      const locale = currentLocale.value;
      if (isZh(locale)) return 'zh';
      return isFr(locale) ? 'fr' : 'en';
    },
    tran: (key) => tran(key),
    reportError: (message) => sentryCapture(new Error(message)),
    random: Math.random,
  };
}
