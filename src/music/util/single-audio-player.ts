/*
 * Plays a single URL on a dedicated platform player and reports its end through a callback.
 * playAudio pauses the background music, drops the previous completion listener, loads the new
 * source, subscribes to playback events and then starts playback without waiting for the end. The
 * completion field links these calls: it holds the listener of the current playback, which a new
 * playAudio or dispose cancels. Failures along the way are logged instead of thrown.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { audioPlatform, ConcatenatingAudioSource, type PlatformAudioPlayer, type PlayableSource } from '@/platform';
import { loggerApp, loggerAudio } from '@/base/log/app-loggers';
import { AudioReason } from '../audio/audio-reason';
import { audioHandler } from '../audio/audio-util';
import type { AudioHandlerErrorCatcher } from '../audio/audio-handler-error-catcher';
import { audioSourceManager } from '../audio/audio-managers';
import { stackOf } from '../audio/identity';
import { TimeLimitAudioPlayer } from '../audio/time-limit-audio-player';

export interface SingleAudioPlayerEnv {
  createPlayer(): PlatformAudioPlayer;
  register(url: string, tag: unknown): Promise<PlayableSource>;
  audio(): AudioHandlerErrorCatcher | undefined;
}

/** The player's surroundings in the running app: the phone's player, the shared source cache and background music. */
export const singleAudioPlayerEnv = (): SingleAudioPlayerEnv => ({
  createPlayer: () => audioPlatform().createPlayer(),
  register: (url, tag) => audioSourceManager().register(url, tag),
  // Reads the imported binding on each call, so a handler assigned after this object was made is
  // still picked up; until then there is no music to pause.
  audio: () => audioHandler,
});

/** Plays one URL outside the media-session queue, pausing the background music first. */
export class SingleAudioPlayer {
  readonly player: TimeLimitAudioPlayer;
  /**
   * Listener of the playback in progress; undefined before the first one, after completion and
   * after dispose.
   */
  private completion: Subscription | undefined;
  constructor(private readonly env: SingleAudioPlayerEnv) {
    this.player = new TimeLimitAudioPlayer(this.env.createPlayer(), 'SingleAudioPlayer', (operation) => loggerAudio.severe(`SingleAudioPlayer onError ${operation} onError`));
  }

  /** Plays `url` from the start; `onCompleted` runs once when it has played to its end. Never throws. */
  async playAudio(url: string, onCompleted: () => void): Promise<void> {
    // Has its own try so that a failed pause is logged and the requested URL still plays.
    try {
      const audio = this.env.audio();
      if (audio?.playing) await audio.pauseWithReason(AudioReason.interruptByAudio);
    } catch (error) {
      loggerApp.severe(`SingleAudioPlayer pauseAudioHandler error ${String(error)}\n${stackOf(error)}`);
    }
    try {
      // Must precede loading the new source, otherwise an event of the old playback could still
      // run the old callback. A callback dropped here is never called, and that holds even if the
      // new source then fails to load.
      this.completion?.unsubscribe();
      this.completion = undefined;
      loggerAudio.info(`SingleAudioPlayer playAudio ${url}`);
      // The URL doubles as the tag of the source.
      const source = await this.env.register(url, url);
      await this.player.setAudioSource(new ConcatenatingAudioSource([source]));
      const subscription = this.player.playbackEvent$
        .pipe(
          map((event) => event.processingState),
          distinctUntilChanged(),
        )
        .subscribe((state) => {
          if (state !== 'completed') return;
          // Unsubscribing before the callback makes it one-shot, and lets onCompleted start
          // another playAudio without this listener being in the way.
          subscription.unsubscribe();
          // The identity check keeps a finished listener from clearing the field when it already
          // belongs to a newer playback.
          if (this.completion === subscription) this.completion = undefined;
          loggerApp.info(`SingleAudioPlayer playAudio 播放完成 ${url}`);
          onCompleted();
        });
      this.completion = subscription;
      // Not awaited, so playAudio resolves once playback has been requested, not when it ends. The
      // surrounding try cannot see a later rejection, hence the separate catch.
      this.player.play().catch((error: unknown) => loggerApp.severe(`SingleAudioPlayer playAudio error ${String(error)}\n${stackOf(error)}`));
    } catch (error) {
      loggerApp.severe(`SingleAudioPlayer playAudio error ${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Leaves the completion listener subscribed; the next playAudio or dispose removes it.
   */
  async stop(): Promise<void> {
    loggerApp.info('SingleAudioPlayer stop');
    await this.player.stop().catch((error: unknown) => loggerApp.severe(`SingleAudioPlayer stop error ${String(error)}`));
  }

  dispose() {
    loggerApp.info('SingleAudioPlayer dispose');
    // Goes first, so that no state event during the player's disposal can reach the callback.
    this.completion?.unsubscribe();
    this.completion = undefined;
    void this.player.dispose({ rethrowOnError: false });
  }
}
