/*
 * Drives the handler through the audio test kit with fake timers and checks what the player was
 * told to do and what was published. The player's recorded calls show which playlist edits were
 * made, so several cases compare only the calls after a remembered count. Time is advanced by hand
 * because the handler debounces network changes by 500 ms and media items by 100 ms. A fresh world
 * is built for each test, after the fake timers are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { AudioReason, PlayMode } from './audio-reason';
import { item, makeAudioWorld, type AudioWorld } from '../testing/audio-test-kit';
import { voiceIdOf } from './media-item';

let w: AudioWorld;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  w = makeAudioWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

const tags = () => w.player().tagsOfSequence();
const queueOf = (...ids: number[]) => ids.map((id) => item(id));

/**
 * Sets queue, mode and item before playing, so the play call finds an item to play. The 200 ms at
 * the end outlast the 100 ms media-item debounce, so mediaItem has settled when the test goes on.
 */
async function startPlaying(ids: number[], index: number, mode = PlayMode.listLoop) {
  await w.handler.updateQueueWithReason(queueOf(...ids), AudioReason.manual);
  await w.handler.setPlayMode(mode, AudioReason.manual);
  await w.handler.skipToQueueItemWithReason(index, AudioReason.manual);
  await w.handler.playWithReason(AudioReason.manual);
  await vi.advanceTimersByTimeAsync(200);
}

describe('KrestelAudioHandler offline queue', () => {
  async function offlineWith(cachedIds: number[], currentIndex: number, mode: PlayMode) {
    await w.handler.updateQueueWithReason(queueOf(1, 2, 3, 4, 5), AudioReason.manual);
    await w.handler.setPlayMode(mode, AudioReason.manual);
    await w.handler.skipToQueueItemWithReason(currentIndex, AudioReason.manual);
    await vi.advanceTimersByTimeAsync(200);
    for (const id of cachedIds) w.downloads.onCacheCompleted(item(id).extras!['audioUrl'] as string);
    // The network goes only after the player was given all five items. The play call reads
    // hasNetwork through availableItems at once, so no wait for the debounced network stream is
    // needed.
    w.network.hasNetwork = false;
    await w.handler.playWithReason(AudioReason.manual);
    await vi.advanceTimersByTimeAsync(200);
  }

  it('gives the player only the cached items and starts at the first cached one from the current item on', async () => {
    // Item 1 is current and not cached, so the search from index 0 of the queue finds item 2,
    // which is index 0 of the shortened playlist.
    await offlineWith([2, 4], 0, PlayMode.listLoop);
    expect(tags()).toEqual([2, 4]);
    expect(w.player().currentIndex).toBe(0);
    expect(voiceIdOf(w.handler.mediaItem.value)).toBe(2);
    expect(w.handler.playing).toBe(true);
  });

  it('refuses an uncached current item in single loop with the network toast', async () => {
    await offlineWith([2, 4], 0, PlayMode.singleLoop);
    expect(w.ui.toasts).toEqual(['network_error_check_network']);
    expect(w.handler.playing).toBe(false);
  });

  it('falls back to the first available item when nothing after the current one is cached', async () => {
    // Item 5 at index 4 is the last one and not cached, so the search forward finds nothing and
    // the first available item is taken.
    await offlineWith([1], 4, PlayMode.listLoop);
    expect(tags()).toEqual([1]);
    expect(voiceIdOf(w.handler.mediaItem.value)).toBe(1);
    expect(w.handler.playing).toBe(true);
  });

  it('does not touch the player for a target that cannot play', async () => {
    await startPlaying([1, 2, 3], 0);
    w.network.hasNetwork = false;
    const callsBefore = w.player().calls.length;
    // Nothing was marked as cached, so the list of available items is empty and the request ends
    // before any playlist work.
    await w.handler.playWithReason(AudioReason.manual, item(3));
    expect(w.ui.toasts).toEqual(['network_error_check_network']);
    expect(w.player().calls.length).toBe(callsBefore);
  });

  it('cuts the playlist down to the cached items around a cached playing track when the network goes', async () => {
    await startPlaying([1, 2, 3, 4], 1);
    w.downloads.onCacheCompleted(item(2).extras!['audioUrl'] as string);
    w.downloads.onCacheCompleted(item(4).extras!['audioUrl'] as string);
    await vi.advanceTimersByTimeAsync(30_000);
    w.network.set(false);
    // 600 ms outlast the 500 ms network debounce, so the offline edit has run by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(tags()).toEqual([2, 4]);
    expect(w.player().currentIndex).toBe(0);
    expect(w.player().position).toBeGreaterThanOrEqual(30_000);
    expect(w.handler.playing).toBe(true);
  });

  it('gives the player the whole queue again when the network comes back, keeping the track and its position', async () => {
    await startPlaying([1, 2, 3, 4], 1);
    w.downloads.onCacheCompleted(item(2).extras!['audioUrl'] as string);
    w.network.set(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(tags()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(10_000);
    const position = w.player().position;
    // Coming back plays the current item again; the playlist [2] differs from the full queue, so
    // it is rebuilt with item 2 at index 1 and the position read before the rebuild.
    w.network.set(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(tags()).toEqual([1, 2, 3, 4]);
    expect(w.player().currentIndex).toBe(1);
    expect(w.player().position).toBeGreaterThanOrEqual(position);
    expect(w.handler.playing).toBe(true);
  });

  it('leaves an uncached playing track alone when the network goes', async () => {
    await startPlaying([1, 2, 3], 0);
    const callsBefore = w.player().calls.length;
    w.network.set(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(tags()).toEqual([1, 2, 3]);
    expect(w.player().calls.length).toBe(callsBefore);
  });
});

describe('KrestelAudioHandler queue edits', () => {
  it('edits the playlist around the playing track instead of rebuilding it', async () => {
    await startPlaying([1, 2, 3, 4, 5], 2);
    await vi.advanceTimersByTimeAsync(20_000);
    const player = w.player();
    const from = player.calls.length;
    await w.handler.updateQueueWithReason(queueOf(3, 6, 7, 8), AudioReason.manual);
    const edits = player.calls.slice(from).map((c) => c.op);
    // The playing item 3 has old index 2 and new index 0. The tail 3..5 goes first, then the head
    // 0..2, and nothing is inserted in front because the new index is 0.
    expect(edits).toEqual(['removeRange', 'removeRange', 'addAll']);
    expect(player.calls.slice(from).map((c) => c.args[0])).toMatchObject([
      { start: 3, end: 5 },
      { start: 0, end: 2 },
      { children: [{ tag: 6 }, { tag: 7 }, { tag: 8 }] },
    ]);
    expect(tags()).toEqual([3, 6, 7, 8]);
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(true);
    expect(player.position).toBeGreaterThanOrEqual(20_000);
  });

  it('inserts before the playing track and moves the player only when its index is off', async () => {
    await startPlaying([1, 2, 3], 0);
    const player = w.player();
    const from = player.calls.length;
    await w.handler.updateQueueWithReason(queueOf(9, 1, 8), AudioReason.manual);
    // Inserting item 9 in front moves the playing item 1 to index 1, where the new list wants it,
    // so no setAudioSource call follows.
    expect(player.calls.slice(from).map((c) => c.op)).toEqual(['removeRange', 'insertAll', 'addAll']);
    expect(tags()).toEqual([9, 1, 8]);
    expect(player.currentIndex).toBe(1);
  });

  it('keeps the app queue and the published queue when the new list has the same ids', async () => {
    await w.handler.updateQueueWithReason(queueOf(1, 2), AudioReason.manual);
    const published = w.handler.queue.value;
    await w.handler.updateQueueWithReason([{ ...item(1), title: 'renamed' }, item(2)], AudioReason.manual);
    // toBe checks identity: the same ids count as the same queue, so nothing is published again
    // and the renamed title is not taken over.
    expect(w.handler.queue.value).toBe(published);
    expect(w.handler.appQueue[0]!.title).toBe('voice 1');
  });

  it('rebuilds the playlist after an error even when the lists agree, keeping the position of the target', async () => {
    await startPlaying([1, 2], 1);
    await vi.advanceTimersByTimeAsync(30_000);
    w.handler.recovery.errorMark.next(new Error('earlier failure'));
    const from = w.player().calls.length;
    await w.handler.playWithReason(AudioReason.manual);
    const calls = w.player().calls.slice(from);
    // The error mark alone forces the rebuild. The position is read before clear, which is why the
    // source is set with at least 30,000.
    expect(calls.map((c) => c.op)).toEqual(['clear', 'addAll', 'setAudioSource', 'play']);
    expect(calls[2]!.args[1]).toMatchObject({ initialIndex: 1 });
    expect((calls[2]!.args[1] as { initialPosition: number }).initialPosition).toBeGreaterThanOrEqual(30_000);
    expect(w.handler.recovery.errorMark.value).toBeUndefined();
  });

  it('plays without a playlist edit when the player already holds the available items', async () => {
    await startPlaying([1, 2], 0);
    await w.handler.pause();
    const from = w.player().calls.length;
    await w.handler.playWithReason(AudioReason.manual);
    expect(w.player().calls.slice(from).map((c) => c.op)).toEqual(['play']);
  });
});

describe('KrestelAudioHandler skips and queue items', () => {
  it('wraps to the first item on skipToNext in single loop', async () => {
    await startPlaying([1, 2, 3, 4], 3, PlayMode.singleLoop);
    // The next index is (3 + 1 + 4) % 4 = 0.
    await w.handler.skipToNext();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.player().currentIndex).toBe(0);
    expect(voiceIdOf(w.handler.mediaItem.value)).toBe(1);
    expect(w.handler.playing).toBe(true);
  });

  it('wraps around on skipToNext in list loop', async () => {
    await startPlaying([1, 2], 1, PlayMode.listLoop);
    await w.handler.skipToNext();
    await vi.advanceTimersByTimeAsync(200);
    expect(voiceIdOf(w.handler.mediaItem.value)).toBe(1);
  });

  it('pauses at zero without publishing an item for a queue index outside the queue', async () => {
    await startPlaying([1, 2, 3], 1);
    const published = w.handler.mediaItem.value;
    // Index 7 has no item, so the player is sent to zero and paused while the published item
    // stays.
    await w.handler.skipToQueueItem(7);
    expect(w.handler.mediaItem.value).toBe(published);
    expect(w.player().position).toBe(0);
    expect(w.handler.playing).toBe(false);
  });
});

describe('KrestelAudioHandler playback state', () => {
  it('publishes the player idle as ready, and idle only after stop', async () => {
    await w.handler.updateQueueWithReason(queueOf(1), AudioReason.manual);
    await w.handler.skipToQueueItem(0);
    await vi.advanceTimersByTimeAsync(200);
    await w.player().stop();
    expect(w.player().processingState).toBe('idle');
    // An idle player maps to ready in the published state; only the handler's own stop publishes
    // idle.
    expect(w.handler.playbackState.value.processingState).toBe('ready');
    await w.handler.stop();
    expect(w.handler.playbackState.value.processingState).toBe('idle');
  });

  it('offers seeking and the player speed while playing without an error hint', async () => {
    await startPlaying([1, 2], 1);
    expect(w.handler.playbackState.value).toMatchObject({ playing: true, queueIndex: 1, speed: 1, systemActions: ['seek', 'seekForward', 'seekBackward'], controls: ['skipToPrevious', 'pause', 'skipToNext'] });
  });
});
