/*
 * Starts the audio layer and holds its process-wide state. init puts two wrappers around one
 * handler: the error catcher becomes the exported facade for the app, the logging one goes to the
 * service behind the media session. The wearable followers look the facade up when an event
 * arrives, so a wearable may be given before or after init. Before init some helpers throw, while
 * the focus helpers settle for a harmless answer.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { audioPlatform, deviceInfo, type AudioPlatform } from '@/platform';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { DeviceTracker, type TrackedDevice } from '@/base/tracker/device-tracker';
import { KrestelVoiceTracker, type VoiceTrackerSources } from '@/base/tracker/krestel-voice-tracker';
import type { DeviceLink } from '@/sdk/device/device-link';
import { isConnectedState } from '@/sdk/device/device-types';
import { SleepRecordModel } from '@/sdk/model/sleep-record-model';
import { audioDownloadManager, audioSourceManager } from './audio-managers';
import { DelayStopReason } from './audio-reason';
import { AudioHandlerErrorCatcher } from './audio-handler-error-catcher';
import { AudioService, audioServiceConfig } from './audio-service';
import { MUSIC_SESSION, forceRequestAudioFocus as requestFocus, isOtherAudioPlaying as otherAudio } from './audio-session-util';
import { defaultAudioUi } from './audio-ui';
import { AudioOutputControl } from './audio-output-control';
import { stackOf } from './identity';
import { KrestelAudioHandler, type KrestelAudioHandlerDeps } from './krestel-audio-handler';
import { LoggingAudioHandler } from './logging-audio-handler';
import { voiceIdOf } from './media-item';
import { VolumeUtil } from './volume-util';

/** MainApp.DeviceEvent.FALL_ASLEEP as the device link delivers it. */
export const DEVICE_EVENT_FALL_ASLEEP = 6;
/**
 * Serves the log line alone; an event without a name here is logged by its number.
 */
const DEVICE_EVENT_NAMES: Record<number, string> = { [DEVICE_EVENT_FALL_ASLEEP]: 'FALL_ASLEEP' };

/** The one facade of the process; unset until `AudioUtil.init` has built the handler. */
export let audioHandler: AudioHandlerErrorCatcher | undefined;

/**
 * Kept so that another init can dispose the running service before it starts a new one.
 */
let service: AudioService | undefined;
let platformInUse: AudioPlatform | undefined;
let stateSubscription: Subscription | undefined;
let eventSubscription: Subscription | undefined;
/**
 * Remembered so that init can subscribe again to a wearable given earlier.
 */
let wearableInUse: AudioWearable | undefined;

/** What the audio layer follows of the device link: the wearable's state and its events, and who it is for the events it tracks. */
export type AudioWearable = Pick<DeviceLink, 'onStateChanged' | 'onDeviceEvent'> & TrackedDevice;

/**
 * For callers that cannot work without a handler: it fails with a clear message instead of passing
 * undefined on.
 */
function requireHandler(): AudioHandlerErrorCatcher {
  if (!audioHandler) throw new Error('audio is not started: AudioUtil.init has not run');
  return audioHandler;
}

function platform(): AudioPlatform {
  // Before init, or after a reset, the app's default platform stands in.
  return platformInUse ?? audioPlatform();
}

export interface AudioInitOptions {
  platform?: AudioPlatform;
  /** Replaces parts of the handler's neighbours (tests). */
  deps?: Partial<KrestelAudioHandlerDeps>;
}

/** Start-up of the audio layer, the device followers and the small audio utilities. */
export const AudioUtil = {
  /** Builds the handler behind the media session and the facade; never throws. */
  async init(options: AudioInitOptions = {}): Promise<void> {
    loggerAudio.info('AudioUtil init start');
    try {
      const p = options.platform ?? audioPlatform();
      platformInUse = p;
      // Awaited before the old service is disposed, so a failure here leaves a service from an
      // earlier init running.
      const info = await deviceInfo().packageInfo();
      const config = audioServiceConfig(info);
      service?.dispose();
      service = AudioService.start(p, config, () => {
        // options.deps is spread last, so a part given there replaces the default of the same
        // name.
        const handler = new KrestelAudioHandler({
          platform: p,
          sources: audioSourceManager(),
          downloads: audioDownloadManager(),
          network: NetworkNotifier.shared,
          ui: defaultAudioUi,
          unFocus: () => KrestelVoiceTracker.unFocus(),
          ...options.deps,
        });
        // Both wrappers share this handler, so commands from the app and from the media session
        // act on the same playback.
        audioHandler = new AudioHandlerErrorCatcher(handler);
        return new LoggingAudioHandler(handler);
      });
      VolumeUtil.factory = () => AudioUtil.volumeUtil();
      await p.session.configure(MUSIC_SESSION);
      if (wearableInUse) AudioUtil.followWearable(wearableInUse);
      loggerAudio.info('AudioUtil init completed');
    } catch (error) {
      // Logged and not rethrown, so a caller learns of a failed first start from audioHandler
      // still being undefined.
      loggerAudio.severe(`AudioUtil init catchError ${String(error)} \n${stackOf(error)}`);
    }
  },

  /** Follows the wearable from now on (again after each init): the app gives its device link once it has made it. */
  followWearable(wearable: AudioWearable) {
    // One wearable is followed at a time; both listeners drop their former subscription before
    // they subscribe to the new one.
    wearableInUse = wearable;
    AudioUtil._listenDeviceEvent(wearable);
    AudioUtil._listenDeviceState(wearable);
  },

  _listenDeviceState(wearable: AudioWearable) {
    loggerAudio.info('AudioUtil, listenDeviceState');
    stateSubscription?.unsubscribe();
    // States are reduced to connected or not before duplicates are removed, so moving between two
    // connected states does not send the voice again.
    stateSubscription = wearable.onStateChanged.pipe(map(isConnectedState), distinctUntilChanged()).subscribe((connected) => {
      const handler = audioHandler;
      if (!connected || !handler?.playing) return;
      // An id of "12" gives 12; no current item, or an id that does not start with a number, gives
      // 0.
      const id = Number.parseInt(handler.mediaItem.value?.id ?? '', 10);
      const voiceId = Number.isNaN(id) ? 0 : id;
      loggerApp.info(`AudioUtil, 检测到设备连接，补发音乐播放信息 ${voiceId}`);
      KrestelVoiceTracker.sendMusicPlaying(voiceId, true, true);
    });
  },

  _listenDeviceEvent(wearable: AudioWearable) {
    loggerAudio.info('AudioUtil, listenDeviceEvent');
    eventSubscription?.unsubscribe();
    eventSubscription = wearable.onDeviceEvent.subscribe((event) => {
      loggerAudio.info(`AudioUtil, onDeviceEvent ${DEVICE_EVENT_NAMES[event] ?? event}`);
      if (event !== DEVICE_EVENT_FALL_ASLEEP) return;
      // Read at the time of the event, so the follower works with the handler of the latest init.
      const handler = audioHandler;
      // Not awaited, so the tracking below does not wait for the fade-out. The facade turns a
      // handler error into false, so nothing is left unhandled.
      if (handler?.playing) void handler.delayStop(DelayStopReason.fallAsleep);
      const clientFile = SleepRecordModel.ongoingRecord?.id;
      // Tracked whether or not music plays. The running sleep record's id is added when there is
      // one, and a tracking failure ends in a warning.
      DeviceTracker.deviceEvent(wearable, 'device:event:fallAsleep', clientFile !== undefined ? { itemName: 'clientFile', businessValue: clientFile } : {}).catch((error: unknown) =>
        loggerAudio.warning(`AudioUtil, fallAsleep event not tracked ${String(error)}`),
      );
    });
  },

  forceRequestAudioFocus(): Promise<void> {
    const handler = audioHandler;
    if (!handler) {
      loggerAudio.severe('forceRequestAudioFocus onError audio is not started');
      // Resolves instead of rejecting, so callers need no handling for audio that has not started.
      return Promise.resolve();
    }
    return requestFocus(handler, platform().session);
  },

  async isOtherAudioPlaying(): Promise<boolean> {
    const handler = audioHandler;
    if (!handler) return false;
    return otherAudio(handler, platform().session);
  },

  /** A new follower of the system volume, reporting only while music plays. */
  volumeUtil(): VolumeUtil {
    // Bound to the handler of this moment; throws before init.
    return new VolumeUtil(requireHandler().playingStream, platform().systemVolume$);
  },

  audioOutputControl(): AudioOutputControl {
    // Hands over functions, not values, so the control can be made before init and finds the
    // handler and session when it uses them.
    return new AudioOutputControl(requireHandler, () => platform().session);
  },

  /** What the voice tracker follows of the music: the handler's playing flag, item and volume. */
  voiceTrackerSources(): Omit<VoiceTrackerSources, 'sendMusicPlaying' | 'sendAudioFocusChange' | 'device'> {
    // The streams below belong to this handler; after another init the sources have to be fetched
    // again to follow the new one.
    const handler = requireHandler();
    return {
      playing$: handler.playingStream,
      mediaItem$: handler.mediaItem,
      // Reads the state at the moment of the call. Without an item voiceId is undefined, not the 0
      // that the wearable follower sends.
      current: () => {
        const item = handler.mediaItem.value;
        return { playing: handler.playing, voiceId: item ? voiceIdOf(item) : undefined, title: item?.title };
      },
      volume$: AudioUtil.volumeUtil().volumeStream,
    };
  },

  /** Forgets the facade and the followers (tests). */
  resetForTest() {
    service?.dispose();
    service = undefined;
    stateSubscription?.unsubscribe();
    eventSubscription?.unsubscribe();
    stateSubscription = undefined;
    eventSubscription = undefined;
    // Without this the next init would subscribe to the wearable of a test that has ended.
    wearableInUse = undefined;
    audioHandler = undefined;
    platformInUse = undefined;
    VolumeUtil.factory = undefined;
  },
};
