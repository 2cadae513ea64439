/*
 * Checks how a voice's URL becomes a playable source, along with the parts around that choice:
 * cache names, offline bookkeeping, voice parsing and the prompt downloads. Before each test the
 * platform is reset and a new manager is built on fake resources and a fake fetcher. Time is faked
 * as well, so tests with a timed lookup advance the clock themselves, mostly through `settled`.
 * The tests of timing and of tags pin down what a second registration receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, MemoryAudioPlayer, PlatformAudioError, resetPlatform, ConcatenatingAudioSource } from '@/platform';
import { AudioDownloadManagerImpl, cacheFileName } from './audio-download-manager';
import { AudioSourceManagerImpl } from './audio-source-manager';
import { FakeResources } from '../testing/audio-test-kit';
import { CachingAudioSource } from './caching-audio-source';
import { audioUrlOf, voiceIdOf, durationStrOf } from './media-item';
import { Voice } from './voice';

const URL_A = 'https://res.dozevia.example/sleep/rain.mp3';
const URL_B = 'https://res.dozevia.example/sleep/waves.mp3';

let resources: FakeResources;
let downloads: AudioDownloadManagerImpl;
let manager: AudioSourceManagerImpl;
let fetcher: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

beforeEach(() => {
  // Installed first, so that timers started by the objects built below obey the fake clock.
  vi.useFakeTimers();
  resetPlatform();
  resources = new FakeResources();
  downloads = new AudioDownloadManagerImpl(resources);
  // Never settles, so a download stays pending for as long as the test runs; tests that need a
  // reply replace the implementation.
  fetcher = vi.fn((_url: string) => new Promise<Response>(() => undefined));
  manager = new AudioSourceManagerImpl(downloads, { fetcher, assetBytes: async () => new Uint8Array([1, 2, 3]) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances the clock before awaiting, since a promise that waits for a fake timer would otherwise
 * hang. The default of 1000 ms lies beyond both the 500 ms after which a caller is answered and
 * the 600 ms lookup limit.
 */
async function settled<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('cache file names', () => {
  // The query stays in the name, so the same track under another query gets a cache file of its
  // own. In `.hidden` the dot is at index 0, while an extension needs an index above 0, so the
  // name ends after the 64 hex digits.
  it.each([
    ['https://h.example/sleep/rain.mp3', '.mp3'],
    ['https://h.example/a/b/c.mp3?v=2', '.mp3?v=2'],
    ['https://h.example/a/b/track', ''],
    ['https://h.example/a/.hidden', ''],
  ])('%s ends in "%s"', (url, extension) => {
    const name = cacheFileName(url);
    expect(name).toMatch(/^[0-9a-f]{64}/);
    expect(name.slice(64)).toBe(extension);
  });

  it('is the SHA-256 of the URL, under the cache folder of the app', () => {
    // The text has no dot, so the name is the bare digest. A fixed value catches a change of hash
    // or encoding, after which files already cached would no longer be found under their names.
    expect(cacheFileName('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(downloads.getFileForCache(URL_A)).toBe(`${fileSystem().dirs.cache}/dozevia_audio_cache/remote/${cacheFileName(URL_A)}`);
  });
});

describe('AudioSourceManagerImpl.register()', () => {
  it('prefers the downloaded file, then a complete cache file, then plays while caching', async () => {
    resources.markDownloaded(URL_A, '/dl/rain.mp3');
    expect(await settled(manager.register(URL_A, 1))).toMatchObject({ kind: 'file', uri: '/dl/rain.mp3', tag: 1 });

    const cacheFile = downloads.getFileForCache(URL_B);
    await fileSystem().mkdir(cacheFile.slice(0, cacheFile.lastIndexOf('/')), { recursive: true });
    // The lookup tests only whether the file exists, so any content at this path counts as a
    // complete cache entry.
    await fileSystem().writeFile(cacheFile, 'bytes');
    expect(await settled(manager.register(URL_B, 2))).toMatchObject({ kind: 'file', uri: cacheFile, tag: 2 });
    // Finding the file also records the URL as cached, which is why the local set below joins one
    // downloaded and one cached URL.
    expect(downloads.cachedUrls.has(URL_B)).toBe(true);
    expect(downloads.localUrls.value).toEqual(new Set([URL_A, URL_B]));

    const streamed = await settled(manager.register('https://res.dozevia.example/sleep/forest.mp3', 3));
    expect(streamed).toBeInstanceOf(CachingAudioSource);
  });

  it('treats a downloaded file whose check takes over 600 ms as not downloaded', async () => {
    resources.markDownloaded(URL_A, '/dl/rain.mp3');
    // At 700 ms the lookup exceeds its 600 ms limit and counts as not downloaded. The caller has
    // had the network source since 500 ms.
    resources.lookupDelayMs = 700;
    const source = settled(manager.register(URL_A, 1), 2000);
    expect((await source).kind).toBe('network');
    // The registration went on to play-while-caching and serves the next caller of the tag.
    expect((await settled(manager.register(URL_A, 1))).kind).toBe('caching');
  });

  it('gives the first caller the network source when the check takes 500 to 600 ms, and later callers the file', async () => {
    resources.markDownloaded(URL_A, '/dl/rain.mp3');
    resources.lookupDelayMs = 550;
    const first = manager.register(URL_A, 1);
    // At 500 ms the caller's wait ends with the network source. The lookup answers at 550 ms,
    // within its own limit of 600, so the registration still completes with the file, and the
    // second call, made at 600 ms, receives it.
    await vi.advanceTimersByTimeAsync(500);
    expect((await first).kind).toBe('network');
    await vi.advanceTimersByTimeAsync(100);
    expect(await manager.register(URL_A, 1)).toMatchObject({ kind: 'file', uri: '/dl/rain.mp3' });
  });

  it('answers the first URL of a tag to a second URL', async () => {
    const first = await settled(manager.register(URL_A, 7));
    // The tag alone identifies a registration: the second URL is ignored and the very same object
    // comes back, so a new URL under a tag in use does not change its source.
    const second = await settled(manager.register(URL_B, 7));
    expect(second).toBe(first);
    expect(second.uri).toBe(URL_A);
  });

  it.each([
    ['a relative path', 'sleep/rain.mp3'],
    ['plain http', 'http://res.dozevia.example/sleep/rain.mp3'],
  ])('plays %s through a network source, drops the registration and never downloads it', async (_name, url) => {
    const source = await settled(manager.register(url, 9));
    expect(source).toEqual({ kind: 'network', uri: url, tag: 9 });
    expect(fetcher).not.toHaveBeenCalled();
    // Removed: the next call runs the whole choice again.
    resources.markDownloaded(url, '/dl/x.mp3');
    expect((await settled(manager.register(url, 9))).kind).toBe('file');
  });

  it('marks a URL cached when its play-while-caching download completes', async () => {
    const body = new Uint8Array(300).fill(7);
    // The declared length equals the 300 bytes of the body, so the last progress fraction is
    // expected to be exactly 1.
    fetcher.mockImplementation(async () => new Response(body, { headers: { 'content-length': '300' } }));
    const source = (await settled(manager.register(URL_A, 1))) as CachingAudioSource;
    const fractions: number[] = [];
    // Subscribed before `prepare`, so fractions reported early in the download are collected too.
    source.progress$.subscribe((f) => fractions.push(f));
    source.prepare();
    await settled(Promise.resolve(), 10);
    expect(fractions.at(-1)).toBe(1);
    expect(downloads.cachedUrls.has(URL_A)).toBe(true);
    const cacheFile = downloads.getFileForCache(URL_A);
    expect(await fileSystem().readFile(cacheFile)).toEqual(body);
    // The partial file is renamed to the final name on completion, so none may be left beside it.
    expect(await fileSystem().exists(`${cacheFile}.part`)).toBe(false);
  });

  it('drops the progress of a source that was unregistered', async () => {
    let answer!: (r: Response) => void;
    // Keeps the resolve function, so that the test decides when the reply arrives and can
    // unregister the source first.
    fetcher.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const source = (await settled(manager.register(URL_A, 1))) as CachingAudioSource;
    source.prepare();
    await manager.unregisterAll();
    // A complete reply of 10 bytes arrives after the registration is gone; the download may
    // finish, but it must not mark the URL as cached.
    answer(new Response(new Uint8Array(10), { headers: { 'content-length': '10' } }));
    await settled(Promise.resolve(), 10);
    expect(downloads.cachedUrls.has(URL_A)).toBe(false);
  });
});

describe('players refuse remote sources that are not HTTPS', () => {
  it('reports an error instead of fetching plain http', async () => {
    const player = new MemoryAudioPlayer();
    const errors: unknown[] = [];
    player.error$.subscribe((e) => errors.push(e));
    await player.setAudioSource(new ConcatenatingAudioSource([{ kind: 'network', uri: 'http://evil.example/a.mp3', tag: 1 }]));
    // Yields one microtask turn, so that an error emitted just after the call has time to arrive.
    await Promise.resolve();
    expect(errors[0]).toBeInstanceOf(PlatformAudioError);
    expect(player.processingState).toBe('idle');
  });
});

describe('voicesToMediaItem()', () => {
  it('keeps the voices with a URL in order, with the default artwork for a missing or default icon', async () => {
    const voices = [
      Voice.fromJson({ id: 1, name: 'Rain', url: URL_A, icon: 'https://res.dozevia.example/i/rain.png', duration: 61 }),
      Voice.fromJson({ id: 2, name: 'No url' }),
      Voice.fromJson({ id: 3, name: 'Waves', url: URL_B, icon: 'https://res.dozevia.example/i/default.png' }),
      Voice.fromJson({ id: 4, url: URL_B, icon: '' }),
    ];
    // Set on the parsed voice, and expected below as the item's album.
    voices[0]!.categoryName = 'Nature';
    const items = await manager.voicesToMediaItem(voices);
    const art = `file://${fileSystem().dirs.documents}/default_art_uri.png`;
    // Voice 2 has no URL and is dropped. Voice 3 has an icon named default.png and voice 4 an
    // empty one, so both get the default artwork; voice 1 keeps its own icon.
    expect(items.map((i) => [i.id, i.artUri])).toEqual([
      ['1', 'https://res.dozevia.example/i/rain.png'],
      ['3', art],
      ['4', art],
    ]);
    // The voice's duration is in seconds and the item's in milliseconds: 61 becomes 61,000, which
    // is printed as 1:01.
    expect(items[0]).toMatchObject({ title: 'Rain', album: 'Nature', genre: '1', duration: 61_000, extras: { trackNumber: 1, audioUrl: URL_A, planBg: null } });
    expect(durationStrOf(items[0])).toBe('1:01');
    // The default artwork has to exist as a file, written from `assetBytes`; the three bytes are
    // those supplied in the setup.
    expect(await fileSystem().readFile(`${fileSystem().dirs.documents}/default_art_uri.png`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads 0 and "" from an item without extras', () => {
    expect(voiceIdOf({ id: 'x', title: '' })).toBe(0);
    expect(audioUrlOf({ id: 'x', title: '' })).toBe('');
  });
});

describe('Voice.fromJson()', () => {
  // Other fields may be absent, as the voice with only an id further down shows, but in these
  // cases a field that is present with the wrong type fails like a missing id.
  it.each([
    ['a missing id', { name: 'x' }],
    ['a text id', { id: '1' }],
    ['a size that is not an integer', { id: 1, size: 'big' }],
    ['a numeric name', { id: 1, name: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Voice.fromJson(json)).toThrow(TypeError);
  });

  it('compares by id and prints id, name and url', () => {
    const voice = Voice.fromJson({ id: 5, name: 'Rain', url: URL_A, size: 10 });
    // The second voice has no name or URL and is still equal, since the id decides.
    expect(voice.equals(Voice.fromJson({ id: 5 }))).toBe(true);
    // The id is printed as text although it is a number, and the size is left out.
    expect(String(voice)).toBe(`{"id":"5","name":"Rain","url":"${URL_A}"}`);
  });
});

describe('AudioDownloadManagerImpl', () => {
  it('mirrors the downloader and answers hasLocalFile from the download or the cache file', async () => {
    resources.markDownloaded(URL_A, '/dl/a.mp3');
    expect(downloads.downloadedUrls).toEqual(new Set([URL_A]));
    expect(await downloads.hasLocalFile(URL_A)).toBe(true);
    expect(await downloads.hasLocalFile(URL_B)).toBe(false);
    resources.loaded.delete(URL_A);
    // The deletion alone goes unnoticed, because the manager keeps a set of its own and refreshes
    // it when `loaded$` emits.
    resources.loaded$.next(new Map(resources.loaded));
    expect(downloads.localUrls.has(URL_A)).toBe(false);
    // The earlier question about this URL found nothing, and asking must not mark it as cached.
    expect(downloads.cachedUrls.has(URL_B)).toBe(false);
  });
});

describe('AudioUrls.batchDownload()', () => {
  it('downloads the three device prompts on Wi-Fi only', async () => {
    const { AudioUrls } = await import('./audio-urls');
    const { DownloadStateModel } = await import('@/base/downloader/download-state-model');
    const batchDownResource = vi.fn(async (_models: { url: string }[]) => new DownloadStateModel());
    await AudioUrls.batchDownload({ isWifi: false, batchDownResource });
    expect(batchDownResource).not.toHaveBeenCalled();
    await AudioUrls.batchDownload({ isWifi: true, batchDownResource });
    // The greedy pattern strips everything up to the last /krestel, so the check does not depend
    // on the host, yet it still fixes the number and order of the prompts.
    expect(batchDownResource.mock.calls[0]![0].map((m: { url: string }) => m.url.replace(/^.*\/krestel/, ''))).toEqual([
      '/assets/audios/device/please_manual_ces.mp3',
      '/assets/audios/device/ces_15_minutes.mp3',
      '/assets/audios/device/ces_30_minutes.mp3',
    ]);
  });
});
