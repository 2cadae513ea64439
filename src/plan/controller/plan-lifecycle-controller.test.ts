/*
 * Exercises the session core on its own: its state transitions, the stored finish record, the
 * count of played seconds, the night flag and the offline music rule. The controller gets small
 * hand-made dependencies that live at module level, and the tests change them in place to simulate
 * audio, network and downloads. Fake timers drive the one-second counter, and an in-memory session
 * supplies the user box. beforeEach resets these shared objects, except the current media item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER } from 'rxjs';
import { kvStore, resetPlatform } from '@/platform';
import { MemorySession } from '@/base/session/testing/memory-session';
import { getRecord } from '@/base/session/typed-box';
import { PLAN_RECORD_KEY, type PlanRecord } from '../model/plan-record';
import { PlanState, PlanTerminationPhase } from '../model/plan-state';
import { SleepPlan } from '../model/sleep-plan';
import { PlanLifecycleController } from './plan-lifecycle-controller';
import type { PlanSessionDeps } from './plan-session-deps';

/**
 * voiceDuration is the cap for the played seconds, kept at 5 so that a test can run past it
 * quickly.
 */
function plan(type: string, voiceDuration = 5) {
  return SleepPlan.fromJson({
    id: 9, title: 'P', icon: 'i', banner: 'b', dialogBanner: 'd', background: 'g', intro: 'n', voiceSheetTitle: 's',
    cesDuration: 60, voiceDuration, voicePlayMode: 0, activeVoicePrompt: 'https://res.example/a.mp3', prompt: false, type,
    voices: [{ id: 1, url: 'https://res.example/1.mp3' }],
  });
}

let session: MemorySession;
const audio = { playing: true };
const network = { hasNetwork: true, hasNetworkStream: NEVER };
let downloaded = new Set<string>();
// What the wearable was last told of the night plan.
const link = { nightPlanActive: false, setNightPlanActive: (active: boolean) => void (link.nightPlanActive = active) };
/**
 * Shared by the whole file and not reset in beforeEach, so a test that changes it has to put the
 * first item back.
 */
const item = new BehaviorSubject<{ id: string; title: string; extras?: Record<string, unknown> } | undefined>({ id: '1', title: '1', extras: { audioUrl: 'https://res.example/1.mp3' } });

function controller(type = 'BASE', voiceDuration = 5) {
  // Only the dependencies the core touches are given, hence the cast. audio and downloadedUrls are
  // functions, so a test can swap the values after the controller is built.
  const deps = { appLifecycle: NEVER, audio: () => audio, network, downloadedUrls: () => downloaded, musicPlayer: { currentMediaItem: item }, link } as unknown as PlanSessionDeps;
  const c = new PlanLifecycleController({ plan: plan(type, voiceDuration), fromHome: false }, deps);
  c.start();
  return c;
}

const stored = () => getRecord<PlanRecord>(session.userBox!, PLAN_RECORD_KEY);
/**
 * Advancing by 0 ms lets pending promises finish under fake timers, which the record writes need
 * because the controller does not wait for them.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  resetPlatform();
  session = await MemorySession.install();
  // Signing in comes before a controller starts, because the controller takes its session revision
  // then and writes to this user's box.
  await session.signIn(7);
  audio.playing = true;
  network.hasNetwork = true;
  downloaded = new Set();
  link.nightPlanActive = false;
});
afterEach(() => {
  session.uninstall();
  vi.useRealTimers();
});

describe('PlanLifecycleController', () => {
  it('starts once: the record says still running, and a second start or one after finish writes nothing', async () => {
    const c = controller();
    c.startLifecycle();
    await settle();
    const first = stored()!;
    expect([first.id, first.finishCause]).toEqual([9, 0]);
    // Deleting the first record makes any later write visible: the second start is refused because
    // the state is not idle, the third because the plan has finished.
    await session.userBox!.delete(PLAN_RECORD_KEY);
    c.startLifecycle();
    c.finishLifecycle();
    c.startLifecycle();
    c.finishLifecycle();
    await settle();
    expect(stored()).toBeUndefined();
    expect(c.rxPlanState.value).toBe(PlanState.finish);
    expect(c.terminationPhase).toBe(PlanTerminationPhase.finished);
  });

  it('moves only along its transitions', () => {
    const c = controller();
    c.pauseLifecycle();
    c.resumeLifecycle();
    expect(c.rxPlanState.value).toBe(PlanState.idle);
    c.startLifecycle();
    c.resumeLifecycle();
    expect(c.rxPlanState.value).toBe(PlanState.started);
    c.pauseLifecycle();
    c.pauseLifecycle();
    expect(c.rxPlanState.value).toBe(PlanState.paused);
    c.resumeLifecycle();
    expect(c.rxPlanState.value).toBe(PlanState.resumed);
  });

  it('finishes after the user began stopping, although the session is no longer active', () => {
    const c = controller();
    c.startLifecycle();
    // The phase alone makes planActive false while the state is still started, so this shows that
    // finishLifecycle does not depend on planActive.
    c.terminationPhase = PlanTerminationPhase.manualStopping;
    expect(c.planActive).toBe(false);
    c.finishLifecycle();
    expect(c.rxPlanState.value).toBe(PlanState.finish);
  });

  it('leaves the box alone once another user signed in', async () => {
    const c = controller();
    c.startLifecycle();
    await settle();
    // A new sign-in makes the revision taken at start stale, so both the update and the delete
    // must be refused. User 7's record keeps cause 0 and user 8's box stays empty.
    await session.signIn(8);
    c.updatePlanRecord(2);
    await c.deletePlanRecord();
    await settle();
    expect(getRecord<PlanRecord>(await kvStore().openBox('user_7'), PLAN_RECORD_KEY)?.finishCause).toBe(0);
    expect(stored()).toBeUndefined();
    expect(c.planActive).toBe(false);
  });

  it('counts only the seconds the music plays while the session runs, up to the voice duration', async () => {
    const c = controller('BASE', 5);
    const seen: number[] = [];
    c.playedSecondsStream.subscribe((s) => seen.push(s));
    c.startLifecycle();
    await vi.advanceTimersByTimeAsync(2000);
    audio.playing = false;
    await vi.advanceTimersByTimeAsync(2000);
    audio.playing = true;
    c.pauseLifecycle();
    await vi.advanceTimersByTimeAsync(2000);
    c.resumeLifecycle();
    await vi.advanceTimersByTimeAsync(10_000);
    // The first 2 s give 1 and 2, the silent 2 s and the paused 2 s give nothing, and the last 10
    // s give 3, 4 and 5. The tick after that clears the interval, so no timer is left.
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['NIGHTTIME', true],
    ['BASE', false],
  ])('tells the wearable a night plan runs for %s while started, paused or resumed', async (type, night) => {
    const c = controller(type);
    c.startLifecycle();
    expect(link.nightPlanActive).toBe(night);
    // A pause must not clear the flag, since a paused night plan still counts as running for the
    // wearable.
    c.pauseLifecycle();
    c.resumeLifecycle();
    expect(link.nightPlanActive).toBe(night);
    c.finishLifecycle();
    expect(link.nightPlanActive).toBe(false);
    // This start is refused after finish, so the flag stays false through close.
    c.startLifecycle();
    await c.close();
    expect(link.nightPlanActive).toBe(false);
  });

  it('plays music offline only from a downloaded track', () => {
    const c = controller();
    expect(c.musicCanPlay).toBe(true);
    network.hasNetwork = false;
    expect(c.musicCanPlay).toBe(false);
    downloaded = new Set(['https://res.example/1.mp3']);
    expect(c.musicCanPlay).toBe(true);
    // An item without an audio URL cannot play, whatever has been downloaded.
    item.next({ id: '2', title: '2', extras: {} });
    expect(c.musicCanPlay).toBe(false);
    // Restores the shared item for whichever test runs next.
    item.next({ id: '1', title: '1', extras: { audioUrl: 'https://res.example/1.mp3' } });
  });
});
