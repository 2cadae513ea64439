/*
 * Checks how the network part pauses and resumes a session, with fake timers supplying the time
 * offline. The world helper builds a session, a network and mocks around a real PlanNetworkPart;
 * setNetwork then drives it by changing the fields and emitting on the stream. The cases lie on
 * both sides of the one-minute limit, plus a track on the phone and a session that is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import { shallowRef } from 'vue';
import { AudioReason, type MediaItem } from '@/music';
import { PlanIntroPhase, PlanState } from '../model/plan-state';
import { PlanNetworkPart } from './plan-network';

/** A started session whose track plays only online until the test says otherwise. */
function world() {
  const changes = new Subject<boolean>();
  const network = { hasNetwork: true, hasNetworkStream: changes.asObservable() };
  const session = {
    planActive: true,
    rxPlanState: shallowRef(PlanState.started),
    introPhase: PlanIntroPhase.completed,
    musicCanPlay: true,
    subscriptions: new Subscription(),
  };
  const audio = { playing: false, playWithReason: vi.fn(async () => undefined) };
  // Also moves the plan state to paused, which the part watches, while the resume mock leaves the
  // state alone.
  const pause = vi.fn(() => (session.rxPlanState.value = PlanState.paused));
  const resume = vi.fn(async () => undefined);
  const part = new PlanNetworkPart({
    session,
    network,
    musicPlayer: { currentMediaItem: new BehaviorSubject<MediaItem | undefined>(undefined) },
    audio: () => audio,
    deviceContacted: () => true,
    pause,
    resume,
  });
  // Offline, the track plays only when it is on the phone.
  const setNetwork = (on: boolean, downloaded = false) => {
    // The fields change before the emission because the part reads hasNetwork and musicCanPlay in
    // its handler and ignores the emitted value.
    network.hasNetwork = on;
    session.musicCanPlay = on || downloaded;
    changes.next(on);
  };
  return { part, session, audio, pause, resume, setNetwork };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlanNetworkPart', () => {
  it('pauses when the track cannot play offline, and plays and resumes when the network is back within a minute', async () => {
    const w = world();
    w.part.start();
    w.setNetwork(false);
    expect(w.pause).toHaveBeenCalledOnce();
    // 59 s lies inside the 60 s limit, so the music restarts as well as the session; after the 61
    // s of the next case it does not.
    await vi.advanceTimersByTimeAsync(59_000);
    w.setNetwork(true);
    expect(w.audio.playWithReason).toHaveBeenCalledExactlyOnceWith(AudioReason.plan);
    expect(w.resume).toHaveBeenCalledOnce();
    expect(w.part.musicUnavailableTime).toBeUndefined();
  });

  it('only resumes after more than a minute offline: the music waits for the session', async () => {
    const w = world();
    w.part.start();
    w.setNetwork(false);
    await vi.advanceTimersByTimeAsync(61_000);
    w.setNetwork(true);
    expect(w.audio.playWithReason).not.toHaveBeenCalled();
    expect(w.resume).toHaveBeenCalledOnce();
  });

  it('goes on offline with a track on the phone, and does nothing once the session is over', async () => {
    const w = world();
    w.part.start();
    w.setNetwork(false, true);
    expect(w.pause).not.toHaveBeenCalled();

    const over = world();
    over.part.start();
    // Set after start, so the subscriptions are live and only the planActive guard holds the calls
    // back.
    over.session.planActive = false;
    over.setNetwork(false);
    over.setNetwork(true);
    expect([over.pause, over.resume, over.audio.playWithReason].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
