/*
 * Turns player and volume streams into tracking events and wearable messages. Player events act
 * only as triggers: each one reads the current state, repeats are dropped, and what remains goes
 * to `play` or `pause`, which time the voice through KrestelTracker and then inform the wearable.
 * Volume changes take a separate, delayed path straight to EventTracker. All state is static, so
 * `init` replaces the sources and subscriptions of an earlier call. `trackEnabled` holds back the
 * events but not the wearable messages.
 */
import { debounceTime, distinctUntilChanged, filter, map, merge, Subscription, type Observable } from 'rxjs';
import { EventTracker, type TrackerPresetParams } from '@/lib/tracker';
import { loggerAudio } from '@/base/log/app-loggers';
import { DeviceTracker, type TrackedDevice } from './device-tracker';
import { KrestelTracker } from './krestel-tracker';

/**
 * One reading of the player. `title` only names the event; a change of title alone doesn't count
 * as a new state.
 */
export interface VoiceTrackerInfo {
  playing: boolean;
  voiceId: number | undefined;
  title?: string;
}

/** The audio handler and the wearable as the voice tracker sees them; the audio set-up provides them. */
export interface VoiceTrackerSources {
  playing$: Observable<unknown>;
  mediaItem$: Observable<unknown>;
  /** The handler's current values, read on each event of either stream. */
  current(): VoiceTrackerInfo;
  volume$: Observable<number>;
  /** Sends a music-info message when a wearable of this app is connected; otherwise nothing. */
  sendMusicPlaying(voiceId: number, playing: boolean, focus: boolean): void;
  sendAudioFocusChange(): void;
  /** The wearable a volume change tells the identity of while it is connected; undefined before the app has one. */
  device(): TrackedDevice | undefined;
}

/**
 * One name serves all voices, so a single voice is timed at a time and the previous one has to end
 * before the next starts.
 */
const VOICE_EVENT = 'voicePlayDuration';

/** Times each voice that plays, records volume changes, and tells the wearable what plays. */
export class KrestelVoiceTracker {
  /**
   * The category values are read when a voice starts, so they must be set before playback; a later
   * change doesn't touch the event already open.
   */
  static categoryType: number | undefined;
  static categoryId: number | undefined;
  static categoryName: string | undefined;
  static trackEnabled = true;
  /**
   * Voice id of the last player state handled; while it is undefined a non-playing state is
   * ignored.
   */
  static lastVoiceId: number | undefined;
  /**
   * Sent along with a pause: false after `unFocus`, true again as soon as something plays.
   */
  static musicFocus = true;
  /**
   * The voice last started or paused here, from which `play` tells whether another one is still
   * open.
   */
  private static voiceTrackerInfo: VoiceTrackerInfo = { playing: false, voiceId: undefined };
  private static subscriptions = new Subscription();
  private static sources: VoiceTrackerSources | undefined;

  static init(sources: VoiceTrackerSources) {
    KrestelVoiceTracker.clearSubscriptions();
    KrestelVoiceTracker.sources = sources;
    const transform = () => sources.current();
    KrestelVoiceTracker.subscriptions.add(
      merge(sources.playing$.pipe(map(transform)), sources.mediaItem$.pipe(map(transform)))
        .pipe(distinctUntilChanged((a, b) => a.voiceId === b.voiceId && a.playing === b.playing))
        .subscribe((info) => KrestelVoiceTracker.onPlayerState(info)),
    );
    // Whether something plays is decided when the volume changes, not when the delay ends. A
    // change during a pause is dropped before the delay and doesn't restart it, while one made
    // during playback is still recorded if a pause follows within 3 s.
    KrestelVoiceTracker.subscriptions.add(
      sources.volume$
        .pipe(
          distinctUntilChanged(),
          map((value) => (sources.current().playing ? value : undefined)),
          filter((value): value is number => value !== undefined),
          debounceTime(3000),
        )
        .subscribe((value) => KrestelVoiceTracker.onVolume(value)),
    );
  }

  static clearSubscriptions() {
    KrestelVoiceTracker.subscriptions.unsubscribe();
    // A closed Subscription unsubscribes at once whatever is added to it, so a new one is needed
    // before the next `init`.
    KrestelVoiceTracker.subscriptions = new Subscription();
  }

  private static onPlayerState(info: VoiceTrackerInfo) {
    loggerAudio.info(`KrestelVoiceTracker ${JSON.stringify(info)}`);
    if (info.playing) {
      KrestelVoiceTracker.musicFocus = true;
      // Playing restores the focus flag first, so that a later pause reports `true` unless
      // `unFocus` comes in between.
      KrestelVoiceTracker.play(info);
    } else if (KrestelVoiceTracker.lastVoiceId !== undefined) {
      KrestelVoiceTracker.pause(info);
    }
    // Updated last, because the branch above needs the previous value: a player that first reports
    // itself paused on voice 7 causes no end event, yet 7 is remembered.
    KrestelVoiceTracker.lastVoiceId = info.voiceId;
  }

  /**
   * With voice 7 open and voice 9 arriving, this ends the event of 7, tells the wearable 7 has
   * stopped, then starts 9 and announces it. Does nothing without a voice id.
   */
  static play(info: VoiceTrackerInfo) {
    if (info.voiceId === undefined) return;
    const previous = KrestelVoiceTracker.voiceTrackerInfo;
    if (previous.playing && previous.voiceId !== undefined) {
      loggerAudio.info(`KrestelVoiceTracker, 发送上一首结束${previous.voiceId}`);
      KrestelVoiceTracker.voiceTrackerInfo = { playing: false, voiceId: previous.voiceId };
      if (KrestelVoiceTracker.trackEnabled) KrestelTracker.eventEnd(VOICE_EVENT);
      KrestelVoiceTracker.sendMusicPlaying(previous.voiceId, false, true);
    }
    loggerAudio.info(`KrestelVoiceTracker, play ${info.voiceId}`);
    KrestelVoiceTracker.voiceTrackerInfo = { playing: true, voiceId: info.voiceId };
    if (KrestelVoiceTracker.trackEnabled) {
      KrestelTracker.eventStart(VOICE_EVENT, {
        presetEvent: { itemId: String(info.voiceId), itemName: info.title },
        extra: { category_type: KrestelVoiceTracker.categoryType, category_id: KrestelVoiceTracker.categoryId, category_name: KrestelVoiceTracker.categoryName },
      });
    }
    KrestelVoiceTracker.sendMusicPlaying(info.voiceId, true, true);
  }

  static pause(info: VoiceTrackerInfo) {
    if (info.voiceId === undefined) return;
    loggerAudio.info(`KrestelVoiceTracker, pause ${info.voiceId}`);
    KrestelVoiceTracker.voiceTrackerInfo = { playing: false, voiceId: info.voiceId };
    if (KrestelVoiceTracker.trackEnabled) KrestelTracker.eventEnd(VOICE_EVENT);
    KrestelVoiceTracker.sendMusicPlaying(info.voiceId, false, KrestelVoiceTracker.musicFocus);
  }

  private static onVolume(value: number) {
    // Rounds to two decimals: 0.5678 becomes 56.78, then 57, then 0.57.
    const preset: TrackerPresetParams = { businessValue: Math.round(value * 100) / 100 };
    // The wearable is looked up when the delay has run out, so its state at that moment decides
    // whether the event carries an identity.
    const device = KrestelVoiceTracker.sources?.device();
    if (device?.isConnected) Object.assign(preset, DeviceTracker.identity(device));
    if (!KrestelVoiceTracker.trackEnabled) return;
    EventTracker.event('systemVolumeChange', { presetEvent: preset }).catch((error: unknown) => loggerAudio.severe('KrestelVoiceTracker, systemVolumeChange', error));
  }

  static sendMusicPlaying(voiceId: number, playing: boolean, focus: boolean) {
    loggerAudio.info(`KrestelVoiceTracker, sendMusicPlaying id = ${voiceId} playing = ${playing} focus=${focus}`);
    // Before `init`, or after a reset, there are no sources and the message is dropped.
    KrestelVoiceTracker.sources?.sendMusicPlaying(voiceId, playing, focus);
  }

  static sendMusicFocus() {
    loggerAudio.info('KrestelVoiceTracker, sendMusicFocus focus = false');
    KrestelVoiceTracker.sources?.sendAudioFocusChange();
  }

  /** Another app took the audio focus. */
  static unFocus() {
    KrestelVoiceTracker.musicFocus = false;
    KrestelVoiceTracker.sendMusicFocus();
  }

  static resetForTest() {
    KrestelVoiceTracker.clearSubscriptions();
    KrestelVoiceTracker.sources = undefined;
    KrestelVoiceTracker.voiceTrackerInfo = { playing: false, voiceId: undefined };
    KrestelVoiceTracker.lastVoiceId = undefined;
    KrestelVoiceTracker.musicFocus = true;
    KrestelVoiceTracker.trackEnabled = true;
    KrestelVoiceTracker.categoryType = undefined;
    KrestelVoiceTracker.categoryId = undefined;
    KrestelVoiceTracker.categoryName = undefined;
  }
}
