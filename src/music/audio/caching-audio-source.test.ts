/*
 * Runs CachingAudioSource against made-up responses and the platform's file system, which is reset
 * before each case. One group of cases checks that the finished file holds the bytes in order and
 * that small chunks were gathered into few appends; the other checks that a broken body leaves no
 * cache file and that prepare can start a second download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, resetPlatform } from '@/platform';
import { APPEND_BYTES, CachingAudioSource } from './caching-audio-source';

/** A response whose body arrives in `count` chunks of `size` bytes, byte i of the whole being i % 251. */
function chunkedResponse(count: number, size: number): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === count) return controller.close();
      // 4096 % 251 is 80, so neighbouring chunks start at different values and a swapped or lost
      // chunk breaks the pattern.
      controller.enqueue(Uint8Array.from({ length: size }, (_, i) => (sent * size + i) % 251));
      sent++;
    },
  });
  return new Response(body, { headers: { 'content-length': String(count * size) } });
}

async function cached(source: CachingAudioSource): Promise<number[]> {
  const progress: number[] = [];
  // Subscribes before prepare, as the progress subject replays nothing to late subscribers.
  const done = new Promise<void>((resolve) => source.progress$.subscribe({ next: (p) => progress.push(p), complete: resolve }));
  source.prepare();
  await done;
  return progress;
}

describe('a stream written to the cache', () => {
  beforeEach(() => resetPlatform());

  it.each([
    ['many small chunks', 300, 4096],
    ['one chunk', 1, 1000],
    ['chunks just over the write size', 3, APPEND_BYTES + 1],
  ])('%s: every byte in order, renamed when complete, in few writes', async (_name, count, size) => {
    const appends = vi.spyOn(fileSystem(), 'appendFile');
    const source = new CachingAudioSource('https://res.example/a.mp3', '/cache/audio/a.mp3', 1, async () => chunkedResponse(count, size));
    const progress = await cached(source);

    const bytes = await fileSystem().readFile('/cache/audio/a.mp3');
    expect(bytes.length).toBe(count * size);
    expect(bytes.every((b, i) => b === i % 251)).toBe(true);
    expect(await fileSystem().exists('/cache/audio/a.mp3.part')).toBe(false);
    expect(progress.at(-1)).toBe(1);
    // 300 chunks of 4,096 bytes make 1,228,800 bytes, so the limit is 3 + 1 = 4 appends; one
    // append per chunk would need 300.
    expect(appends.mock.calls.length).toBeLessThanOrEqual(Math.ceil((count * size) / APPEND_BYTES) + 1);
  });

  it('leaves no cache file when the body fails half-way, and may start again', async () => {
    let calls = 0;
    const failing = async () => {
      calls++;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(10));
          controller.error(new Error('connection reset'));
        },
      });
      return new Response(body);
    };
    const source = new CachingAudioSource('https://res.example/b.mp3', '/cache/audio/b.mp3', 2, failing);
    source.prepare();
    await vi.waitFor(async () => expect(calls).toBe(1));
    // Gives the rejected download time to reach its catch, which clears started; until then the
    // second prepare would return without fetching.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await fileSystem().exists('/cache/audio/b.mp3')).toBe(false);
    source.prepare();
    await vi.waitFor(() => expect(calls).toBe(2));
  });
});
