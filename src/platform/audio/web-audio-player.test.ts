import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayableSource } from './audio-player';
import { ConcatenatingAudioSource } from './concatenating-audio-source';
import { WebAudioPlayer } from './web-audio-player';

interface HowlOptions {
  src: string[];
  onload(): void;
  onloaderror(id: number, error: unknown): void;
}

/** Howler's Howl as far as the player uses it: loaded, played and moved by hand. */
class FakeHowl {
  static made: FakeHowl[] = [];
  loaded = false;
  at = 0;
  isPlaying = false;
  unloaded = false;
  constructor(readonly options: HowlOptions) {
    FakeHowl.made.push(this);
  }
  finishLoad() {
    this.loaded = true;
    this.options.onload();
  }
  state() {
    return this.loaded ? 'loaded' : 'loading';
  }
  seek(to?: number) {
    if (to === undefined) return this.at;
    this.at = to;
    return this;
  }
  duration() {
    return 60;
  }
  volume() {}
  play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  stop() {}
  playing() {
    return this.isPlaying;
  }
  unload() {
    this.unloaded = true;
  }
}

/** Howler's global: its getter of the volume makes the page's audio context, the first time. */
const fakeHowler = vi.hoisted(() => ({ volume: vi.fn(() => 1), ctx: { suspend: vi.fn(async () => undefined) } }));

vi.mock('howler', () => ({ Howl: FakeHowl, Howler: fakeHowler }));

// The player makes the page's audio context ahead, when the page is idle; here idle never comes
// unless a test runs it, so a context one test's player asked for cannot land in a later test's counts.
const idleWork: Array<() => void> = [];
beforeEach(() => {
  idleWork.length = 0;
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const track = (n: number): PlayableSource => ({ kind: 'network', uri: `https://media.example/${n}.mp3`, tag: n });
const files = { resolve: async (path: string) => path, release: () => undefined };
const live = () => FakeHowl.made.filter((h) => !h.unloaded);

/** The music handler's rebuild: empty the bound playlist, fill it, then set it with the entry to start at. */
async function rebuild(player: WebAudioPlayer, playlist: ConcatenatingAudioSource, tracks: PlayableSource[], preload?: boolean) {
  await playlist.clear();
  await playlist.addAll(tracks);
  await player.setAudioSource(playlist, { preload, initialPosition: 0, initialIndex: 0 });
}

/** A player bound to an empty playlist, as the music handler starts one, and no Howl made yet. */
async function boundPlayer(preload?: boolean) {
  FakeHowl.made = [];
  const player = new WebAudioPlayer(files);
  const playlist = new ConcatenatingAudioSource();
  await player.setAudioSource(playlist, { preload });
  return { player, playlist };
}

describe('WebAudioPlayer, setting a playlist it already plays', () => {
  let player: WebAudioPlayer;
  let playlist: ConcatenatingAudioSource;
  beforeEach(async () => {
    ({ player, playlist } = await boundPlayer());
  });

  it('keeps the entry its fill loaded, while loading and once loaded', async () => {
    await rebuild(player, playlist, [track(1), track(2)]);
    expect(FakeHowl.made.map((h) => h.options.src[0])).toEqual(['https://media.example/1.mp3']);
    FakeHowl.made[0]!.finishLoad();
    await player.setAudioSource(playlist, { initialIndex: 0 });
    expect(FakeHowl.made).toHaveLength(1);
    expect(player.duration).toBe(60_000);
  });

  it.each([
    ['another entry', async () => player.setAudioSource(playlist, { initialIndex: 1 }), 'https://media.example/2.mp3'],
    ['another start', async () => player.setAudioSource(playlist, { initialIndex: 0, initialPosition: 5_000 }), 'https://media.example/1.mp3'],
    [
      'an entry that failed to load',
      async () => {
        FakeHowl.made[0]!.options.onloaderror(1, 4);
        await player.setAudioSource(playlist, { initialIndex: 0 });
      },
      'https://media.example/1.mp3',
    ],
    [
      'an entry played on from its start',
      async () => {
        FakeHowl.made[0]!.finishLoad();
        await player.play();
        await player.pause();
        FakeHowl.made[0]!.at = 30;
        await player.setAudioSource(playlist, { initialIndex: 0 });
      },
      'https://media.example/1.mp3',
    ],
  ])('loads again for %s', async (_case, change, expected) => {
    await rebuild(player, playlist, [track(1), track(2)]);
    await change();
    expect(FakeHowl.made).toHaveLength(2);
    expect(live().map((h) => h.options.src[0])).toEqual([expected]);
  });
});

describe('WebAudioPlayer, asked not to preload', () => {
  let player: WebAudioPlayer;
  let playlist: ConcatenatingAudioSource;
  beforeEach(async () => {
    ({ player, playlist } = await boundPlayer(false));
    await rebuild(player, playlist, [track(1), track(2)], false);
  });

  it('makes no Howl until asked to play, then one at the entry and position it was set to', async () => {
    await player.seek(20_000, 1);
    await player.seek(25_000);
    expect(FakeHowl.made).toHaveLength(0);
    expect([player.currentIndex, player.position, player.processingState]).toEqual([1, 25_000, 'idle']);

    await Promise.all([player.play(), player.play()]);
    expect(FakeHowl.made.map((h) => [h.options.src[0], h.isPlaying])).toEqual([['https://media.example/2.mp3', true]]);
    FakeHowl.made[0]!.finishLoad();
    expect(FakeHowl.made[0]!.at).toBe(25);
    expect(player.processingState).toBe('ready');
  });

  it('loads a new entry at once while it plays', async () => {
    await player.play();
    await player.seek(0, 1);
    expect(live().map((h) => [h.options.src[0], h.isPlaying])).toEqual([['https://media.example/2.mp3', true]]);
  });

  it('starts caching the entry it cues', async () => {
    const prepared: number[] = [];
    const cached = (n: number): PlayableSource => ({ ...track(n), prepare: () => prepared.push(n) });
    await rebuild(player, playlist, [cached(3), cached(4)], false);
    await player.seek(0, 1);
    expect(prepared).toEqual([3, 4]);
    expect(FakeHowl.made).toHaveLength(0);
  });
});

describe('WebAudioPlayer, the audio context ahead of the first play', () => {
  it('is made once for the page, when it is idle after a list is set without preload, and suspended, with no Howl', async () => {
    // The context is the page's: a fresh module stands for a fresh page.
    vi.resetModules();
    fakeHowler.volume.mockClear();
    fakeHowler.ctx.suspend.mockClear();
    FakeHowl.made = [];
    const { WebAudioPlayer: PagePlayer } = await import('./web-audio-player');
    await new PagePlayer(files).setAudioSource(new ConcatenatingAudioSource(), { preload: true });
    expect(idleWork).toHaveLength(0);
    for (let i = 0; i < 2; i++) await new PagePlayer(files).setAudioSource(new ConcatenatingAudioSource([track(i)]), { preload: false });
    expect(idleWork).toHaveLength(1);
    expect(fakeHowler.volume).not.toHaveBeenCalled();
    idleWork[0]!();
    await vi.waitFor(() => expect(fakeHowler.volume).toHaveBeenCalledTimes(1));
    // Nothing plays through it yet: it waits suspended.
    expect(fakeHowler.ctx.suspend).toHaveBeenCalledTimes(1);
    expect(FakeHowl.made).toHaveLength(0);
  });
});
