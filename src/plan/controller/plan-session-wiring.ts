import { fromEvent, map, NEVER, type Observable } from 'rxjs';
import { loggerApp } from '@/base/log/app-loggers';
import { ResManager } from '@/base/config/res-manager';
import { tran } from '@/base/extension/string-ext';
import { isFr, isZh } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { navigation, currentPath } from '@/base/state/navigation';
import { overlays } from '@/base/state/overlays';
import { KrestelVoiceTracker } from '@/base/tracker/krestel-voice-tracker';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { sentryCapture } from '@/base/util/sentry-util';
import { EventTracker } from '@/lib/tracker';
import { audioPlatform } from '@/platform';
import { AudioUtil, TimeLimitAudioPlayer, audioDownloadManager, audioHandler, audioSourceManager } from '@/music';
import { DeviceDataHandler } from '@/device';
import { DeviceManager } from '@/sdk/device/device-manager';
import { HandlerMusicPlayer } from './plan-music-player';
import { MemoryPlanNotifications, type PlanNotificationPort } from './plan-notifications';
import type { AppLifecycleState, PlanDialogs, PlanEntryState, PlanSchedulePort, PlanSessionDeps, PlanUserPort } from './plan-session-deps';

/**
 * The parts of a session whose owners other features build: the lead installs the real ones
 * (schedule controller, plan screens, user record, local notifications) over these stand-ins.
 */
export const planSessionHooks: {
  schedule: PlanSchedulePort;
  dialogs: PlanDialogs;
  user: PlanUserPort;
  entry: PlanEntryState;
  notifications: PlanNotificationPort;
} = {
  // Until the schedule controller exists no day's schedule holds a plan task.
  schedule: { checkPlanTask: () => false },
  dialogs: {
    async showTipsSheet() {
      loggerApp.info('PlanSession, no tips sheet installed');
      return false;
    },
    hideTipsSheet: () => undefined,
    showVolumeTips: async () => undefined,
    showAudioFocus: async () => undefined,
    async confirmExit() {
      loggerApp.info('PlanSession, no exit dialog installed');
      return undefined;
    },
    isDialogOpen: () => overlays.openNames.length > 0,
    withLoading: (_text, work) => work(),
    closeAll: () => overlays.closeAll(),
  },
  user: { planTipsShown: () => undefined, postHardwareGuide: async () => undefined },
  entry: { firstPlanActiveTracked: false, initTime: Date.now(), planStartedSinceConnect: false },
  notifications: new MemoryPlanNotifications(),
};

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

/** The session's neighbours in the running app. */
export function appPlanSessionDeps(): PlanSessionDeps {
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
    notifications: planSessionHooks.notifications,
    schedule: planSessionHooks.schedule,
    entry: planSessionHooks.entry,
    dialogs: planSessionHooks.dialogs,
    user: planSessionHooks.user,
    records: DeviceDataHandler,
    navigation: { currentPath, back: () => navigation.back() },
    tracker: {
      event: (name, { extra, itemId, itemName, eventDuration }) => EventTracker.event(name, { extra, presetEvent: DeviceTracker.deviceTrackParams(itemName, { itemId, eventDuration }) }),
      setVoiceCategory: (type, id, name) => {
        KrestelVoiceTracker.categoryType = type;
        KrestelVoiceTracker.categoryId = id;
        KrestelVoiceTracker.categoryName = name;
      },
      sendMusicPlaying: (id, playing, focus) => KrestelVoiceTracker.sendMusicPlaying(id, playing, focus),
      musicFocus: () => KrestelVoiceTracker.musicFocus,
    },
    device: () => DeviceManager.bondedDevice,
    deviceIconState: () => DeviceManager.deviceIconState,
    deviceIconStream: () => DeviceManager.onDeviceIconStream,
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
