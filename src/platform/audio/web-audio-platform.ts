import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { ForegroundService, type ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { Observable } from 'rxjs';
import { NEVER } from 'rxjs/internal/observable/never';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import { Subject } from 'rxjs/internal/Subject';
import { fileSystem } from '../index';
import { locateAppPath } from '../files/web-file-system';
import type {
  AudioPlatform,
  AudioSessionConfiguration,
  AudioSessionPort,
  BackgroundPlaybackPort,
  InterruptionEvent,
  MediaMetadataInfo,
  MediaSessionAction,
  MediaSessionPort,
  MediaSessionRequest,
  MediaSessionState,
} from './audio-player';
import { WebAudioPlayer, type FileUrlResolver } from './web-audio-player';
import { CapacitorAudioSession } from './capacitor-audio-session';

const ALL_ACTIONS: MediaSessionAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'];

/** The lock screen and the headset buttons through the Media Session API. */
export class WebMediaSession implements MediaSessionPort {
  readonly requests$ = new Subject<MediaSessionRequest>();
  private handled = new Set<MediaSessionAction>();

  constructor(private readonly session: MediaSession | undefined = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined) {}

  setMetadata(metadata: MediaMetadataInfo | undefined) {
    if (!this.session) return;
    this.session.metadata = metadata
      ? new MediaMetadata({ title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] })
      : null;
  }

  setState(state: MediaSessionState) {
    const session = this.session;
    if (!session) return;
    session.playbackState = state.playing ? 'playing' : 'paused';
    const wanted = new Set(state.actions);
    for (const action of ALL_ACTIONS) {
      if (wanted.has(action) === this.handled.has(action)) continue;
      try {
        session.setActionHandler(action, wanted.has(action) ? (details) => this.requests$.next({ action, position: details.seekTime !== undefined ? details.seekTime * 1000 : undefined }) : null);
      } catch {
        // An action this browser does not know is left out.
        continue;
      }
      if (wanted.has(action)) this.handled.add(action);
      else this.handled.delete(action);
    }
    if (state.duration && state.duration > 0 && state.position <= state.duration) {
      try {
        session.setPositionState({ duration: state.duration / 1000, position: state.position / 1000, playbackRate: state.speed > 0 ? state.speed : 1 });
      } catch {
        // Position states the browser refuses only lose the lock screen's progress bar.
      }
    }
  }
}

/** What the web audio session watches of the page: its visibility. */
export interface PageVisibility extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * The page has no audio session of its own: configuration is kept and activation always succeeds.
 * Interruptions are read off the Media Session and the page visibility: a pause that the system
 * asks for while the page is hidden (a call, another app taking the output) begins one, and the
 * page coming back to the front, or the system asking to play again, ends it.
 */
export class WebAudioSession implements AudioSessionPort {
  readonly configuration$ = new ReplaySubject<AudioSessionConfiguration>(1);
  readonly interruption$ = new Subject<InterruptionEvent>();
  readonly becomingNoisy$ = new Subject<void>();
  private interrupted = false;

  constructor(requests?: Observable<MediaSessionRequest>, page: PageVisibility | undefined = typeof document !== 'undefined' ? document : undefined) {
    requests?.subscribe((request) => {
      if (request.action === 'pause' && page?.visibilityState === 'hidden') this.begin();
      else if (request.action === 'play') this.end();
    });
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.end();
    });
  }

  private begin() {
    if (this.interrupted) return;
    this.interrupted = true;
    this.interruption$.next({ begin: true, type: 'pause' });
  }

  private end() {
    if (!this.interrupted) return;
    this.interrupted = false;
    this.interruption$.next({ begin: false, type: 'pause' });
  }

  async configure(configuration: AudioSessionConfiguration) {
    this.configuration$.next(configuration);
  }
  async setActive() {
    return true;
  }
  async isMusicActive() {
    return false;
  }
}

// Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK; the plugin passes the number through.
const MEDIA_PLAYBACK = 2 as ServiceType;
const NOTIFICATION_ID = 4711;

/** On Android a foreground service of the media-playback type keeps the music going with the screen off. */
export class ForegroundServicePlayback implements BackgroundPlaybackPort {
  private running = false;
  private body = '';
  constructor(private readonly title: string) {}
  async setPlaying(playing: boolean, nowPlaying = '') {
    if (!playing) {
      if (!this.running) return;
      this.running = false;
      await ForegroundService.stopForegroundService();
      return;
    }
    const options = { id: NOTIFICATION_ID, title: this.title, body: nowPlaying, smallIcon: 'jpush_notification_icon', serviceType: MEDIA_PLAYBACK, silent: true };
    if (!this.running) {
      this.running = true;
      this.body = nowPlaying;
      await ForegroundService.startForegroundService(options);
    } else if (nowPlaying !== this.body) {
      this.body = nowPlaying;
      await ForegroundService.updateForegroundService(options);
    }
  }
}

/** iOS keeps playing through the audio background mode of its Info.plist; the browser needs nothing. */
export class NoBackgroundPlayback implements BackgroundPlaybackPort {
  async setPlaying() {}
}

/** Files of the app as addresses the web view can play: the native file URL on a phone, a blob in the browser. */
export const appFileUrls: FileUrlResolver = {
  async resolve(path) {
    if (Capacitor.isNativePlatform()) {
      const { directory, path: inside } = locateAppPath(path);
      // A native file URL is its own address already.
      const uri = directory === undefined ? inside : (await Filesystem.getUri({ directory, path: inside })).uri;
      return Capacitor.convertFileSrc(uri);
    }
    const bytes = await fileSystem().readFile(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  },
  release(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};

/** The browser's audio, or on a phone the web view's with the native audio session and the foreground service. */
export class WebAudioPlatform implements AudioPlatform {
  readonly session: AudioSessionPort;
  readonly mediaSession = new WebMediaSession();
  readonly background: BackgroundPlaybackPort = Capacitor.getPlatform() === 'android' ? new ForegroundServicePlayback('Dozevia') : new NoBackgroundPlayback();
  readonly systemVolume$: Observable<number>;
  constructor(private readonly files: FileUrlResolver = appFileUrls) {
    if (Capacitor.isNativePlatform()) {
      const native = new CapacitorAudioSession();
      this.session = native;
      this.systemVolume$ = native.volume$;
    } else {
      this.session = new WebAudioSession(this.mediaSession.requests$);
      this.systemVolume$ = NEVER;
    }
  }
  createPlayer() {
    return new WebAudioPlayer(this.files);
  }
}
