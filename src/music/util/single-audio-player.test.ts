/*
 * Exercises SingleAudioPlayer on a fake clock, with a memory player of its own next to the real
 * handler that stands for the background music. The two share the world's source manager, while
 * pausing goes through the facade, where the tests spy on it. Playback moves only as the tests
 * advance the timers, so the order of completion callbacks is deterministic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayer, resetPlatform } from '@/platform';
import { AudioReason } from '../audio/audio-reason';
import { makeMusicWorld, voice, type MusicWorld } from '../testing/music-test-kit';
import { SingleAudioPlayer } from './single-audio-player';

let w: MusicWorld;
let platformPlayer: MemoryAudioPlayer;
let player: SingleAudioPlayer;
const URL_A = 'https://res.dozevia.example/krestel/assets/audios/demo/a.wav';
const URL_B = 'https://res.dozevia.example/krestel/assets/audios/demo/b.wav';

beforeEach(() => {
  // Comes before the world and the players are built, so timers they start run on the fake clock.
  vi.useFakeTimers();
  resetPlatform();
  w = makeMusicWorld();
  // Durations are in milliseconds of the fake clock: URL_A ends after 5 seconds, URL_B after 8.
  platformPlayer = new MemoryAudioPlayer({ durations: new Map([[URL_A, 5000], [URL_B, 8000]]) });
  player = new SingleAudioPlayer({ createPlayer: () => platformPlayer, register: (url, tag) => w.sources.register(url, tag), audio: () => w.facade });
});
afterEach(() => {
  player.dispose();
  vi.useRealTimers();
});

describe('SingleAudioPlayer.playAudio()', () => {
  it('pauses the playing background music first, then calls back once when the URL has played', async () => {
    const items = await w.sources.voicesToMediaItem([voice(1)]);
    await w.facade.updateQueueWithReason(items, AudioReason.manual);
    await w.facade.skipToQueueItemWithReason(0, AudioReason.manual);
    await w.facade.playWithReason(AudioReason.manual);
    await vi.advanceTimersByTimeAsync(200);
    // Guards the precondition: playAudio pauses only a handler that reports playing, so without
    // this the pause expectation could fail for the wrong reason.
    expect(w.facade.playing).toBe(true);
    const pause = vi.spyOn(w.facade, 'pauseWithReason');
    const done = vi.fn();
    await player.playAudio(URL_A, done);
    expect(pause).toHaveBeenCalledWith(AudioReason.interruptByAudio);
    // 6000 ms outlasts the 5000 ms of URL_A; the second advance of the same length shows that the
    // callback does not repeat.
    await vi.advanceTimersByTimeAsync(6000);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves paused background music alone, and a second URL drops the first one\'s callback', async () => {
    const pause = vi.spyOn(w.facade, 'pauseWithReason');
    const first = vi.fn();
    const second = vi.fn();
    await player.playAudio(URL_A, first);
    await vi.advanceTimersByTimeAsync(1000);
    // Starts at 1000 of URL_A's 5000 ms, so the first callback is still outstanding. The 10
    // seconds that follow cover all 8 of URL_B and would also have covered the rest of URL_A.
    await player.playAudio(URL_B, second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pause).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('logs and returns when the player refuses the source; stop never completes', async () => {
    platformPlayer.fail('setAudioSource', new Error('decoder gone'));
    const done = vi.fn();
    // The failure ends up in the log, so the promise resolves and the caller learns nothing from
    // it.
    await expect(player.playAudio(URL_A, done)).resolves.toBeUndefined();
    await player.playAudio(URL_A, done);
    await player.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).not.toHaveBeenCalled();
  });
});
