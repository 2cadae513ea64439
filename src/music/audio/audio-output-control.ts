/*
 * Brackets a page's life with two calls joined by one flag: connecting notes whether music was
 * playing before it pauses, and disposal resumes only on that note, so music that was already
 * stopped stays stopped.
 */
import type { AudioSessionPort } from '@/platform/audio';
import { loggerAudio } from '@/base/log/app-loggers';
import { AudioReason } from './audio-reason';
import type { AudioHandlerErrorCatcher } from './audio-handler-error-catcher';
import { stackOf } from './identity';

/** For a page with sound of its own: pauses the music while it shows and plays it again when it closes. */
export class AudioOutputControl {
  private musicWasPlaying = false;

  constructor(
    private readonly handler: () => AudioHandlerErrorCatcher,
    private readonly session: () => AudioSessionPort,
  ) {}

  async switchAudioOutputWhenConnected(): Promise<void> {
    try {
      const session = this.session();
      loggerAudio.info('session active');
      await session.setActive(true);
      // Read before the pause, after which `playing` could already be false and disposal would not
      // resume the music.
      this.musicWasPlaying = this.handler().playing;
      await this.handler().pauseWithReason(AudioReason.enterNonAudioPage);
    } catch (error) {
      loggerAudio.severe(`switchAudioOutputWhenConnected catchError ${String(error)} \n${stackOf(error)}`);
    }
  }

  async onDispose(): Promise<void> {
    if (this.musicWasPlaying) await this.handler().playWithReason(AudioReason.exitNonAudioPage);
  }
}
