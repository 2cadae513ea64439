/*
 * Runs the sleep timer controller together with its real count-down timer on a fake clock. The
 * dialog is replaced by `dialogChoice`, a function that edits the pending choice and then lets
 * `showMusicTimePicker` go on to commit it. Toasts land in an array and device events come from a
 * subject, so a test can set off each input and read the outcome from the controller's refs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { ref } from 'vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MusicCountDownController, type MusicCountDownEnv } from './music-count-down-controller';

beforeAll(() => setCurrentLocale(locale('en')));

let deviceEvents: Subject<unknown>;
let toasts: string[];
let dialogChoice: (c: MusicCountDownController) => void;

function makeController(deps: Partial<MusicCountDownEnv> = {}) {
  const c: MusicCountDownController = new MusicCountDownController({
    // `dialogChoice` is looked up when the dialog opens, so a test can swap it after the
    // controller exists and choose differently each time.
    showDialog: async () => dialogChoice(c),
    toast: (text) => toasts.push(text),
    deviceEvents: () => [deviceEvents],
    now: () => Date.now(),
    ...deps,
  });
  c.start();
  return c;
}

beforeEach(() => {
  // Also replaces `Date`, so advancing the timers moves the wall clock that the count-down reads.
  vi.useFakeTimers();
  deviceEvents = new Subject();
  toasts = [];
  dialogChoice = () => undefined;
});
afterEach(() => vi.useRealTimers());

/** Chooses "Timer to Stop Music" at `index` in the dialog and closes it. */
async function commit(c: MusicCountDownController, index: number) {
  dialogChoice = (dialog) => {
    dialog.setPendingTimerOff(false);
    // A tap on the index already pending is left out: for index 0 it would clear the bar to -1.
    // Index 2 is pending by default, and there the change from off to on is enough to commit.
    if (dialog.pendingTimeIndex.value !== index) dialog.setMusicTimeLimit(dialog.pendingTimeIndex, index);
  };
  await c.showMusicTimePicker();
}

describe('the sleep timer on the wall clock', () => {
  it('shows 300 s left after 25 minutes of a 30-minute timer, whether a tick or a device event comes first', async () => {
    for (const wake of ['tick', 'device'] as const) {
      const c = makeController();
      await commit(c, 2);
      expect(c.remainingSeconds.value).toBe(1800);
      // The phone sleeps: the clock moves on and no timer fires meanwhile; the late tick lands at 25:00.
      vi.setSystemTime(Date.now() + 25 * 60_000 - (wake === 'tick' ? 1000 : 0));
      // `setSystemTime` moves the clock without firing timers. The tick case stops one second
      // short because advancing to the next timer adds the interval's 1000 ms; both ways 1500 of
      // 1800 s are gone and 300 remain.
      if (wake === 'device') deviceEvents.next('battery');
      else vi.advanceTimersToNextTimer();
      expect(c.remainingSeconds.value).toBe(300);
      await c.close();
    }
  });

  it('ends at 0 before the music pauses and the view turns to "No Timer"', async () => {
    const c = makeController();
    const order: string[] = [];
    // Records the state at the moment of the call: the 0 is already stored, while `timerOff` turns
    // true only after the callback returns.
    c.onCountDown = () => order.push(`pause at ${c.remainingSeconds.value}, off=${c.timerOff.value}`);
    await commit(c, 0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(order).toEqual(['pause at 0, off=false']);
    expect(c.timerOff.value).toBe(true);
    // Further ticks and events of the ended timer change nothing.
    deviceEvents.next('state');
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toHaveLength(1);
  });

  it('turning the timer off disposes it without pausing, and on again starts a full length', async () => {
    const c = makeController();
    const pauses = vi.fn();
    c.onCountDown = pauses;
    await commit(c, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    dialogChoice = (d) => d.setPendingTimerOff(true);
    await c.showMusicTimePicker();
    expect(toasts.at(-1)).toBe('Music timer has been turned off');
    // An hour is well past the 1740 s that were left, so a timer that had survived being turned
    // off would have paused by now.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(pauses).not.toHaveBeenCalled();
    dialogChoice = (d) => d.setPendingTimerOff(false);
    await c.showMusicTimePicker();
    // The pending index is still 2, so the new timer counts (2 + 1) * 600 s and doesn't resume at
    // 1740.
    expect(c.remainingSeconds.value).toBe(1800);
    expect(toasts.at(-1)).toBe('Music will stop playing after 30 minutes');
  });

  // The two ends of the bar: index 17 gives (17 + 1) * 600 = 10,800 s, and the toast's minutes
  // come from 17 * 10 + 10 = 180.
  it.each([
    [0, 600, 10],
    [17, 10_800, 180],
  ])('index %i counts %i s and toasts %i minutes', async (index, seconds, minutes) => {
    const c = makeController();
    await commit(c, index);
    expect(c.remainingSeconds.value).toBe(seconds);
    expect(toasts).toEqual([`Music will stop playing after ${minutes} minutes`]);
  });

  it('closing the dialog without a change commits nothing and toasts nothing', async () => {
    const c = makeController();
    await c.showMusicTimePicker();
    expect(c.timerOff.value).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a cleared bar commits as "No Timer" instead of a timer of no length', async () => {
    const c = makeController();
    const pauses = vi.fn();
    c.onCountDown = pauses;
    dialogChoice = (d) => {
      d.setPendingTimerOff(false);
      // The first tap moves the pending index from 2 to 0, the second hits the selected first
      // segment and clears it to -1.
      d.setMusicTimeLimit(d.pendingTimeIndex, 0);
      d.setMusicTimeLimit(d.pendingTimeIndex, 0);
    };
    await c.showMusicTimePicker();
    expect(c.pendingTimeIndex.value).toBe(-1);
    expect(c.timerOff.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pauses).not.toHaveBeenCalled();
  });
});

describe('MusicCountDownController.setMusicTimeLimit()', () => {
  // After the title come the starting index, the chosen index, whether it was a tap, the expected
  // index and the expected `choiceChanged`.
  it.each([
    ['a tap on another segment selects it', 2, 5, true, 5, true],
    ['a tap on the selected segment does nothing', 5, 5, true, 5, false],
    ['a tap on the selected first segment clears the bar', 0, 0, true, -1, true],
    ['a drag to the same segment does nothing', 0, 0, false, 0, false],
    ['a drag to another segment selects it', 3, 17, false, 17, true],
  ])('%s', (_what, from, index, isTap, expected, changed) => {
    // Needs a fresh controller per row, because `choiceChanged` stays true until a dialog commits
    // it.
    const c = makeController();
    const target = ref(from);
    c.setMusicTimeLimit(target, index, isTap);
    expect(target.value).toBe(expected);
    expect(c.choiceChanged).toBe(changed);
  });
});
