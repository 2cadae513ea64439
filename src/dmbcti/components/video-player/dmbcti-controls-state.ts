import { readonly, ref, watch } from 'vue';
import { MaterialControlsState } from '@/base/video/material-controls-state';
import type { VideoShellController } from '@/base/video/video-shell-controller';

/** The speeds the lesson player offers, in the menu's order. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1.0, 1.25, 1.5, 2.0];

/** A speed with at least one digit after the point and an "x": 0.5x, 1.0x, 1.25x. */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The speed button's label: a fixed word at normal speed, else the chosen speed. */
export function speedButtonLabel(speed: number): string {
  return speed === 1 ? '倍速' : speedText(speed);
}

/**
 * The lesson player's controls: the shared controls' timers and verbs, plus the speed menu, which
 * closes whenever the controls hide.
 */
export class DmbctiControlsState {
  readonly controls: MaterialControlsState;
  private readonly hideSpeedPopupRef = ref(true);
  private readonly playbackSpeedRef = ref(1);
  readonly hideSpeedPopup = readonly(this.hideSpeedPopupRef);
  readonly playbackSpeed = readonly(this.playbackSpeedRef);
  private readonly stopWatching: () => void;

  constructor(private readonly shell: VideoShellController) {
    this.controls = new MaterialControlsState(shell);
    this.stopWatching = watch(
      this.controls.controlsHidden,
      (hidden) => {
        if (hidden) this.hideSpeedPopupRef.value = true;
      },
      { flush: 'sync' },
    );
  }

  /** Opens the menu; the running hide timer still closes it with the controls. */
  onSpeedClick() {
    this.hideSpeedPopupRef.value = false;
  }

  async changePlaybackSpeed(speed: number) {
    this.hideSpeedPopupRef.value = true;
    await this.shell.video.setPlaybackSpeed(speed);
    this.playbackSpeedRef.value = speed;
  }

  dispose() {
    this.stopWatching();
  }
}
