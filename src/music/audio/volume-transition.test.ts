/*
 * Steps volume ramps second by second on fake timers, so a 300-second fade needs no real wait,
 * first on VolumeTransition alone and then through a player handler. A case starts a ramp without
 * awaiting it, moves the clock with advanceTimersByTimeAsync, which also lets the awaited writes
 * settle between ticks, and awaits the ramp's promise afterwards. Awaiting it before the clock has
 * moved would hang. Reads and writes share one volume, so a later ramp starts from what the
 * earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { AudioReason, DelayStopReason, VolumeTransitionPhase } from './audio-reason';
import { item, makeAudioWorld } from '../testing/audio-test-kit';
import { VolumeTransition } from './volume-transition';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a transition over a plain variable: readVolume returns what writeVolume last stored, and
 * `writes` keeps the order. A mocked rejection replaces the whole writeVolume body for one call,
 * so a failed write changes neither.
 */
function rig(startVolume = 1) {
  let volume = startVolume;
  const writes: number[] = [];
  const onFadeOutComplete = vi.fn(async () => undefined);
  const onError = vi.fn();
  const writeVolume = vi.fn(async (v: number) => {
    writes.push(v);
    volume = v;
  });
  const transition = new VolumeTransition({ readVolume: () => volume, writeVolume, onFadeOutComplete, onError });
  return { transition, writes, onFadeOutComplete, onError, writeVolume, volume: () => volume };
}

describe('VolumeTransition.fadeOut()', () => {
  it('falls along (1 - t)² and pauses, then sets full volume, over 300 s', async () => {
    const r = rig(1);
    const done = r.transition.fadeOut(300);
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 of 300 ticks give t = 0.2, and (1 - 0.2)² = 0.64; after 150 ticks t = 0.5 leaves 0.25.
    expect(r.volume()).toBeCloseTo(0.64, 10);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(r.volume()).toBeCloseTo(0.25, 10);
    expect(r.onFadeOutComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(150_000);
    expect(await done).toBe(true);
    expect(r.writes.slice(-2)).toEqual([0, 1]);
    expect(r.onFadeOutComplete).toHaveBeenCalledTimes(1);
    expect(r.transition.phase).toBe(VolumeTransitionPhase.steady);
  });

  it.each([0, -5])('treats %d seconds as one: one tick writes 0, then pause and 1.0', async (seconds) => {
    const r = rig(0.8);
    // The length is raised to 1, so the first tick already has t = 1 and writes 0, with no step
    // between 0.8 and silence.
    const done = r.transition.fadeOut(seconds);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    expect(r.writes).toEqual([0, 1]);
  });

  it('returns the running fade to a second call and does not restart it', async () => {
    const r = rig(1);
    const first = r.transition.fadeOut(300);
    await vi.advanceTimersByTimeAsync(10_000);
    // The second length is ignored: at 30 s the volume still follows the 300-second curve, 0.9² =
    // 0.81, where a restarted ten-second fade would have ended.
    expect(r.transition.fadeOut(10)).toBe(first);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.volume()).toBeCloseTo(0.81, 10);
  });

  it('ends on a failed write, keeping the volume where it stood, and still lets later writes through', async () => {
    const r = rig(1);
    const done = r.transition.fadeOut(10);
    await vi.advanceTimersByTimeAsync(2000);
    // Hits the third tick. Two ticks of ten have left 0.8² = 0.64, and the rejected one would have
    // written 0.49.
    r.writeVolume.mockRejectedValueOnce(new Error('setVolume failed'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(false);
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(r.volume()).toBeCloseTo(0.64, 10);
    expect(r.transition.phase).toBe(VolumeTransitionPhase.steady);
    // The rejected link is still the tail of the write chain here; without the catch in write()
    // this fade would fail too.
    const again = r.transition.fadeOut(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await again).toBe(true);
  });
});

describe('VolumeTransition.restore()', () => {
  it('cancels a fade and ramps linearly back to 1.0 in three one-second steps', async () => {
    const r = rig(0.9);
    const fade = r.transition.fadeOut(300);
    await vi.advanceTimersByTimeAsync(100_000);
    // A third of the fade has passed, so the volume is (2/3)² * 0.9 = 0.4.
    expect(r.volume()).toBeCloseTo(0.4, 10);
    const restored = r.transition.restore();
    // restore() settles the fade through cancel(), so this await needs no further tick.
    expect(await fade).toBe(false);
    const steps: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      steps.push(r.volume());
    }
    await restored;
    expect(steps.map((v) => Number(v.toFixed(10)))).toEqual([0.6, 0.8, 1]);
    expect(r.transition.phase).toBe(VolumeTransitionPhase.steady);
  });

  it('changes nothing while steady, and returns the running restore while restoring', async () => {
    const r = rig(1);
    await r.transition.restore();
    expect(r.writes).toEqual([]);
    void r.transition.fadeOut(100);
    await vi.advanceTimersByTimeAsync(50_000);
    const restoring = r.transition.restore();
    expect(r.transition.restore()).toBe(restoring);
  });

  it('gives way to a new fade that starts from the volume the restore reached', async () => {
    const r = rig(1);
    void r.transition.fadeOut(100);
    await vi.advanceTimersByTimeAsync(50_000);
    void r.transition.restore();
    await vi.advanceTimersByTimeAsync(1000);
    // The fade left 0.25 and one restore step adds a third of the missing 0.75, giving 0.5.
    // Halfway through the new fade that becomes 0.5 * 0.25 = 0.125.
    const reached = r.volume();
    void r.transition.fadeOut(10);
    expect(r.transition.phase).toBe(VolumeTransitionPhase.fading);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.volume()).toBeCloseTo(reached * 0.25, 10);
  });
});

describe('KrestelAudioHandler.delayStop()', () => {
  it('fades the player out over 300 s, pauses it with reason delayStop and leaves it at full volume', async () => {
    resetPlatform();
    const w = makeAudioWorld();
    await w.handler.updateQueueWithReason([item(1)], AudioReason.manual);
    await w.handler.skipToQueueItem(0);
    await w.handler.playWithReason(AudioReason.manual);
    const done = w.handler.delayStop(DelayStopReason.fallAsleep);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.player().volume).toBeCloseTo(0.64, 10);
    expect(w.handler.isDelayStopping).toBe(true);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(await done).toBe(true);
    expect(w.handler.playing).toBe(false);
    expect(w.player().volume).toBe(1);
  });

  it('is stopped by a user pause, which brings the volume back', async () => {
    resetPlatform();
    const w = makeAudioWorld();
    await w.handler.updateQueueWithReason([item(1)], AudioReason.manual);
    await w.handler.skipToQueueItem(0);
    await w.handler.playWithReason(AudioReason.manual);
    const done = w.handler.delayStop(DelayStopReason.countDown, { seconds: 100 });
    await vi.advanceTimersByTimeAsync(50_000);
    await w.handler.pause();
    expect(await done).toBe(false);
    // Three seconds are the length of a full restore ramp, here from the 0.25 reached halfway
    // through the fade.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.player().volume).toBe(1);
  });
});
