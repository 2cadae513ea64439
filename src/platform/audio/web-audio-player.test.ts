import { beforeEach, describe, expect, it, vi } from 'vitest';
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

vi.mock('howler', () => ({ Howl: FakeHowl }));

const track = (n: number): PlayableSource => ({ kind: 'network', uri: `https://media.example/${n}.mp3`, tag: n });
const files = { resolve: async (path: string) => path, release: () => undefined };
const live = () => FakeHowl.made.filter((h) => !h.unloaded);

/** The music handler's rebuild: empty the bound playlist, fill it, then set it with the entry to start at. */
async function rebuild(player: WebAudioPlayer, playlist: ConcatenatingAudioSource, tracks: PlayableSource[], initialIndex = 0) {
  await playlist.clear();
  await playlist.addAll(tracks);
  await player.setAudioSource(playlist, { preload: false, initialPosition: 0, initialIndex });
}

describe('WebAudioPlayer, setting a playlist it already plays', () => {
  let player: WebAudioPlayer;
  let playlist: ConcatenatingAudioSource;
  beforeEach(async () => {
    FakeHowl.made = [];
    player = new WebAudioPlayer(files);
    playlist = new ConcatenatingAudioSource();
    await player.setAudioSource(playlist);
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
