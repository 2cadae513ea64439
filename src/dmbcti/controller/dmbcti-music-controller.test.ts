/*
 * Checks the audio guides of a practice against an in-memory player whose seconds pass only as the
 * fake timers are advanced. world() builds one environment, and its open() takes a guide through
 * construction, start and ready, then lets the loading finish. Guides opened from one world share
 * the stored positions, the play events and the background music, so a test can close a guide and
 * open it again, or let two of them compete. The reports list collects what would go to the
 * server, and signOut() makes the session the guides were built in stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CbtiCourseConfig, CbtiCourseType } from '@/programme';
import { MemoryAudioPlayer } from '@/platform';
import { DmbctiMusicController, practiceAudios } from './dmbcti-music-controller';
import type { DmbctiMusicEnv } from './dmbcti-practice-env';

const GUIDE = 'https://res.example/guide.wav';
const SECOND_GUIDE = 'https://res.example/guide-2.wav';

/**
 * The constructor takes the item before the day: 12, 1, 3 is activity 12, item 1, day 3, which is
 * why the keys below read 12-3-1.
 */
function practiceTask(audioUrl: string | null, audioTitle: string | null = null): CbtiCourseConfig {
  return new CbtiCourseConfig(12, 1, 3, CbtiCourseType.practice, true, new Date(), 'Practice', '', '', '', null, null, null, { desc: '', audioUrl, audioTitle, type: 2, lockByVideoLesson: false, extra: null }, null);
}

/** Two guides sharing one box, one event line and one background player, as on one practice page. */
function world() {
  const box = new Map<string, number>();
  const reports: Array<{ audioIndex: number; played: number; total: number }> = [];
  const listeners = new Set<(key: string) => void>();
  const players: MemoryAudioPlayer[] = [];
  const background = { playing: false, pauses: 0 };
  let revision = 1;
  const env: DmbctiMusicEnv = {
    createPlayer: () => {
      // Lengths are in milliseconds, so the first guide lasts 100 s and a seek bar fraction of 0.3
      // means second 30.
      const player = new MemoryAudioPlayer({ durations: new Map([[GUIDE, 100_000], [SECOND_GUIDE, 60_000]]) });
      players.push(player);
      return player;
    },
    readPosition: (key) => box.get(key),
    writePosition: (key, seconds) => void box.set(key, seconds),
    sessionRevision: () => revision,
    // A guide notes the revision at construction, so raising it in signOut() cuts off the guides
    // that are already open.
    isSessionCurrent: (r) => r === revision,
    putAudioProgress: vi.fn(async (audioIndex: number, _day: number, _activity: number, _item: number, played: number, total: number) => {
      reports.push({ audioIndex, played, total });
      return true;
    }),
    backgroundAudio: {
      playing: () => background.playing,
      pause: async () => {
        background.pauses += 1;
        background.playing = false;
      },
    },
    events: {
      emitPlay: (key) => listeners.forEach((listener) => listener(key)),
      onPlay: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    },
  };
  const open = async (config: CbtiCourseConfig, index = 0) => {
    const controller = new DmbctiMusicController(config, practiceAudios(config)[index]!, env);
    controller.start();
    controller.ready();
    // Loading is not awaited by ready(); advancing by 0 ms runs its promises, so the resumed
    // position and the subscriptions are in place on return.
    await vi.advanceTimersByTimeAsync(0);
    return controller;
  };
  return { env, box, reports, players, background, open, signOut: () => (revision += 1) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('practiceAudios', () => {
  it('keys each guide by activity, day, item and position, with the title at the same position', () => {
    expect(practiceAudios(practiceTask(`${GUIDE},${SECOND_GUIDE}`, 'Breath'))).toEqual([
      { key: '12-3-1_music_0', index: 0, uri: GUIDE, title: 'Breath' },
      { key: '12-3-1_music_1', index: 1, uri: SECOND_GUIDE, title: '' },
    ]);
  });

  it.each([null, ''])('has no guides for the address list %j', (audioUrl) => {
    expect(practiceAudios(practiceTask(audioUrl))).toEqual([]);
  });
});

describe('DmbctiMusicController', () => {
  it('reports every 10 s of listening, keeps the second in the box and resumes there without reporting at once', async () => {
    const w = world();
    const first = await w.open(practiceTask(GUIDE));
    await first.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(85_200);
    // At second 85 the last report was 80, only 5 s back, so there is no ninth one, though the box
    // already holds 85.
    expect(w.reports.map((r) => r.played)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    expect(w.reports.every((r) => r.total === 100 && r.audioIndex === 0)).toBe(true);
    expect(w.box.get('12-3-1_music_0')).toBe(85);
    await first.close();
    expect(w.players[0]!.disposed).toBe(true);

    const again = await w.open(practiceTask(GUIDE));
    expect(again.position.value).toBe(85);
    expect(again.progress.value).toBeCloseTo(0.85);
    await again.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(5_000);
    // Resuming sets the base of the next report to 85: second 90 is 5 s away and stays silent, 95
    // is 10 s away and is sent.
    expect(w.reports.map((r) => r.played)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.reports.at(-1)?.played).toBe(95);
  });

  it('reports a seek back of 10 s or more', async () => {
    const w = world();
    w.box.set('12-3-1_music_0', 85);
    const guide = await w.open(practiceTask(GUIDE));
    guide.onDragStart(0.85);
    guide.onDragUpdate(0.3);
    expect(guide.isDragging.value).toBe(true);
    // Only the release moves the player: 0.3 of 100 s is second 30, 55 s away from the base of 85,
    // hence a single report.
    await guide.onDragEnd(0.3);
    await vi.advanceTimersByTimeAsync(0);
    expect(guide.isDragging.value).toBe(false);
    expect(w.reports.map((r) => r.played)).toEqual([30]);
    expect(w.box.get('12-3-1_music_0')).toBe(30);
  });

  it('reports the end with the whole length, then stands at the start with the box at 0', async () => {
    const w = world();
    // From 95 the end is only 5 s away, below the reporting step, so the report of 100 proves the
    // separate rule for the end.
    w.box.set('12-3-1_music_0', 95);
    const guide = await w.open(practiceTask(GUIDE));
    await guide.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(w.reports.map((r) => r.played)).toEqual([100]);
    expect(guide.position.value).toBe(0);
    expect(guide.playing.value).toBe(false);
    expect(w.box.get('12-3-1_music_0')).toBe(0);
    // Playing again from the start does not count the rewind as a jump.
    await guide.togglePlayOrPause();
    // The base went back to 0 with the rewind, so 9 whole seconds are still below the step.
    await vi.advanceTimersByTimeAsync(9_600);
    expect(w.reports.map((r) => r.played)).toEqual([100]);
  });

  it('lets one guide play at a time and pauses the background music, which stays paused', async () => {
    const w = world();
    const config = practiceTask(`${GUIDE},${SECOND_GUIDE}`);
    const a = await w.open(config, 0);
    const b = await w.open(config, 1);
    w.background.playing = true;
    await a.togglePlayOrPause();
    expect(w.background.pauses).toBe(1);
    await b.togglePlayOrPause();
    // The other guide's pause is started by the event and not awaited by the toggle, so its
    // promise needs a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect([a.playing.value, b.playing.value]).toEqual([false, true]);
    await a.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.playing.value, b.playing.value]).toEqual([true, false]);
    await a.togglePlayOrPause();
    expect(w.background.pauses).toBe(1);
    expect(w.background.playing).toBe(false);
  });

  it('stops storing and reporting once the session changed', async () => {
    const w = world();
    const guide = await w.open(practiceTask(GUIDE));
    await guide.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(3_000);
    w.signOut();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.reports).toEqual([]);
    expect(w.box.get('12-3-1_music_0')).toBe(3);
  });

  it('keeps an empty address or a failed load at 0:00 without reporting', async () => {
    const w = world();
    // The leading comma gives an empty first address, which keeps its place at index 0 instead of
    // being dropped.
    const empty = await w.open(practiceTask(`,${GUIDE}`), 0);
    expect(w.players).toHaveLength(0);
    await empty.togglePlayOrPause();
    expect([empty.position.value, empty.duration.value]).toEqual([0, 0]);

    const failing = new DmbctiMusicController(practiceTask(GUIDE), practiceAudios(practiceTask(GUIDE))[0]!, {
      ...w.env,
      createPlayer: () => {
        const player = new MemoryAudioPlayer();
        player.fail('setAudioSource', new Error('no network'));
        return player;
      },
    });
    failing.start();
    failing.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect([failing.position.value, failing.duration.value, failing.progress.value]).toEqual([0, 0, 0]);
  });

  it('only logs a failed report and reports again after the next 10 s', async () => {
    const w = world();
    vi.mocked(w.env.putAudioProgress).mockRejectedValueOnce(new Error('offline'));
    const guide = await w.open(practiceTask(GUIDE));
    await guide.togglePlayOrPause();
    await vi.advanceTimersByTimeAsync(20_200);
    // The base moves to 10 before the send fails, so nothing is retried at second 11; the next
    // call carries 20.
    expect(vi.mocked(w.env.putAudioProgress).mock.calls.map((call) => call[4])).toEqual([10, 20]);
  });
});
