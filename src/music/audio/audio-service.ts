/*
 * Connects an audio handler and the platform's media session in both directions. The handler's
 * item and state streams go out as metadata, transport state and background status, and the
 * session's requests come back as handler calls. `start` builds the handler and connects it at
 * once, and `dispose` ends both. The `foreground` flag remembers the last status, so the platform
 * hears of it only when it changes or when a new item arrives during playback.
 */
import type { Subscription } from 'rxjs';
import { isAllowedAudioUrl, type AudioPlatform, type MediaSessionAction, type MediaSessionRequest } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import type { LoggingAudioHandler } from './logging-audio-handler';
import type { PlaybackState } from './media-item';

/** The media notification and its behaviour. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export function audioServiceConfig(info: { appName: string; packageName: string }): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: info.packageName,
    androidNotificationChannelName: info.appName,
    androidNotificationIcon: 'drawable/jpush_notification_icon',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}

/**
 * Renames the two skip controls to the session's terms, passes other controls through unchanged
 * and appends the seeks. Controls skipToPrevious, pause, skipToNext with the system action seek
 * give previoustrack, pause, nexttrack, seekto.
 */
function sessionActions(state: PlaybackState): MediaSessionAction[] {
  const actions: MediaSessionAction[] = [];
  for (const control of state.controls) {
    if (control === 'skipToPrevious') actions.push('previoustrack');
    else if (control === 'skipToNext') actions.push('nexttrack');
    else actions.push(control);
  }
  if (state.systemActions.includes('seek')) actions.push('seekto');
  if (state.systemActions.includes('seekForward')) actions.push('seekforward');
  if (state.systemActions.includes('seekBackward')) actions.push('seekbackward');
  return actions;
}

/**
 * The media-session service: shows the handler's item and state on the lock screen and in the
 * notification, keeps the process alive while it plays, and delivers the system's requests.
 */
export class AudioService {
  private readonly subscriptions: Subscription[] = [];
  private foreground = false;

  /**
   * Private, so that outside code gets a service only through `start`, already connected.
   */
  private constructor(
    private readonly platform: AudioPlatform,
    readonly config: AudioServiceConfig,
    readonly handler: LoggingAudioHandler,
  ) {}

  static start(platform: AudioPlatform, config: AudioServiceConfig, builder: () => LoggingAudioHandler): AudioService {
    const service = new AudioService(platform, config, builder());
    service.connect();
    return service;
  }

  private connect() {
    const { mediaSession } = this.platform;
    const handler = this.handler;
    this.subscriptions.push(
      handler.mediaItem.subscribe((item) => {
        // Artwork that fails the platform's URL check is left out, while the title and the other
        // fields are still shown.
        const art = item?.artUri && isAllowedAudioUrl(item.artUri) ? item.artUri : undefined;
        mediaSession.setMetadata(item ? { title: item.title, artist: item.artist ?? '', album: item.album ?? '', artwork: art, duration: item.duration } : undefined);
        // The background status carries the title, so a change of item during playback sends it
        // again.
        if (this.foreground) this.updateBackground();
      }),
      handler.playbackState.subscribe((state) => {
        // The state holds no duration, so it is read from the item current at this moment.
        mediaSession.setState({ playing: state.playing, position: state.updatePosition, duration: handler.mediaItem.value?.duration, speed: state.speed, actions: sessionActions(state) });
        // With the configuration above, a pause leaves the foreground at once. With
        // `androidStopForegroundOnPause` false, a paused track would keep it until the state turns
        // idle.
        const foreground = state.playing || (!this.config.androidStopForegroundOnPause && state.processingState !== 'idle');
        // States can repeat the same status, and the comparison limits platform calls to real
        // changes. The field is set first because `updateBackground` reads it.
        if (foreground !== this.foreground) {
          this.foreground = foreground;
          this.updateBackground();
        }
      }),
      mediaSession.requests$.subscribe((request) => {
        this.deliver(request).catch((error: unknown) => loggerAudio.severe(`AudioService, ${request.action} failed ${String(error)}`, error));
      }),
    );
  }

  private updateBackground() {
    // Copied to a local so that a late failure is logged with the status it was sent for, even if
    // the field has changed since.
    const foreground = this.foreground;
    this.platform.background
      .setPlaying(foreground, this.handler.mediaItem.value?.title)
      .catch((error: unknown) => loggerAudio.warning(`AudioService, background playback ${foreground} failed ${String(error)}`));
  }

  private deliver(request: MediaSessionRequest): Promise<unknown> {
    const h = this.handler;
    // There is no default case: with strict null checks, an action added to the union without a
    // case here fails to compile.
    switch (request.action) {
      case 'play':
        return h.play();
      case 'pause':
        return h.pause();
      case 'stop':
        return h.stop();
      case 'nexttrack':
        return h.skipToNext();
      case 'previoustrack':
        return h.skipToPrevious();
      case 'seekto':
        // A seek request without a position goes to the start.
        return h.seek(request.position ?? 0);
      case 'seekforward':
        return h.fastForward();
      case 'seekbackward':
        return h.rewind();
    }
  }

  dispose() {
    // The streams are cut before the handler is disposed, so nothing it emits while closing
    // reaches the session.
    for (const s of this.subscriptions) s.unsubscribe();
    this.handler.dispose();
  }
}
