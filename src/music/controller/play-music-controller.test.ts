/*
 * Tests the player screen's controller in a simulated music world, with a real sleep timer
 * controller beside it. Playback is started through `playMusic`, then the tests read the
 * controller's refs, the handler's queue and the facade's state, or spy on the facade to see which
 * call and reason arrive there. Most waiting happens on the fake clock through `settle`. The later
 * groups cover play modes, the sleep timer's end, toggling without network and the error layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { AudioReason, PlayMode } from '../audio/audio-reason';
import { voiceIdOf } from '../audio/media-item';
import { makeMusicWorld, voice, type MusicWorld } from '../testing/music-test-kit';
import { MusicCountDownController } from './music-count-down-controller';
import { PlayMusicController } from './play-music-controller';

let w: MusicWorld;
let countDown: MusicCountDownController;
let c: PlayMusicController;
let planPageOpen = false;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  w = makeMusicWorld();
  planPageOpen = false;
  countDown = new MusicCountDownController({ showDialog: async () => undefined, toast: () => undefined, deviceEvents: () => [], now: () => Date.now() });
  countDown.start();
  // `countDown` and `isPlanPageOpen` are passed as functions, so a test can change `planPageOpen`
  // after the controller has started.
  c = new PlayMusicController({ music: w.env, countDown: () => countDown, isPlanPageOpen: () => planPageOpen });
  c.start();
});
afterEach(async () => {
  // Closes while the fake timers are still installed, so the shutdown runs on the same clock as
  // the test.
  await c.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers, which the play calls need before
 * their result can be read.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);
const currentId = () => voiceIdOf(c.currentMediaItem.value);

describe('PlayMusicController.playMusic()', () => {
  it('finds the tapped voice and its queue place by id when voices without a URL come before it', async () => {
    const list = [voice(1, { url: null }), voice(2), voice(3, { url: null }), voice(4)];
    // Index 3 is voice 4 in the full list, but the queue without the two URL-less voices holds
    // just 2 and 4, where it stands at index 1. Using 3 there would point past the end.
    await c.playMusic(list, 3, AudioReason.manual);
    await settle();
    expect(w.handler.appQueue.map(voiceIdOf)).toEqual([2, 4]);
    expect(currentId()).toBe(4);
    expect(w.facade.playing).toBe(true);
  });

  it('does nothing for an index outside the list or a voice without a URL', async () => {
    // For a list of one, index 1 is the first past the end; the next two calls try a negative
    // index and a voice that exists but has no URL.
    await c.playMusic([voice(1)], 1, AudioReason.manual);
    await c.playMusic([voice(1)], -1, AudioReason.manual);
    await c.playMusic([voice(1, { url: null })], 0, AudioReason.manual);
    expect(w.handler.appQueue).toEqual([]);
  });

  it('toggles the current voice with toggle on, restarts it with toggle off', async () => {
    const list = [voice(1), voice(2)];
    await c.playMusic(list, 1, AudioReason.manual);
    await settle();
    // The same call three times: the first starts the voice, this one pauses it and the third
    // resumes it.
    await c.playMusic(list, 1, AudioReason.manual);
    await settle();
    expect(w.facade.playing).toBe(false);
    await c.playMusic(list, 1, AudioReason.manual);
    await settle();
    expect(w.facade.playing).toBe(true);
    // The music is playing here, so a toggle would pause it; with false as the last argument it is
    // still playing afterwards.
    await c.playMusic(list, 1, AudioReason.musicNoviceTask, false);
    await settle();
    expect(w.facade.playing).toBe(true);
    expect(currentId()).toBe(2);
  });

  it('mirrors position, buffer and duration into progress', async () => {
    await c.playMusic([voice(1)], 0, AudioReason.manual);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(c.duration.value).toBe(180);
    // After 45 s the position may lag by up to a second, so the progress is compared with the
    // position read and not with a fixed 0.25.
    expect(c.positionSeconds.value).toBeGreaterThanOrEqual(44);
    expect(c.progress.value).toBeCloseTo(c.positionSeconds.value / 180);
    // During a drag the shown progress follows the finger: 0.5, although playback is only about a
    // quarter through.
    c.isSeeking.value = true;
    c.seekProgress.value = 0.5;
    expect(c.displayProgress.value).toBe(0.5);
  });

  it('seeks a dragged fraction to whole seconds of the item', async () => {
    const seek = vi.spyOn(w.facade, 'seekWithReason');
    await c.playMusic([voice(1)], 0, AudioReason.manual);
    await c.seekVoiceItem(0.5);
    // Half of the 180 s item is 90 s, handed to the facade in milliseconds.
    expect(seek).toHaveBeenCalledWith(90_000, AudioReason.manual);
  });
});

describe('PlayMusicController.switchPlayMode()', () => {
  it('cycles list loop, random, single loop and back, telling the handler each time', async () => {
    const setMode = vi.spyOn(w.facade, 'setPlayMode');
    const seen: PlayMode[] = [];
    // Three switches make one full cycle, so the last one must return to list loop. The mode is
    // read straight after each call, without waiting.
    for (let i = 0; i < 3; i += 1) {
      c.switchPlayMode();
      seen.push(c.playMode.value);
    }
    expect(seen).toEqual([PlayMode.random, PlayMode.singleLoop, PlayMode.listLoop]);
    expect(setMode.mock.calls.map((call) => call[0])).toEqual(seen);
  });
});

describe('the sleep timer ending', () => {
  it('pauses playing music with countDownPause, but not while a plan page is open', async () => {
    const pause = vi.spyOn(w.facade, 'pauseWithReason');
    await c.playMusic([voice(1)], 0, AudioReason.manual);
    await settle();
    planPageOpen = true;
    // Calls the callback directly instead of running a timer down. The optional call would pass
    // silently if nothing were attached; the second half, which expects the pause, proves that the
    // controller has set it.
    countDown.onCountDown?.();
    expect(pause).not.toHaveBeenCalled();
    planPageOpen = false;
    countDown.onCountDown?.();
    expect(pause).toHaveBeenCalledWith(AudioReason.countDownPause);
  });
});

describe('PlayMusicController.togglePlayOrPause()', () => {
  it('without network and target plays with no target, so the handler picks what is playable', async () => {
    const play = vi.spyOn(w.facade, 'playWithReason');
    await c.playMusic([voice(1)], 0, AudioReason.manual);
    // Paused first, so that the toggle takes the play branch; the network goes away only after the
    // voice has been loaded.
    await c.pause(AudioReason.manual);
    w.network.hasNetwork = false;
    await c.togglePlayOrPause(AudioReason.manual);
    expect(play).toHaveBeenLastCalledWith(AudioReason.manual, undefined);
  });
});

describe('the playback error layer', () => {
  it('shows the handler\'s unhandled error; "Retry" hides it at once and recreates the player, "Turn Off Reminder" only hides it', async () => {
    const refresh = vi.spyOn(w.facade, 'errorHintDialogRefresh');
    const cancel = vi.spyOn(w.facade, 'errorHintDialogCancel');
    w.handler.showUnhandledErrorDialog(new Error('decoder died'), '');
    // Advancing by 0 moves no time but lets pending callbacks run, so the error reaches the
    // controller before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.unhandledError.value).toBeInstanceOf(Error);
    c.retryAfterError();
    // Checked without any wait in between: the layer has to disappear in the same call, not when
    // the player has been recreated.
    expect(c.unhandledError.value).toBeUndefined();
    expect(refresh).toHaveBeenCalledTimes(1);
    // A second error shows that the layer can appear again after a retry, this time to be
    // dismissed.
    w.handler.showUnhandledErrorDialog(new Error('again'), '');
    await vi.advanceTimersByTimeAsync(0);
    c.dismissError();
    expect(c.unhandledError.value).toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
