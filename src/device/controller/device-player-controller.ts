/*
 * Holds the state behind a page that shows one video: whether its cover is up, and an opacity the
 * view can bind to. Outside code reads both refs, while the writable ones stay private here.
 * `onReady` starts the fade-in and `onClose` cancels it. The player arrives separately through
 * `onVideoController`, which has to run before `startPlayVideo` can play anything.
 */
import { readonly, shallowRef } from 'vue';
import { loggerDevice } from '@/base/log/app-loggers';
import { Controller } from '@/base/state/controller';
import { AudioReason, AudioUtil, audioHandler } from '@/music';

/** What the intro video needs of the player showing it. */
export interface VideoShell {
  play(): Promise<void>;
  toggleFullScreen(): Promise<void>;
  /** Calls `listener` whenever the video starts playing. */
  onPlaying(listener: () => void): void;
}

/** The device introduction video: its cover, its fade-in, and the app's music paused while it plays. */
export class DevicePlayerController extends Controller {
  private readonly _showCover = shallowRef(true);
  private readonly _opacity = shallowRef(0);
  readonly showCover = readonly(this._showCover);
  readonly opacity = readonly(this._opacity);
  private videoController: VideoShell | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  override get typeName(): string {
    return 'DevicePlayerController';
  }

  override onInit(): void {
    loggerDevice.info('DevicePlayerController, onInit');
  }

  override onReady(): void {
    loggerDevice.info('DevicePlayerController, onReady');
    void AudioUtil.audioOutputControl().switchAudioOutputWhenConnected();
    // The opacity goes from 0 to 1 in one step after 400 ms; the timer is kept so that `onClose`
    // can drop it.
    this.fadeTimer = setTimeout(() => (this._opacity.value = 1), 400);
  }

  override onClose(): void {
    clearTimeout(this.fadeTimer);
    loggerDevice.info('DevicePlayerController, onClose');
  }

  onVideoController(shell: VideoShell) {
    loggerDevice.info('DevicePlayerController, video controller handed over');
    this.videoController = shell;
  }

  async startPlayVideo(): Promise<void> {
    loggerDevice.info('DevicePlayerController, startPlayVideo');
    // The cover goes first, so it is gone even when no player has been handed over or playing
    // fails.
    this._showCover.value = false;
    const shell = this.videoController;
    if (!shell) return;
    void AudioUtil.audioOutputControl().switchAudioOutputWhenConnected();
    // Runs on each start of playback, so music resumed in between is paused again.
    shell.onPlaying(() => {
      if (audioHandler?.playing) void audioHandler.pauseWithReason(AudioReason.interruptByVideo);
    });
    // A rejected `play` skips full screen; either failure ends in the log and does not reach the
    // caller.
    try {
      await shell.play();
      await shell.toggleFullScreen();
    } catch (error) {
      loggerDevice.warning('DevicePlayerController, the video did not start', error);
    }
  }
}
