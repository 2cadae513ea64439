/*
 * Checks the time limits and error routing of the player wrapper and the playlist wrapper against
 * an in-memory platform player. That player is told to hang or fail one named operation, the fake
 * clock is moved to the limit, and the result is read from the returned promise, the onError mock,
 * the captured log records and the reported errors. Records and reports are collected in
 * module-level arrays, which are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingAudioSource, MemoryAudioPlayer, MissingPlatformError, PlatformAudioError } from '@/platform';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { bindSentryReadiness, useErrorReporter } from '@/base/util/sentry-util';
import { TimeLimitAudioPlayer } from './time-limit-audio-player';
import { TimeoutConcatenatingAudioSource } from './timeout-concatenating-audio-source';

const records: LogRecord[] = [];
const reported: unknown[] = [];
let subscription: { unsubscribe(): void };

beforeEach(() => {
  vi.useFakeTimers();
  records.length = 0;
  reported.length = 0;
  // Listens to the logger the wrappers write to. The subscription has to end in afterEach, or
  // later tests would record each line several times.
  subscription = Logger.get('Audio').onRecord.subscribe((r) => records.push(r));
  bindSentryReadiness(() => true);
  useErrorReporter((e) => reported.push(e));
});
afterEach(() => {
  subscription.unsubscribe();
  bindSentryReadiness(() => false);
  vi.useRealTimers();
});

/**
 * Returns the platform player next to its wrapper, since faults are set up on the former and calls
 * are made on the latter.
 */
function make() {
  const platform = new MemoryAudioPlayer();
  const onError = vi.fn();
  const player = new TimeLimitAudioPlayer(platform, 'AudioHandlerPlayer', onError);
  return { platform, player, onError };
}

/**
 * The exact match includes the identity hash, so a line from another player of the same name is
 * not mistaken for this one.
 */
const timeoutLine = (player: TimeLimitAudioPlayer, op: string) => records.find((r) => r.message === `${player.logName} timeout ${op}`);

describe('TimeLimitAudioPlayer', () => {
  it('names itself with an identity hash, so two players of one name differ', () => {
    const a = make().player;
    const b = make().player;
    // The hash is eight hex digits in brackets after the given name.
    expect(a.logName).toMatch(/^AudioHandlerPlayer\([0-9a-f]{8}\)$/);
    expect(a.logName).not.toBe(b.logName);
  });

  it('gives up after 1 s without an error: severe for setAudioSource (no duration), warning for the rest', async () => {
    const { platform, player, onError } = make();
    // Each entry pairs the platform's operation name with a call to start later, because the hang
    // has to be in place first.
    const ops: [string, () => Promise<unknown>][] = [
      ['setAudioSource', () => player.setAudioSource(new ConcatenatingAudioSource())],
      ['play', () => player.play()],
      ['pause', () => player.pause()],
      ['stop', () => player.stop()],
      ['seek', () => player.seek(1000)],
      ['setVolume', () => player.setVolume(0.5)],
      ['setLoopMode', () => player.setLoopMode('all')],
      ['setShuffleModeEnabled', () => player.setShuffleModeEnabled(true)],
      ['shuffle', () => player.shuffle()],
      ['dispose', () => player.dispose()],
    ];
    for (const [op, call] of ops) {
      platform.hang(op as never);
      // The promise is not awaited yet: it settles when the fake clock reaches the limit, so
      // awaiting it here would block the test.
      const result = call();
      // At 999 ms nothing may be logged; the one further millisecond brings the time-out line.
      await vi.advanceTimersByTimeAsync(999);
      expect(timeoutLine(player, op)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // A time-out resolves with undefined. For setAudioSource this means the caller gets no
      // duration.
      expect(await result).toBeUndefined();
      expect(timeoutLine(player, op)?.level.name).toBe(op === 'setAudioSource' ? 'SEVERE' : 'WARNING');
    }
    expect(onError).not.toHaveBeenCalled();
  });

  it('logs, reports and swallows a missing platform implementation even with rethrowOnError', async () => {
    const { platform, player, onError } = make();
    const error = new MissingPlatformError('play');
    platform.fail('play', error);
    // The missing-implementation check comes before the rethrow option, so asking for a rethrow
    // has no effect on this error.
    await expect(player.play({ rethrowOnError: true })).resolves.toBeUndefined();
    expect(reported).toEqual([error]);
    expect(onError).not.toHaveBeenCalled();
    expect(records.some((r) => r.level.name === 'SEVERE' && r.message.startsWith(`${player.logName} play catchError`))).toBe(true);
  });

  it('hands any other error to onError and to the caller', async () => {
    const { platform, player, onError } = make();
    const error = new PlatformAudioError('-1004');
    platform.fail('seek', error);
    // The caller gets the same error object, not a wrapped copy, and onError has received it
    // together with the operation name and a stack.
    await expect(player.seek(5)).rejects.toBe(error);
    expect(onError).toHaveBeenCalledWith('seek', error, expect.any(String));
  });

  it('only logs a failing play or dispose asked with rethrowOnError false', async () => {
    // Both failures are set up front, each tied to its own operation, so the order of the calls
    // below does not matter to them.
    const { platform, player, onError } = make();
    platform.fail('play', new Error('focus'));
    platform.fail('dispose', new Error('gone'));
    await expect(player.play({ rethrowOnError: false })).resolves.toBeUndefined();
    await expect(player.dispose({ rethrowOnError: false })).resolves.toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
    // Comparing the whole list of severe messages also proves that nothing else was logged at that
    // level.
    expect(records.filter((r) => r.level.name === 'SEVERE').map((r) => r.message)).toEqual([`${player.logName} play catchError Error: focus`, `${player.logName} dispose catchError Error: gone`]);
  });
});

describe('TimeoutConcatenatingAudioSource', () => {
  it('stops waiting for an edit after 50 ms with a warning', async () => {
    const platform = new MemoryAudioPlayer();
    const onError = vi.fn();
    const playlist = new TimeoutConcatenatingAudioSource(onError);
    // The playlist is attached to the platform player first, because the hang is set on that
    // player while the edit is called on the playlist.
    await platform.setAudioSource(playlist);
    platform.hang('addAll');
    const first = playlist.addAll([{ kind: 'network', uri: 'https://a.example/1.mp3', tag: 1 }]);
    // The limit for edits is 50 ms, a twentieth of the one for player operations.
    await vi.advanceTimersByTimeAsync(50);
    await expect(first).resolves.toBeUndefined();
    expect(records.some((r) => r.level.name === 'WARNING' && r.message === 'TimeoutConcatenatingAudioSource timeout addAll')).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports other failures and rethrows them, except from clear without rethrowOnError', async () => {
    const platform = new MemoryAudioPlayer();
    const onError = vi.fn();
    const playlist = new TimeoutConcatenatingAudioSource(onError);
    await platform.setAudioSource(playlist);
    const error = new Error('native edit failed');
    platform.fail('removeRange', error);
    await expect(playlist.removeRange(0, 1)).rejects.toBe(error);
    platform.fail('clear', error);
    // The option keeps the failure from the caller but not from onError. This differs from play
    // and dispose of the player, where the same option skips onError as well.
    await expect(playlist.clear({ rethrowOnError: false })).resolves.toBeUndefined();
    // Both operations must show up, in call order, whether or not the error was rethrown.
    expect(onError.mock.calls.map((c) => c[0])).toEqual(['removeRange', 'clear']);
  });
});
