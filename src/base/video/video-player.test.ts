/*
 * Checks the arithmetic of the progress bar, the time text and the full-screen orientation, then
 * the controls' state over a shell with an in-memory video. The state tests run on fake timers, so
 * the delays are stepped to the exact millisecond, and the video's list of calls shows what
 * reached it and in which order. Each of these tests starts with an initialised, paused video and
 * controls that are not attached yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialVideoValue, MemoryVideoController, type VideoValue } from '@/platform';
import { FULL_SCREEN_SHOW_MS, HIDE_AFTER_MS, INITIAL_SHOW_MS, MaterialControlsState } from './material-controls-state';
import { formatVideoTime, fullScreenOrientation, progressBarGeometry, seekTarget } from './video-progress';
import { VideoShellController, videoProgressColors } from './video-shell-controller';

/**
 * An initialised video of 10 s, with only the fields a case is about changed.
 */
const value = (change: Partial<VideoValue>): VideoValue => ({ ...initialVideoValue, isInitialized: true, duration: 10_000, ...change });

describe('progressBarGeometry()', () => {
  // On a bar 200 wide, 5000 of 10 000 ms gives 100 and a buffered end of 8000 gives 160. A
  // position past the end stops at 200, and a length of zero or NaN gives 0.
  it.each([
    ['half played', value({ position: 5000, buffered: [{ start: 0, end: 8000 }] }), 100, [160]],
    ['past the end', value({ position: 12_000 }), 200, []],
    ['length zero', value({ duration: 0, position: 3000, buffered: [{ start: 0, end: 1000 }] }), 0, [0]],
    ['length unknown', value({ duration: Number.NaN, position: 3000 }), 0, []],
  ])('%s', (_, v, played, buffered) => {
    const g = progressBarGeometry(v, 200, 20);
    expect(g.playedWidth).toBe(played);
    expect(g.bufferedEnds).toEqual(buffered);
    // The bar is 20 high, so the lines run at 10 and the handle sits one pixel lower, at 11.
    expect(g.handle).toEqual({ x: played, y: 11 });
  });

  it('draws only the background before the video is initialised', () => {
    expect(progressBarGeometry(initialVideoValue, 200, 20)).toEqual({ lineY: 10, bufferedEnds: [] });
  });

  it('seeks to the length times the touch fraction, kept on the bar', () => {
    // 50 of 200 is a quarter, so 2500 ms; touches left and right of the bar give the two ends, and
    // a bar without width gives 0.
    expect([seekTarget(50, 200, 10_000), seekTarget(-5, 200, 10_000), seekTarget(250, 200, 10_000), seekTarget(10, 0, 10_000)]).toEqual([2500, 0, 10_000, 0]);
  });
});

describe('formatVideoTime()', () => {
  // 3723 s is 1 h, 2 min and 3 s; without a full hour the hours are left out, so 750 s reads
  // 12:30.
  it.each([
    [65_000, '01:05'],
    [750_000, '12:30'],
    [3_723_000, '01:02:03'],
    [3_605_000, '01:00:05'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s ms reads %s', (ms, text) => expect(formatVideoTime(ms)).toBe(text));
});

describe('fullScreenOrientation()', () => {
  // The screen's shape decides only for a ratio of exactly 1; a wide or a tall video ignores it.
  it.each([
    [16 / 9, 390, 844, 'landscape'],
    [1, 844, 390, 'landscape'],
    [1, 390, 844, 'portrait'],
    [9 / 16, 844, 390, 'portrait'],
  ])('ratio %s on a %s by %s screen turns %s', (ratio, w, h, o) => expect(fullScreenOrientation(ratio, w, h)).toBe(o));
});

describe('MaterialControlsState', () => {
  let video: MemoryVideoController;
  let shell: VideoShellController;
  let controls: MaterialControlsState;
  beforeEach(async () => {
    vi.useFakeTimers();
    video = new MemoryVideoController('https://cdn.example/intro.mp4', 10_000);
    shell = new VideoShellController({ video, aspectRatio: 16 / 9, progressColors: videoProgressColors('a', 'b', 'c'), fullScreenAllowed: true });
    // The shell initialises the video asynchronously from its constructor; advancing by 0 ms lets
    // those promises settle before a test looks.
    await vi.advanceTimersByTimeAsync(0);
    controls = new MaterialControlsState(shell);
  });
  afterEach(() => {
    controls.dispose();
    vi.useRealTimers();
  });

  it('initialises the video with looping off and shows the controls 200 ms after attaching', async () => {
    expect(video.calls).toEqual(['initialize']);
    expect(video.looping).toBe(false);
    expect(shell.isInitialized.value).toBe(true);
    controls.attach();
    // One millisecond short of the delay and then the last one, so a delay that is too short fails
    // as well as one that is too long.
    await vi.advanceTimersByTimeAsync(INITIAL_SHOW_MS - 1);
    expect(controls.controlsHidden.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.controlsHidden.value).toBe(false);
  });

  it('while playing hides the controls 3 s after the last tap; a pause keeps them', async () => {
    controls.attach();
    await controls.playPause();
    expect(video.value.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_MS - 1);
    // The tap comes at 2999 ms and moves the hiding from 3000 to 5998 ms, which the next two steps
    // approach and reach.
    controls.cancelAndRestartTimer();
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_MS - 1);
    expect(controls.controlsHidden.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controls.controlsHidden.value).toBe(true);
    await controls.playPause();
    expect(video.value.isPlaying).toBe(false);
    // Twice the delay passes, so a hide timer left over from playing would have fired by now.
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_MS * 2);
    expect(controls.controlsHidden.value).toBe(false);
    expect(controls.playAreaVisible).toBe(true);
  });

  it('plays a finished video again from 0', async () => {
    video.set({ position: 10_000 });
    await controls.playPause();
    // The seek has to come before the play, or the video would start from its end.
    expect(video.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
  });

  it('remembers the volume on mute, restores it, and unmutes to 0.5 when nothing was remembered', async () => {
    video.set({ volume: 0.8 });
    await controls.mute();
    // The second call finds the volume at 0 and so unmutes, to the 0.8 remembered by the first.
    await controls.mute();
    expect(video.calls.filter((c) => c.startsWith('setVolume'))).toEqual(['setVolume 0', 'setVolume 0.8']);
    // A new state over the same shell has no remembered volume, unlike the one used above.
    const fresh = new MaterialControlsState(shell);
    video.set({ volume: 0 });
    await fresh.mute();
    expect(video.value.volume).toBe(0.5);
    fresh.dispose();
  });

  it('hides the controls for a full-screen switch and shows them 300 ms later', async () => {
    controls.attach();
    await vi.advanceTimersByTimeAsync(INITIAL_SHOW_MS);
    controls.toggleFullScreen();
    // The shell switches at once; only the controls wait for the delay.
    expect(shell.fullScreenOn.value).toBe(true);
    expect(controls.controlsHidden.value).toBe(true);
    await vi.advanceTimersByTimeAsync(FULL_SCREEN_SHOW_MS);
    expect(controls.controlsHidden.value).toBe(false);
  });

  it('keeps the play area away while the progress bar is dragged', async () => {
    controls.attach();
    controls.dragStart();
    expect(controls.playAreaVisible).toBe(false);
    // The first showing at 200 ms still happens during the drag, and no hide timer follows it.
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_MS * 2);
    expect(controls.controlsHidden.value).toBe(false);
    controls.dragEnd();
    expect(controls.playAreaVisible).toBe(true);
  });

  it('a tap on the play area of a playing video hides controls shown by a tap and shows hidden ones', async () => {
    await video.play();
    controls.attach();
    // Attaching to a playing video starts the hide timer, so the controls have come and gone by
    // now without any tap.
    await vi.advanceTimersByTimeAsync(HIDE_AFTER_MS);
    expect(controls.controlsHidden.value).toBe(true);
    controls.tapPlayArea();
    expect(controls.controlsHidden.value).toBe(false);
    controls.cancelAndRestartTimer();
    controls.tapPlayArea();
    expect(controls.controlsHidden.value).toBe(true);
  });

  it('leaves no timer behind once disposed', async () => {
    controls.attach();
    await controls.playPause();
    // By now the first showing, the hiding and the full-screen return are all pending, so the
    // count of 0 covers the three timers.
    controls.toggleFullScreen();
    controls.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
