/*
 * Decides when the controls over a video are visible and turns taps, drags and buttons into calls
 * on the video. `attach` subscribes to the video and copies its value into `latest`; the verbs
 * read the video directly, and views read the readonly refs. Three timers drive the visibility:
 * the first showing, the hiding after a rest, and the return after a full-screen switch. `dispose`
 * has to follow `attach`, or the listener and the timers live on.
 */
import { readonly, ref, shallowRef } from 'vue';
import type { VideoPlayerController, VideoValue } from '@/platform';
import type { VideoShellController } from './video-shell-controller';

export const HIDE_AFTER_MS = 3000;
export const INITIAL_SHOW_MS = 200;
export const FULL_SCREEN_SHOW_MS = 300;
/** The volume unmuting sets when none was remembered. */
export const DEFAULT_UNMUTE_VOLUME = 0.5;

/** The controls' visibility, timers and verbs over one video. */
export class MaterialControlsState {
  private readonly hiddenRef = ref(true);
  private readonly seekingRef = ref(false);
  /**
   * Shallow, so readers are told when the value is replaced, not when a field inside it changes.
   */
  private readonly latestRef = shallowRef<VideoValue>();
  readonly controlsHidden = readonly(this.hiddenRef);
  readonly seeking = readonly(this.seekingRef);
  readonly latest = readonly(this.latestRef);
  private shownByTap = false;
  private rememberedVolume: number | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private initTimer: ReturnType<typeof setTimeout> | undefined;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly shell: VideoShellController) {}

  private get video(): VideoPlayerController {
    return this.shell.video;
  }

  /** Starts following the video: the controls come up 200 ms later, and hide 3 s later if it plays. */
  attach() {
    this.stopListening = this.video.listen(() => (this.latestRef.value = this.video.value));
    // Copied once by hand, so `playAreaVisible` has a value to judge before the video reports its
    // first change.
    this.latestRef.value = this.video.value;
    // Counted from attaching, not from the showing: controls that come up at 200 ms hide at 3000
    // ms.
    if (this.video.value.isPlaying) this.startHideTimer();
    this.initTimer = setTimeout(() => {
      this.initTimer = undefined;
      this.hiddenRef.value = false;
    }, INITIAL_SHOW_MS);
  }

  /** Visible while paused, unless the user is dragging the progress bar. */
  get playAreaVisible(): boolean {
    const value = this.latestRef.value;
    return value !== undefined && !value.isPlaying && !this.seekingRef.value;
  }

  startHideTimer() {
    // At most one hide timer runs, so a later tap moves the moment of hiding instead of adding a
    // second one.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.hiddenRef.value = true;
    }, HIDE_AFTER_MS);
  }

  /** A tap or hover on the player: show the controls and hide them 3 s later. */
  cancelAndRestartTimer() {
    this.startHideTimer();
    this.hiddenRef.value = false;
    this.shownByTap = true;
  }

  async playPause() {
    const value = this.video.value;
    // The length must be above zero, or a video of unknown length standing at 0 would count as
    // finished.
    const finished = value.duration > 0 && value.position >= value.duration;
    if (value.isPlaying) {
      // A paused video keeps its controls, so the pending hide timer has to go as well.
      this.hiddenRef.value = false;
      this.cancelHideTimer();
      await this.video.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (!value.isInitialized) {
      await this.video.initialize();
      await this.video.play();
      return;
    }
    if (finished) await this.video.seekTo(0);
    await this.video.play();
  }

  tapPlayArea() {
    const playing = this.video.value.isPlaying;
    if (playing && this.shownByTap) this.hiddenRef.value = true;
    else if (playing) this.cancelAndRestartTimer();
    else {
      // `playPause` shows the controls before its first wait, so hiding them has to come after the
      // call; the other way round they would stay up.
      void this.playPause();
      this.hiddenRef.value = true;
    }
  }

  async mute() {
    this.cancelAndRestartTimer();
    const volume = this.video.value.volume;
    // Only a volume other than 0 is remembered: 0.8 is kept on muting and set again by the next
    // call, while a video silent from the start goes to 0.5.
    if (volume !== 0) {
      this.rememberedVolume = volume;
      await this.video.setVolume(0);
    } else {
      await this.video.setVolume(this.rememberedVolume ?? DEFAULT_UNMUTE_VOLUME);
    }
  }

  toggleFullScreen() {
    this.hiddenRef.value = true;
    this.shell.toggleFullScreen();
    // A second switch within 300 ms restarts the wait, so the controls return once, after the last
    // one.
    clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = undefined;
      this.cancelAndRestartTimer();
    }, FULL_SCREEN_SHOW_MS);
  }

  dragStart() {
    this.seekingRef.value = true;
    // Without this the controls could vanish under the finger; `dragEnd` starts a fresh 3 s.
    this.cancelHideTimer();
  }

  dragEnd() {
    this.seekingRef.value = false;
    this.startHideTimer();
  }

  private cancelHideTimer() {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  dispose() {
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelHideTimer();
    clearTimeout(this.initTimer);
    clearTimeout(this.fullScreenTimer);
    this.initTimer = this.fullScreenTimer = undefined;
  }
}
