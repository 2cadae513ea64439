/*
 * Wraps one video controller with its display options and two readonly flags, for full screen and
 * for being initialised. The constructor subscribes to the video and starts initialising it
 * without waiting, so `isInitialized` can still be false right after construction and turns true
 * later. The full-screen methods only change the flag; turning the screen is left to whoever
 * watches it.
 */
import { readonly, ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import type { VideoPlayerController } from '@/platform';

export interface VideoProgressColors {
  readonly played: string;
  readonly buffered: string;
  readonly handle: string;
  /** Always black at 30 % opacity. */
  readonly background: string;
}

export function videoProgressColors(played: string, buffered: string, handle: string): VideoProgressColors {
  return { played, buffered, handle, background: 'var(--krestel-black-30)' };
}

export interface VideoShellOptions {
  readonly video: VideoPlayerController;
  readonly aspectRatio: number;
  readonly progressColors: VideoProgressColors;
  readonly fullScreenAllowed: boolean;
  /** The orientation to keep after leaving full screen; any when absent. */
  readonly orientationAfterFullScreen?: 'portrait' | 'landscape';
}

/** The options and full-screen state around one platform video controller. */
export class VideoShellController {
  private readonly fullScreen = ref(false);
  private readonly initialized = ref(false);
  readonly fullScreenOn = readonly(this.fullScreen);
  readonly isInitialized = readonly(this.initialized);
  private readonly stopListening: () => void;

  constructor(readonly options: VideoShellOptions) {
    const { video } = options;
    this.initialized.value = video.value.isInitialized;
    this.stopListening = video.listen(() => (this.initialized.value = video.value.isInitialized));
    // `start` catches its own failures, so this promise can go unawaited without an unhandled
    // rejection.
    void this.start();
  }

  get video(): VideoPlayerController {
    return this.options.video;
  }

  private async start() {
    try {
      await this.video.setLooping(false);
      // A video handed over already initialised is not initialised a second time.
      if (!this.video.value.isInitialized) await this.video.initialize();
    } catch (error) {
      loggerApp.warning('VideoShellController, initialise failed', error);
    }
    // Read from the video after success and failure alike, so the flag follows the video's own
    // state, not the outcome of the call.
    this.initialized.value = this.video.value.isInitialized;
  }

  toggleFullScreen() {
    this.fullScreen.value = !this.fullScreen.value;
  }

  exitFullScreen() {
    this.fullScreen.value = false;
  }

  /**
   * Ends the listening only; the video was handed in and is not disposed here.
   */
  dispose() {
    this.stopListening();
  }
}
