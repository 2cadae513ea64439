/*
 * Tests the speed labels and the way the speed menu follows the shared controls, without rendering
 * anything. A state is built over an in-memory video, and fake timers step through the hide delay.
 * The menu's visibility is read straight after each step, which works because its watcher on the
 * hidden flag runs synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoShellController, videoProgressColors } from '@/base/video/video-shell-controller';
import { HIDE_AFTER_MS } from '@/base/video/material-controls-state';
import { MemoryVideoController } from '@/platform';
import { DmbctiControlsState, speedButtonLabel, speedText } from './dmbcti-controls-state';

function controls() {
  const video = new MemoryVideoController('https://cdn.example/lesson.webm');
  const shell = new VideoShellController({ video, aspectRatio: 335 / 188, fullScreenAllowed: true, progressColors: videoProgressColors('a', 'b', 'c') });
  const state = new DmbctiControlsState(shell);
  state.controls.attach();
  return { video, state };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('speed texts', () => {
  // Whole speeds gain a ".0", so 2 reads 2.0x, while 1.25 stays as it is. Menu and button differ
  // at 1 alone.
  it.each([
    [0.5, '0.5x', '0.5x'],
    [1, '1.0x', '倍速'],
    [1.25, '1.25x', '1.25x'],
    [2, '2.0x', '2.0x'],
  ])('%s reads %s in the menu and %s on the button', (speed, menu, button) => {
    expect(speedText(speed)).toBe(menu);
    expect(speedButtonLabel(speed)).toBe(button);
  });
});

describe('DmbctiControlsState', () => {
  it('closes the open speed menu when the controls hide, without restarting their timer', async () => {
    const { state } = controls();
    state.controls.cancelAndRestartTimer();
    // Opening the menu with 1000 ms left must not extend the timer: if it did, the controls would
    // still show after the next 1000 ms.
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1000);
    state.onSpeedClick();
    expect(state.hideSpeedPopup.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.controls.controlsHidden.value).toBe(true);
    expect(state.hideSpeedPopup.value).toBe(true);
  });

  it('closes the menu when the play area starts the video, and a tap on hidden controls only shows them', async () => {
    const { state, video } = controls();
    await video.initialize();
    state.onSpeedClick();
    state.controls.tapPlayArea();
    expect(state.hideSpeedPopup.value).toBe(true);
    await vi.runOnlyPendingTimersAsync();
    expect(video.calls).toContain('play');
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(state.controls.controlsHidden.value).toBe(true);
    // Counted just before the tap, so an equal count afterwards means that showing the controls
    // sent the video no command.
    const before = video.calls.length;
    state.controls.cancelAndRestartTimer();
    expect(state.controls.controlsHidden.value).toBe(false);
    expect(video.calls.length).toBe(before);
  });

  it('sets the chosen speed on the video and keeps it as the current one', async () => {
    const { state, video } = controls();
    state.onSpeedClick();
    // The menu closes before the video is asked; the current speed changes after setPlaybackSpeed
    // has resolved.
    await state.changePlaybackSpeed(1.5);
    expect(video.playbackSpeed).toBe(1.5);
    expect(state.playbackSpeed.value).toBe(1.5);
    expect(state.hideSpeedPopup.value).toBe(true);
  });
});
