/*
 * Drives the audio handler's error recovery on a simulated platform player, with fake timers in
 * place of the real clock. Errors go in through the player's error stream, which passes the 500 ms
 * debounce and the 500 ms classification wait, or straight into errorMark where just the hint
 * matters. The outcome is read from the recovery's subjects, the number of players created, the
 * counters of the test UI and the errors handed to the reporter. The world w is rebuilt before
 * each test, so retry counts and dialog flags do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHttpError, PlatformAudioError, resetPlatform } from '@/platform';
import { useErrorReporter, bindSentryReadiness } from '@/base/util/sentry-util';
import { AudioReason, DelayStopReason, PlayMode } from './audio-reason';
import { item, makeAudioWorld, type AudioWorld } from '../testing/audio-test-kit';
import { needRecreateAudioPlayer } from './player-error-recovery';
import { voiceIdOf } from './media-item';
import { AudioHandlerErrorCatcher } from './audio-handler-error-catcher';
import { forceRequestAudioFocus } from './audio-session-util';

let w: AudioWorld;
const reported: unknown[] = [];

// Fake timers go in before the world is built, so that timers it starts obey the test. The setup
// leaves the second of three items playing in list loop for 40 s, which gives a recreated player
// an index, a loop mode and a position to restore.
beforeEach(async () => {
  vi.useFakeTimers();
  resetPlatform();
  reported.length = 0;
  bindSentryReadiness(() => true);
  useErrorReporter((error) => reported.push(error));
  w = makeAudioWorld();
  await w.handler.updateQueueWithReason([item(1), item(2), item(3)], AudioReason.manual);
  await w.handler.setPlayMode(PlayMode.listLoop, AudioReason.manual);
  await w.handler.skipToQueueItem(1);
  await w.handler.playWithReason(AudioReason.manual);
  await vi.advanceTimersByTimeAsync(40_000);
});
afterEach(() => {
  bindSentryReadiness(() => false);
  vi.useRealTimers();
});

/**
 * The code is in RECREATE_CODES, so with network present this error reaches the recreation branch.
 */
const brokenPlayer = () => new PlatformAudioError('-1004', 'Could not connect to the server.');

describe('needRecreateAudioPlayer()', () => {
  // Codes 0 and error are decided by the message text; the other rows are decided by the code
  // alone, hence their empty messages.
  it.each([
    ['-1008', '', true],
    ['-1004', '', true],
    ['-1100', '', true],
    ['-11800', '', true],
    ['0', 'Source error: 404', true],
    ['0', 'Renderer error', false],
    ['error', 'Error in handleMethodCall: load', true],
    ['error', 'something else', false],
    ['-1009', '', false],
  ])('code %s with message "%s" -> %s', (code, message, expected) => {
    expect(needRecreateAudioPlayer(new PlatformAudioError(code, message))).toBe(expected);
  });
  it('is false for errors that are not the platform\'s', () => {
    // A matching code in the message of a plain Error does not count, because the instance check
    // comes first.
    expect(needRecreateAudioPlayer(new Error('-1004'))).toBe(false);
  });
});

describe('KrestelAudioHandler error recovery', () => {
  it('recreates a broken player 2 s after the error and resumes the same item where it stood', async () => {
    const old = w.player();
    const position = old.position;
    old.emitError(brokenPlayer());
    // After 500 ms the debounce has ended and the error is marked, though nothing has been done
    // about it yet.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.handler.recovery.errorMark.value).toBeInstanceOf(PlatformAudioError);
    // 500 + 1499 = 1999 ms: debounce and classification are over, and the 1000 ms recreation delay
    // lacks its last millisecond.
    await vi.advanceTimersByTimeAsync(1499);
    expect(w.platform.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.platform.players).toHaveLength(2);
    const fresh = w.player();
    expect(old.disposed).toBe(true);
    expect(fresh.tagsOfSequence()).toEqual([1, 2, 3]);
    // Indexes count from zero and ids from one, so index 1 is the item with voice id 2.
    expect(fresh.currentIndex).toBe(1);
    expect(voiceIdOf(w.handler.mediaItem.value)).toBe(2);
    expect(fresh.loopMode).toBe('all');
    expect(fresh.playing).toBe(true);
    // The new player may already have moved on since it resumed, so the position is checked
    // against a 3 s range instead of one value.
    expect(fresh.position).toBeGreaterThanOrEqual(position);
    expect(fresh.position).toBeLessThan(position + 3000);
    expect(w.handler.recovery.unhandledError.value).toBeUndefined();
  });

  it('recreates twice within 5 s of the first, sends the third to the error dialog, then counts again', async () => {
    // Errors come at 0 and 2000 ms, are classified at 1000 and 3000 ms and lead to new players at
    // 2000 and 4000 ms. With the first player that makes three.
    for (let i = 0; i < 2; i += 1) {
      w.player().emitError(brokenPlayer());
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(w.platform.players).toHaveLength(3);
    expect(w.handler.recovery.retryCount).toBe(2);
    // This error comes at 4000 ms and is classified at 5000 ms, inside the window that opened at
    // 1000 ms. With retryCount at 2 it falls through to the dialog.
    w.player().emitError(brokenPlayer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.platform.players).toHaveLength(3);
    expect(w.handler.recovery.unhandledError.value).toBeInstanceOf(PlatformAudioError);
    expect(reported).toHaveLength(1);
    expect(w.handler.playing).toBe(false);
    // The clock now stands at 6500 ms; the window opened at 1000 ms closed at 6000 ms and set the
    // count back.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.handler.recovery.retryCount).toBe(0);
  });

  it('shows the focus-loss dialog once for an audio-session refusal, and reports nothing', async () => {
    w.player().emitError(new PlatformAudioError('561015905'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.focusDialogs).toBe(1);
    expect(w.handler.playing).toBe(false);
    await w.handler.playWithReason(AudioReason.manual);
    // The second refusal opens no further dialog, because focusLostDialogShowing stays true until
    // the first dialog's promise settles.
    w.player().emitError(new PlatformAudioError('560557684'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.focusDialogs).toBe(1);
    expect(w.handler.playing).toBe(false);
    expect(reported).toEqual([]);
    expect(w.handler.recovery.unhandledError.value).toBeUndefined();
  });

  it('takes the focus-loss path for any error while the play-interrupted flag is set', async () => {
    // The flag alone decides here: the error is a plain one with no focus code, yet it is neither
    // reported nor put in unhandledError.
    w.player().interrupt();
    w.player().emitError(new Error('odd'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.focusDialogs).toBe(1);
    expect(w.handler.recovery.unhandledError.value).toBeUndefined();
  });

  it('keeps playing from the buffer on a network error, and pauses once the buffer is used up', async () => {
    // With 20 s buffered ahead the handler returns after the toast and does not pause.
    w.player().bufferedAhead = 20_000;
    w.player().emitError(new AudioHttpError(503, 'https://res.dozevia.example/a.mp3'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.toasts).toEqual(['network_error_check_network']);
    expect(w.handler.playing).toBe(true);
    // The stream ran dry: the player stands past what it has buffered.
    w.network.hasNetwork = false;
    w.player().bufferedAhead = -1;
    // With the network gone even a plain Error counts as a network error, and a buffer behind the
    // position leads to the pause.
    w.player().emitError(new Error('stream ended'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.toasts).toEqual(['network_error_check_network', 'network_error_check_network']);
    expect(w.handler.playing).toBe(false);
  });

  it('turns a failure inside an automatic recreation into the error dialog without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    // The listener catches a rejection nobody handled; it is process-wide, so the finally block
    // has to take it off again.
    process.on('unhandledRejection', unhandled);
    try {
      const failure = new Error('cannot dispose');
      w.player().emitError(brokenPlayer());
      // The recreation's own steps fail: unregistering every source throws.
      vi.spyOn(w.sources, 'unregisterAll').mockRejectedValueOnce(failure);
      await vi.advanceTimersByTimeAsync(2500);
      // The dialog gets the failure of the recreation, not the player error that started it, and
      // that failure is also the one thing reported.
      expect(w.handler.recovery.unhandledError.value).toBe(failure);
      expect(reported).toEqual([failure]);
      // The handler still has a live player that follows it.
      expect(w.platform.players).toHaveLength(2);
      expect(w.handler.playing).toBe(false);
      await w.handler.playWithReason(AudioReason.manual);
      expect(w.handler.playing).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('stops a running fade without a restore when the player is recreated', async () => {
    // The promise is kept without awaiting it: the fade would need 100 s, and the recreation at 50
    // s is what settles it, with false.
    const fade = w.handler.delayStop(DelayStopReason.fallAsleep, { seconds: 100 });
    await vi.advanceTimersByTimeAsync(50_000);
    await w.handler.recreateAudioPlayer(AudioReason.manualHandleError);
    expect(await fade).toBe(false);
    expect(w.player().volume).toBe(1);
    expect(w.handler.isDelayStopping).toBe(false);
  });

  it('clears the dialog at once on refresh and recreates the player under the loading dialog', async () => {
    w.handler.showUnhandledErrorDialog(new Error('boom'), '');
    expect(w.handler.recovery.unhandledError.value).toBeInstanceOf(Error);
    // The dialog must be gone synchronously, so the assertion comes before the loading run is
    // awaited.
    w.handler.errorHintDialogRefresh();
    expect(w.handler.recovery.unhandledError.value).toBeUndefined();
    expect(w.ui.loadingRuns).toHaveLength(1);
    await w.ui.loadingRuns[0];
    expect(w.platform.players).toHaveLength(2);
  });
});

describe('KrestelAudioHandler error dialog before anything was asked to play', () => {
  // A load the web player gave up on, as the media element reports an aborted fetch.
  const abortedLoad = () => new PlatformAudioError('error', '1');

  // Runs after the file-level beforeEach and replaces its playing world with one whose queue is
  // loaded but was not asked to play.
  beforeEach(async () => {
    w = makeAudioWorld();
    await w.handler.updateQueueWithReason([item(1), item(2)], AudioReason.checkInitialMusicList);
    await vi.advanceTimersByTimeAsync(200);
  });

  // The rows hold functions because w is assigned in beforeEach, after this table has been built.
  it.each([
    ['the initial queue is only loaded', async () => undefined, false],
    ['only the silent focus request played', () => forceRequestAudioFocus(new AudioHandlerErrorCatcher(w.handler), w.platform.session), true],
  ])('shows no error dialog when %s, but still reports the error', async (_name, before, played) => {
    const settled = before();
    // Time is advanced before the promise is awaited; a wait on a faked timer would otherwise not
    // end.
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    // Tells the two rows apart: the focus probe does call play on the player, and still does not
    // count as a requested play.
    expect(w.player().calls.some((c) => c.op === 'play')).toBe(played);
    w.player().emitError(abortedLoad());
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.handler.recovery.unhandledError.value).toBeUndefined();
    expect(reported).toHaveLength(1);
    expect(w.handler.playing).toBe(false);
  });

  it('shows the dialog for the same error once the user has played', async () => {
    const focus = forceRequestAudioFocus(new AudioHandlerErrorCatcher(w.handler), w.platform.session);
    await vi.advanceTimersByTimeAsync(100);
    await focus;
    // This play is the difference from the cases above: playRequested now holds, so the same error
    // gets its dialog.
    await w.handler.playWithReason(AudioReason.manual);
    w.player().emitError(abortedLoad());
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.handler.recovery.unhandledError.value).toBeInstanceOf(PlatformAudioError);
    expect(w.handler.playing).toBe(false);
  });
});

describe('KrestelAudioHandler error hint', () => {
  // An AudioHttpError sets the threshold to 3000 ms, so a lead of 2000 ms shows the hint and one
  // of 4000 ms does not.
  it.each([
    ['a network error with 2 s buffered ahead', 2000, true],
    ['a network error with 4 s buffered ahead', 4000, false],
    ['a network error with the whole track buffered', undefined, false],
  ])('%s -> %s', async (_name, ahead, hint) => {
    const player = w.player();
    player.bufferedAhead = ahead;
    // Writing the mark directly skips the debounce, and the subject emits synchronously, so the
    // hint can be read on the next line.
    w.handler.recovery.errorMark.next(new AudioHttpError(500, 'https://res.dozevia.example/a.mp3'));
    expect(w.handler.hasErrorHint).toBe(hint);
    if (hint) expect(w.handler.playbackState.value).toMatchObject({ speed: 0, systemActions: [] });
  });

  it('is on exactly while any other error is marked with network', async () => {
    // With network present a plain error needs no buffer check: the hint follows whether a mark is
    // set.
    w.handler.recovery.errorMark.next(new Error('x'));
    expect(w.handler.hasErrorHint).toBe(true);
    w.handler.recovery.clearErrorMark();
    expect(w.handler.hasErrorHint).toBe(false);
  });
});
