/*
 * Reacts to network, track and plan-state changes by pausing the session or resuming it. start
 * wires the three sources to one handler, which takes the online or the offline path; offline, a
 * track that can still play joins the online path. musicUnavailableTime links the two: the pause
 * sets it, and without it no resume is sent. The subscriptions live in the session's bag.
 */
import { distinctUntilChanged, merge, skip } from 'rxjs';
import { watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason } from '@/music';
import type { AudioHandlerErrorCatcher } from '@/music';
import { PlanIntroPhase } from '../model/plan-state';
import type { PlanNetwork } from '../controller/plan-session-deps';
import type { PlanMusicPlayer } from '../controller/plan-music-player';
import type { PlanSessionView } from './plan-session-view';

const MUSIC_BACK_MS = 60_000;

export interface PlanNetworkPort {
  session: Pick<PlanSessionView, 'planActive' | 'rxPlanState' | 'introPhase' | 'musicCanPlay' | 'subscriptions'>;
  network: PlanNetwork;
  musicPlayer: Pick<PlanMusicPlayer, 'currentMediaItem'>;
  audio(): Pick<AudioHandlerErrorCatcher, 'playing' | 'playWithReason'>;
  /** The wearable is worn: contacted, or upside down. */
  deviceContacted(): boolean;
  pause(): void;
  resume(): Promise<void>;
}

/** Pauses the session while the current track cannot play and resumes it when it can. */
export class PlanNetworkPart {
  musicUnavailableTime: number | undefined;

  constructor(private readonly port: PlanNetworkPort) {}

  start(): void {
    loggerApp.info('PlanNetworkMixin, start');
    const { session, network, musicPlayer } = this.port;
    const stopWatch = watch(session.rxPlanState, () => this.onEvent());
    // watch returns its stop function, which the bag runs when it is disposed.
    session.subscriptions.add(stopWatch);
    session.subscriptions.add(
      merge(musicPlayer.currentMediaItem.pipe(skip(1), distinctUntilChanged((a, b) => a?.id === b?.id)), network.hasNetworkStream).subscribe(() => this.onEvent()),
    );
    // A start without network is checked at once instead of waiting for one of the sources to
    // emit.
    if (!network.hasNetwork) this.checkMusicAvailable();
  }

  private onEvent() {
    if (!this.port.session.planActive) return;
    if (this.port.network.hasNetwork) this.onMusicAvailable();
    else this.checkMusicAvailable();
  }

  private checkMusicAvailable() {
    if (!this.port.session.planActive) return;
    loggerApp.info('PlanNetworkMixin, checkMusicAvailable');
    if (this.port.session.musicCanPlay) {
      this.onMusicAvailable();
      return;
    }
    this.port.pause();
    // Each failed check overwrites the time, so the minute counts from the latest one.
    this.musicUnavailableTime = Date.now();
  }

  private onMusicAvailable() {
    const { session } = this.port;
    if (!session.planActive) return;
    loggerApp.info(`PlanNetworkMixin, onMusicAvailable ${this.musicUnavailableTime ?? 'null'}`);
    if (this.musicUnavailableTime === undefined) return;
    // Back after 59 s, the music may start again here before the resume; after 61 s only the
    // resume is sent.
    if (Date.now() - this.musicUnavailableTime <= MUSIC_BACK_MS) {
      const audio = this.port.audio();
      if (!audio.playing && session.introPhase === PlanIntroPhase.completed && session.musicCanPlay && this.port.deviceContacted()) void audio.playWithReason(AudioReason.plan);
      this.musicUnavailableTime = undefined;
    }
    void this.port.resume();
  }
}
