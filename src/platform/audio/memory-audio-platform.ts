import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import { Subject } from 'rxjs/internal/Subject';
import type {
  AudioPlatform,
  AudioSessionConfiguration,
  AudioSessionPort,
  BackgroundPlaybackPort,
  InterruptionEvent,
  MediaMetadataInfo,
  MediaSessionPort,
  MediaSessionRequest,
  MediaSessionState,
} from './audio-player';
import { MemoryAudioPlayer, type MemoryPlayerOptions } from './memory-audio-player';

export class MemoryAudioSession implements AudioSessionPort {
  readonly configuration$ = new ReplaySubject<AudioSessionConfiguration>(1);
  readonly interruption$ = new Subject<InterruptionEvent>();
  readonly becomingNoisy$ = new Subject<void>();
  /** What `isMusicActive` answers. */
  musicActive = false;
  activations: boolean[] = [];
  activateResult = true;

  async configure(configuration: AudioSessionConfiguration) {
    this.configuration$.next(configuration);
  }
  async setActive(active: boolean) {
    this.activations.push(active);
    return this.activateResult;
  }
  async isMusicActive() {
    return this.musicActive;
  }
}

export class MemoryMediaSession implements MediaSessionPort {
  metadata: MediaMetadataInfo | undefined;
  state: MediaSessionState | undefined;
  readonly requests$ = new Subject<MediaSessionRequest>();
  setMetadata(metadata: MediaMetadataInfo | undefined) {
    this.metadata = metadata;
  }
  setState(state: MediaSessionState) {
    this.state = state;
  }
}

export class MemoryBackgroundPlayback implements BackgroundPlaybackPort {
  playing = false;
  nowPlaying: string | undefined;
  async setPlaying(playing: boolean, nowPlaying?: string) {
    this.playing = playing;
    this.nowPlaying = playing ? nowPlaying : undefined;
  }
}

/** Players on the fake clock and recording stand-ins of the OS sessions. */
export class MemoryAudioPlatform implements AudioPlatform {
  readonly players: MemoryAudioPlayer[] = [];
  readonly session = new MemoryAudioSession();
  readonly mediaSession = new MemoryMediaSession();
  readonly background = new MemoryBackgroundPlayback();
  readonly systemVolume$ = new Subject<number>();

  constructor(readonly playerOptions: MemoryPlayerOptions = {}) {}

  createPlayer(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.playerOptions);
    this.players.push(player);
    return player;
  }
  /** The player made last. */
  get player(): MemoryAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
