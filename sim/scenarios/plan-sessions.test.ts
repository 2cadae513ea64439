/*
 * Tests how a plan session reacts to interruptions, link loss, power-off, network loss, user
 * stops, sign-out and page changes. Most tests bring a session to playing music through one
 * helper, then poke the simulated wearable, the audio platform, the network or the navigation and
 * let fake time pass. What they check is the controller's state, the stored plan record, the
 * dialogs and notifications, and the messages the wearable received. The current world is kept in
 * a shared variable so that it is closed after each test, also after a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore, resetPlatform } from '@/platform';
import { audioHandler } from '@/music';
import { DeviceState } from '@/sdk/device/device-types';
import { PLAN_RECORD_KEY, PlanException, PlanState } from '@/plan';
import { session } from '@/base/session/session-port';
import { currentPath, navigation } from '@/base/state/navigation';
import { onPlanPage, startPlanWorld, type PlanWorld, type PlanWorldOptions } from './plan-world';

/**
 * Time moves when a test advances it. A promise that depends on a timer therefore has to be
 * started, given time, and awaited afterwards.
 */
const clock = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Tests that close the world themselves set this back to undefined, so the clean-up does not close
 * it twice.
 */
let world: PlanWorld | undefined;

/**
 * The options are spread last and replace whole values: a test that passes its own script must
 * repeat startSoundAfterMs, as nothing is merged. The two seconds after the music starts let the
 * opening steps settle before the test acts.
 */
async function runningPlan(options: Partial<PlanWorldOptions> = {}): Promise<PlanWorld> {
  world = await startPlanWorld({ clock, planType: 'BASE', script: { startSoundAfterMs: 500 }, ...options });
  await world.until(() => world!.controller.music.musicStarted, 'the plan music', 60_000, 100);
  await world.pass(2000, 100);
  return world;
}

/**
 * Counts the stop commands that reached the wearable, so a test can tell one stop from a repeated
 * one.
 */
const stopsSent = (w: PlanWorld) => w.world.wearable.received.filter((r) => r.message.$typeName === 'com.dozevia.krestel.AppMain' && r.message.sleepCfg?.stopSolution === true).length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetPlatform();
});
// The world is closed before the real timers return, because its clock works by advancing the fake
// ones.
afterEach(async () => {
  await world?.close();
  world = undefined;
  vi.useRealTimers();
});

describe('a plan session against the simulated wearable', () => {
  it('ends after a 30 s interruption: reminder, record interrupt, the wearable told to stop, the reminder gone', async () => {
    const w = await runningPlan();
    expect(audioHandler!.playing).toBe(true);
    // Starts the 30 s count-down. The checks stand at 29 s, where the session still runs, and at
    // 30.5 s, where it has ended, so they bracket the limit.
    w.platform.session.interruption$.next({ begin: true, type: 'pause' });
    // The text asks the user to come back soon, or the sleep aid mode will end by itself.
    expect([...w.notifications.shown.values()]).toEqual([{ id: 201529, title: null, body: '请尽快返回Dozevia，否则助眠模式将自动结束', payload: '' }]);
    await w.pass(29_000);
    expect(w.controller.rxPlanState.value).not.toBe(PlanState.finish);
    await w.pass(1500, 100);
    expect(w.record()?.toString()).toBe('PlanRecord{id: 1, finishCause: 1}');
    expect(w.controller.rxPlanState.value).toBe(PlanState.finish);
    // The stop command may reach the wearable after the state has changed, so it is waited for and
    // not checked at once.
    await w.until(() => stopsSent(w) === 1, 'the stop of the solution');
    expect(onPlanPage()).toBe(false);
    expect(w.notifications.shown.size).toBe(0);
  });

  it('goes on when the interruption ends within 30 s, and a duck starts no count-down', async () => {
    const w = await runningPlan();
    w.platform.session.interruption$.next({ begin: true, type: 'duck' });
    expect(w.notifications.shown.size).toBe(0);
    w.platform.session.interruption$.next({ begin: true, type: 'pause' });
    // The test pauses the player itself, with the reason of a system event, so that finding it
    // playing later proves a resume.
    await audioHandler!.pauseWithReason('systemEvent' as never);
    await w.pass(10_000);
    w.platform.session.interruption$.next({ begin: false, type: 'pause' });
    await w.pass(1000, 50);
    expect(w.notifications.shown.size).toBe(0);
    expect(audioHandler!.playing).toBe(true);
    // By now 41 s have passed since the interruption began. A count-down that was still armed
    // would have finished the session.
    await w.pass(30_000);
    expect(w.controller.rxPlanState.value).toBe(PlanState.started);
    expect(w.record()?.finishCause).toBe(0);
  });

  it('stops at the user\'s word against a silent wearable: 3 s, record deleted, route left, later events write nothing', async () => {
    const w = await runningPlan();
    w.world.wearable.silentSolutionStop = true;
    // Not awaited here: the wearable stays silent, so the promise needs the 3 s to pass, and
    // awaiting it first would hang under fake timers.
    const stop = w.controller.stopPlanByUser();
    expect(w.controller.planActive).toBe(false);
    // At 2.9 s the stop is still waiting for the wearable; the next 200 ms carry it past the 3 s
    // limit.
    await w.pass(2900, 100);
    expect(w.controller.rxPlanState.value).not.toBe(PlanState.finish);
    await w.pass(200, 50);
    await stop;
    expect(w.record()).toBeUndefined();
    expect(w.controller.rxPlanState.value).toBe(PlanState.finish);
    expect(onPlanPage()).toBe(false);
    expect(w.lines).toContain('DozeviaPlanPageController, stopPlanByUser timeout');
    // A late event after the stop must not bring the deleted record back.
    w.world.wearable.emitEvent(3);
    await w.pass(500, 50);
    expect(w.record()).toBeUndefined();
  });

  it('pauses on a dropped link and resumes with the music when the wearable is back within 60 s', async () => {
    const w = await runningPlan();
    w.world.wearable.dropLink();
    await w.until(() => w.controller.rxPlanState.value === PlanState.paused, 'the pause');
    // The time of the drop is held while the session is paused, and the resume must clear it
    // again.
    expect(w.controller.device.disconnectTime).toBeDefined();
    await w.until(() => w.controller.rxPlanException.value === PlanException.bluetooth, 'the bluetooth banner');
    await w.pass(1000, 100);
    await w.world.connect();
    await w.until(() => w.world.link.state === DeviceState.contacted, 'contact again', 30_000);
    await w.until(() => w.controller.rxPlanState.value === PlanState.resumed, 'the resume');
    expect(w.controller.device.disconnectTime).toBeUndefined();
    await w.pass(500, 50);
    expect(audioHandler!.playing).toBe(true);
    expect(w.controller.rxPlanException.value).toBeUndefined();
  });

  it('ends with the record power-off when the wearable is switched off', async () => {
    const w = await runningPlan();
    w.world.wearable.powerOff();
    await w.until(() => w.controller.rxPlanState.value === PlanState.finish, 'the finish');
    expect(w.record()?.toString()).toBe('PlanRecord{id: 1, finishCause: 4}');
    expect(onPlanPage()).toBe(false);
  });

  it('lets the adaptive music follow the drowsiness: high, then mid, then low', async () => {
    const w = await runningPlan({ planType: 'ADAPTABILITY_VOICE' });
    // Reads the player's current source anew on each call; an empty sequence gives an empty text,
    // which matches neither track.
    const track = () => w.controller.adaptive.adaptivePlayer.sequence[0]?.uri ?? '';
    expect(track()).toMatch(/drowsiness\/low\.mp3$/);
    expect(w.controller.adaptive.rxDrowsinessMusicType.value).toBe('high');
    // The player already starts on a track ending in low.mp3. Waiting for the mid track first is
    // what makes the later wait for the low one prove a change.
    await w.until(() => track().endsWith('/mid.mp3'), 'the mid track', 400_000, 1000);
    expect(w.controller.playedSeconds).toBeGreaterThan(280);
    expect(w.controller.adaptive.adaptivePlayer.playing).toBe(true);
    await w.until(() => track().endsWith('/low.mp3'), 'the low track', 600_000, 1000);
    expect(w.controller.adaptive.drowsinessReceived).toBe(true);
    // Drowsiness and CES levels are health data: none of the session's shipped lines carries them.
    expect(w.lines.filter((l) => /drowsiness \d|drowsinessMusicType|ces = \d/.test(l))).toEqual([]);
  });

  it('plays the CES-by-hand prompt for a worn-in user, once for two start sounds, and counts down over the last five minutes', async () => {
    // The solution completes after 1803 s, which leaves room for the count-down over the last five
    // minutes. The script gives the first start sound and the event below the second one.
    const w = await runningPlan({ script: { startSoundAfterMs: 500, completeAfterMs: (1800 + 3) * 1000 } });
    w.world.wearable.emitEvent(5);
    await w.pass(2000, 100);
    // The full list is compared, so a manual CES prompt played a second time would fail here.
    expect(w.promptUrls()).toEqual([
      'https://res.dozevia.example/krestel/assets/audios/demo/voice_prompt.wav?plan=1',
      'https://res.dozevia.example/krestel/assets/audios/device/en/please_manual_ces.mp3',
      'https://res.dozevia.example/krestel/assets/audios/device/en/ces_30_minutes.mp3',
    ]);
    // An exact line from the music part. The fade after falling asleep logs under another prefix
    // and would not satisfy this wait.
    await w.until(() => w.lines.includes('PlanMusicMixin, _delayStopMusic'), 'the count-down fade', 1_600_000, 1000);
    // Five minutes before the end of 1800 s is 1800 - 300 = 1500; with steps of one second the
    // line is first seen at 1501.
    expect(w.controller.playedSeconds).toBe(1501);
    await w.until(() => w.controller.rxPlanState.value === PlanState.finish, 'the end of the solution', 400_000, 1000);
    expect(w.record()?.toString()).toBe('PlanRecord{id: 1, finishCause: 6}');
    expect(onPlanPage()).toBe(false);
  });

  it('writes no normal record when the solution stops during the fall-asleep fade', async () => {
    const w = await runningPlan();
    w.world.wearable.emitEvent(6);
    await w.pass(1000, 100);
    // Both events arrive while the fade runs: the stop must not overwrite cause 2, and the second
    // fall-asleep event must not start another fade.
    w.world.wearable.emitEvent(3);
    w.world.wearable.emitEvent(6);
    await w.pass(1000, 100);
    expect(w.record()?.finishCause).toBe(2);
    // The session is still started because the fade has not ended after two seconds.
    expect(w.controller.rxPlanState.value).toBe(PlanState.started);
    expect(w.lines.filter((l) => l.startsWith('PlanDozeviaDeviceMixin, _delayStopMusic ')).length).toBe(1);
  });

  it('pauses while the track cannot play offline and plays again at once when the network is back within a minute', async () => {
    const w = await runningPlan();
    w.network.set(false);
    await w.pass(200, 50);
    expect(w.controller.rxPlanState.value).toBe(PlanState.paused);
    expect(w.controller.rxPlanException.value).toBe(PlanException.network);
    // Pauses the player as the system would, so the last check shows that the returning network
    // really starts it again.
    await audioHandler!.pauseWithReason('systemEvent' as never);
    // Twenty seconds lie within the minute in which the session plays again by itself.
    await w.pass(20_000);
    w.network.set(true);
    await w.pass(1500, 50);
    expect(w.controller.rxPlanState.value).toBe(PlanState.resumed);
    expect(audioHandler!.playing).toBe(true);
    expect(w.controller.network.musicUnavailableTime).toBeUndefined();
  });

  it('takes the reminder out of the tray when the page closes during the count-down', async () => {
    const w = await runningPlan();
    w.platform.session.interruption$.next({ begin: true, type: 'unknown' });
    expect(w.notifications.shown.size).toBe(1);
    await w.close();
    world = undefined;
    expect(w.notifications.shown.size).toBe(0);
    // Runs past the 30 s limit after the page was closed. Cause 0 shows that the count-down was
    // stopped with the page and wrote nothing to the record.
    await w.pass(31_000);
    expect(w.record()?.finishCause).toBe(0);
  });

  it('stops at once on the user\'s word when the wearable confirms', async () => {
    const w = await runningPlan();
    // The stop is handed to settle so that time can pass while it is pending. The absent timeout
    // line below shows that the confirmation ended the wait.
    await w.world.settle(w.controller.stopPlanByUser());
    expect(w.record()).toBeUndefined();
    expect(w.controller.rxPlanState.value).toBe(PlanState.finish);
    expect(w.lines).not.toContain('DozeviaPlanPageController, stopPlanByUser timeout');
  });

  it('finishes but stays under a page opened on top, and leaves when the session page is back in front', async () => {
    const w = await runningPlan();
    // With another page on top, the finish must not change the route, or the user would lose the
    // page they are looking at.
    await navigation.push('/device/info');
    w.world.wearable.powerOff();
    await w.until(() => w.controller.rxPlanState.value === PlanState.finish, 'the finish');
    expect(currentPath()).toBe('/device/info');
    await navigation.back();
    expect(onPlanPage()).toBe(true);
    // Going back alone leaves the finished session page open; the app's resumed event is what
    // makes it leave for the home page.
    w.lifecycle.next('resumed');
    await w.pass(100, 50);
    expect(currentPath()).toBe('/home');
  });

  it('pauses on SOLUTION_PAUSED and resumes on SOLUTION_STARTED, showing what the session does', async () => {
    const w = await runningPlan();
    expect(w.controller.rxStatusText.value).toBe('Dozevia is accompanying you to sleep...');
    w.world.wearable.emitEvent(4);
    await w.pass(200, 50);
    expect(w.controller.rxPlanState.value).toBe(PlanState.paused);
    expect(w.controller.rxStatusText.value).toBe('Sleep aid paused, resume after wearing device');
    expect(w.controller.rxStateAsset.value).toBe('assets/images/device/plan_state_idle.json');
    w.world.wearable.emitEvent(2);
    await w.pass(1500, 50);
    expect(w.controller.rxPlanState.value).toBe(PlanState.resumed);
    // Exactly one start command in all: the wearable resumed on its own, and the session must not
    // answer with a second start.
    expect(w.world.wearable.received.filter((r) => r.message.$typeName === 'com.dozevia.krestel.AppMain' && r.message.sleepCfg?.startSolution === true)).toHaveLength(1);
  });

  it('still finishes a user stop when the user signed out during the wait, and leaves the old record alone', async () => {
    const w = await runningPlan();
    w.world.wearable.silentSolutionStop = true;
    // Taken before the logout, because the session may no longer offer the box afterwards and the
    // test still has to look into it.
    const box = session().userBox!;
    const stop = w.controller.stopPlanByUser();
    await w.pass(1000, 100);
    await w.world.settle(session().logout());
    // Together with the first second this makes 3.5 s, past the 3 s limit for a silent wearable.
    await w.pass(2500, 100);
    await stop;
    expect(w.controller.rxPlanState.value).toBe(PlanState.finish);
    expect(onPlanPage()).toBe(false);
    // The logout may have closed the box, so it is opened again by name if needed. The raw bytes
    // under the key show that the record was kept, whereas a stop by a signed-in user deletes it.
    const reopened = box.isOpen ? box : await w.world.settle(kvStore().openBox(box.name));
    expect(reopened.get(PLAN_RECORD_KEY)).toBeInstanceOf(Uint8Array);
  });

  it('shows the tips sheet to a new user whose wearable is not worn yet, and closes it once it is', async () => {
    // Opens the world directly, since the helper waits for the music and this session begins with
    // the wearable not worn. The low volume of 0.25 is there to bring up the volume tips at the
    // end.
    world = await startPlanWorld({ clock, planType: 'BASE', planTipsShown: false, wearable: {}, mediaVolume: 0.25 });
    const w = world;
    w.world.wearable.setContact(false);
    await w.until(() => w.dialogs.includes('/plan/tips/dialog'), 'the tips sheet');
    w.world.wearable.setContact(true);
    await w.until(() => w.dialogs.includes('hide /plan/tips/dialog'), 'the tips sheet to close');
    await w.until(() => w.dialogs.includes('/volume/tips/dialog'), 'the volume tips');
  });

  // At 0.3 the volume tips stay away and at 0.25 they appear. The second row also pins the order:
  // the audio focus question comes before the volume tips.
  it.each([
    [0.3, false, []],
    [0.25, true, ['/audio/focus/dialog', '/volume/tips/dialog']],
  ])('with the media volume at %s and another app playing: %s', async (mediaVolume, otherAudio, expected) => {
    const w = await runningPlan({ mediaVolume, otherAudio });
    expect(w.dialogs).toEqual(expected);
  });

  it('remembers the track the user picked and gives the music tab its own list back on close', async () => {
    const w = await runningPlan();
    const voice = w.plan.voices[2]!;
    await w.world.settle(w.controller.onTapMusicItem(2, voice));
    await w.pass(500, 50);
    expect(audioHandler!.mediaItem.value?.id).toBe(String(voice.id));
    expect(session().userBox!.get(`plan_music_id_${w.plan.id}`)).toBe(voice.id);
    // Closing the world resets the audio setup, so the handler is kept in a local to inspect its
    // queue afterwards. The queue is empty because no music tab list was loaded in this world.
    const handler = audioHandler!;
    await w.close();
    world = undefined;
    expect(handler.queue.value).toEqual([]);
  });
});
