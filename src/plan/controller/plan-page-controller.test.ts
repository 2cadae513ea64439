/*
 * Tests the parts of the session controller that the page binds to: device badge, network flag,
 * play button and exit button. pageController builds a controller on partial fake dependencies and
 * starts it, while the ready sequence stays out of the way. The returned subjects let a test push
 * badge and connectivity changes. The open variable holds the controller that afterEach must shut
 * down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Subject } from 'rxjs';
import { resetPlatform } from '@/platform';
import { MemorySession } from '@/base/session/testing/memory-session';
import type { ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { AudioReason } from '@/music';
import { DeviceIconState, DeviceSku, DeviceState } from '@/sdk/device/device-types';
import { SleepPlan } from '../model/sleep-plan';
import { planJson } from '../testing/plan-test-kit';
import { PlanPageController } from './plan-page-controller';
import type { PlanSessionDeps } from './plan-session-deps';

/** A session page before its ready sequence: what the page binds to from its first frame. */
function pageController(options: { icon?: DeviceIconState; online?: boolean; audio?: () => unknown; exitAnswer?: ConfirmAnswer } = {}) {
  // Plain subjects emit nothing on subscribing, so the first values can only come from
  // deviceIconState and hasNetwork.
  const icons = new Subject<DeviceIconState>();
  const connectivity = new Subject<boolean>();
  const player = { playbackEvent$: NEVER, stop: vi.fn(async () => undefined), dispose: vi.fn(async () => undefined) };
  // The fields the parts read while they are constructed must be present here; the cast hides
  // whatever else is left out.
  const deps = {
    appLifecycle: NEVER,
    device: () => undefined,
    link: { state: DeviceState.disconnected, sku: DeviceSku.eyeMask, onStateChanged: NEVER, onDeviceEvent: NEVER, onSleepData: NEVER, setNightPlanActive: () => undefined },
    createPlayer: () => player,
    deviceIconState: () => options.icon ?? DeviceIconState.connected,
    deviceIconStream: () => icons,
    network: { hasNetwork: options.online ?? true, hasNetworkStream: connectivity },
    audio: options.audio ?? (() => ({ playWithReason: vi.fn(async () => undefined) })),
    dialogs: { confirmExit: vi.fn(async () => options.exitAnswer) },
    schedule: { checkPlanTask: () => false },
    // Returns the key itself, so the exit test can compare against a translation key.
    tran: (key: string) => key,
  } as unknown as PlanSessionDeps;
  const controller = new PlanPageController({ plan: SleepPlan.fromJson(planJson(1, 'BASE')), fromHome: true }, deps);
  controller.start();
  return { controller, icons, connectivity, deps };
}

let open: PlanPageController | undefined;
let session: MemorySession;
beforeEach(async () => {
  resetPlatform();
  session = await MemorySession.install();
});
afterEach(() => {
  // closeLifecycle drops the timer and subscriptions without the full close, which would also
  // restore music and sync records through dependencies not given here.
  open?.closeLifecycle();
  open = undefined;
  session.uninstall();
});

describe('PlanPageController, what the session page binds to', () => {
  it.each([
    ['connected', false],
    ['lowBattery', false],
    ['none', true],
    ['disconnected', true],
    ['connecting', true],
    ['contactLowQuality', true],
    ['contactUpsideDown', true],
  ] as const)('shows the device badge while %s: %s', (name, shown) => {
    const { controller, icons } = pageController();
    open = controller;
    // The badge starts as connected, so each row shows the effect of the pushed state. Both none
    // and connecting count as needing attention.
    icons.next(DeviceIconState[name]);
    expect(controller.showDeviceIcon).toBe(shown);
  });

  it('starts from the current badge state and network, follows their changes, and stops with the session', () => {
    const { controller, icons, connectivity } = pageController({ icon: DeviceIconState.disconnected, online: false });
    expect([controller.showDeviceIcon, controller.rxHasNetwork.value]).toEqual([true, false]);
    icons.next(DeviceIconState.connected);
    connectivity.next(true);
    expect([controller.showDeviceIcon, controller.rxHasNetwork.value]).toEqual([false, true]);
    // After this, none and false are pushed; had the subscriptions survived, the last expectation
    // would read true and false.
    controller.closeLifecycle();
    icons.next(DeviceIconState.none);
    connectivity.next(false);
    expect([controller.showDeviceIcon, controller.rxHasNetwork.value]).toEqual([false, true]);
  });

  it('plays the plan music from the state button, and only logs when the audio is not started', () => {
    const playWithReason = vi.fn(async () => undefined);
    const playing = pageController({ audio: () => ({ playWithReason }) });
    open = playing.controller;
    playing.controller.playTapped();
    expect(playWithReason).toHaveBeenCalledExactlyOnceWith(AudioReason.plan);
    // This audio throws as soon as it is asked for, before any promise exists, which is the
    // failure playTapped has to catch.
    const silent = pageController({
      audio: () => {
        throw new Error('PlanSession, audio is not started');
      },
    });
    expect(() => silent.controller.playTapped()).not.toThrow();
    // Closed by hand because open holds only the first controller.
    silent.controller.closeLifecycle();
  });

  it.each([
    ['negative', 1],
    ['positive', 0],
    [undefined, 0],
  ] as const)('asks before the exit with the exit text; the answer %s stops the session %i time(s)', async (answer, stops) => {
    const { controller, deps } = pageController({ exitAnswer: answer });
    open = controller;
    // Replaced by a stub, so only the decision is tested and no wearable has to answer.
    const stop = vi.spyOn(controller, 'stopPlanByUser').mockResolvedValue();
    await controller.exitTapped();
    expect(deps.dialogs.confirmExit).toHaveBeenCalledExactlyOnceWith('plan_quit_to_home');
    // Only 'negative' ends the session; 'positive' and a dialog dismissed without an answer both
    // leave it running.
    expect(stop).toHaveBeenCalledTimes(stops);
  });
});
