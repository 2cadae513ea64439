/*
 * Runs MusicController against mocked server calls and a test world whose handler, stored values
 * and toasts can be inspected. Fresh mocks and a fresh world are made before each case, and
 * controller() joins them, so a case sets the server's answer or the stored catalogue before it
 * loads. Awaiting fetchMusicList() covers the cached copy, the server's reply and the handler's
 * initial queue, in that order. Later steps in a case build on the copy and queue that earlier
 * loads left behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { WrappedResponse } from '@/lib/http';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { voiceIdOf } from '../audio/media-item';
import { AudioReason } from '../audio/audio-reason';
import { makeMusicWorld, type MusicWorld } from '../testing/music-test-kit';
import { controllers } from '@/base/state/registry';
import { musicTabVoice, MusicController, type MusicControllerEnv } from './music-controller';

beforeAll(() => setCurrentLocale(locale('en')));

const v = (id: number) => ({ id, name: `v${id}`, url: `https://res.dozevia.example/${id}.wav`, duration: 60 });
/**
 * The one category has no children, so it counts as a single category and not as a tab.
 */
const data = (ids: number[], favorites: number[] = []) => ({ categories: [{ id: 1, name: 'Rain', voices: ids.map(v) }], favorites });

let w: MusicWorld;
let api: { [K in keyof MusicControllerEnv['api']]: ReturnType<typeof vi.fn> };

function controller() {
  const c = new MusicController({ api: api as unknown as MusicControllerEnv['api'], music: w.env });
  c.start();
  return c;
}

const answer = (d: unknown) => new WrappedResponse(200, true, 'success', d);

beforeEach(() => {
  // The fake clock also moves with real time, so a timer awaited inside the controller fires
  // without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetPlatform();
  w = makeMusicWorld();
  api = { fetchMusicList: vi.fn(async () => answer(data([1, 2]))), postFavoriteMusic: vi.fn(async () => undefined), deleteFavoriteMusic: vi.fn(async () => undefined) };
});
afterEach(() => vi.useRealTimers());

/**
 * Undefined while no catalogue is loaded, so a missing model fails the comparison instead of
 * throwing.
 */
const ids = (c: MusicController) => c.model.value?.playableCategories[0]?.voices.map((x) => x.id);

describe('MusicController.fetchMusicList()', () => {
  it('stores a good reply, and a malformed one neither replaces the shown copy nor the stored one', async () => {
    const c = controller();
    await c.fetchMusicList();
    const good = w.env.stored.get('catalogue');
    expect(JSON.parse(good as string)).toEqual(data([1, 2]));
    // The reply is parsed before it is stored, so this one fails before storeCatalogue() is
    // reached.
    api.fetchMusicList.mockResolvedValueOnce(answer({ categories: [{ id: 'broken' }] }));
    await c.fetchMusicList();
    expect(c.state.value.kind).toBe('done');
    // The second load first showed the stored copy again, and the catch turns the state into an
    // error only while it is still loading.
    expect(ids(c)).toEqual([1, 2]);
    expect(w.env.stored.get('catalogue')).toBe(good);
  });

  it('shows the cached catalogue when the server fails, and the error only without one', async () => {
    w.env.stored.set('catalogue', JSON.stringify(data([7])));
    api.fetchMusicList.mockRejectedValue(new WrappedResponse(500, false, 'server down'));
    const c = controller();
    await c.fetchMusicList();
    expect(ids(c)).toEqual([7]);
    // An unreadable copy is only logged and leaves the state at loading, so this time the server's
    // failure becomes the error shown.
    w.env.stored.set('catalogue', 'not json');
    await c.fetchMusicList();
    expect(c.state.value).toEqual({ kind: 'error', message: 'server down' });
  });

  it('loads again when the network returns after a failed load, and not after a good one', async () => {
    api.fetchMusicList.mockRejectedValueOnce(new WrappedResponse(500, false, 'offline'));
    const c = controller();
    await c.fetchMusicList();
    // The handler starts the load without returning its promise; advancing by 0 ms lets the mocked
    // reply go through.
    c.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.value.kind).toBe('done');
    c.onNetworkResume();
    // One failed load and one retry; the second resume finds the state done and sends nothing.
    expect(api.fetchMusicList).toHaveBeenCalledTimes(2);
  });
});

describe('MusicController.checkInitialMusicList()', () => {
  it('gives an empty handler the first queue without playing, and leaves a set queue unless forced', async () => {
    const c = controller();
    await c.fetchMusicList();
    // No explicit call is needed here, because a successful load ends with
    // checkInitialMusicList().
    expect(w.handler.appQueue.map(voiceIdOf)).toEqual([1, 2]);
    expect(w.facade.playing).toBe(false);
    expect(w.env.forceRequestAudioFocus).toHaveBeenCalled();
    // Puts a queue of one voice in place, so that a refill to [1, 2] can be told from a queue left
    // alone.
    const other = await w.env.voicesToMediaItem([c.getVoice(2)!]);
    await w.facade.updateQueueWithReason(other, AudioReason.manual);
    await c.checkInitialMusicList();
    expect(w.handler.appQueue.map(voiceIdOf)).toEqual([2]);
    await c.checkInitialMusicList(true);
    expect(w.handler.appQueue.map(voiceIdOf)).toEqual([1, 2]);
  });
});

describe('MusicController.toggleFavorite()', () => {
  it('sends one request for two quick taps, then marks and toasts', async () => {
    const c = controller();
    await c.fetchMusicList();
    const voice = c.getVoice(1)!;
    const first = c.toggleFavorite(voice, false);
    // The first call marks the voice as busy before its first await, so this one returns without a
    // request even though both start in the same turn.
    const second = c.toggleFavorite(voice, false);
    await Promise.all([first, second]);
    expect(api.postFavoriteMusic).toHaveBeenCalledTimes(1);
    expect(c.model.value?.favorites.value).toEqual([1]);
    // The second argument is the mark the user saw: true sends the delete request. It gets through
    // because the finished request cleared the busy mark.
    await c.toggleFavorite(voice, true);
    expect(c.model.value?.favorites.value).toEqual([]);
    expect(w.env.toasts).toEqual(['Added to Favorites', 'Removed from Favorites']);
  });

  it('keeps the favourites and toasts the mapped error when the server refuses', async () => {
    api.postFavoriteMusic.mockRejectedValueOnce(new WrappedResponse(400, false, 'no such voice'));
    const c = controller();
    await c.fetchMusicList();
    await c.toggleFavorite(c.getVoice(2)!, false);
    // The mark is added only after the server accepts, so a refusal leaves nothing to undo.
    expect(c.model.value?.favorites.value).toEqual([]);
    expect(w.env.toasts).toEqual(['no such voice']);
    await c.toggleFavorite(c.getVoice(2)!, false);
    // The second request shows that the busy mark is cleared after a failure too; otherwise the
    // voice could not be toggled again.
    expect(api.postFavoriteMusic).toHaveBeenCalledTimes(2);
  });
});

describe('MusicController tabs', () => {
  it('holds the selected tab within a changed catalogue and has none without tab categories', async () => {
    // Makes n top-level categories with ids from 10, each with one child, which is what turns them
    // into tabs.
    const tabs = (n: number) => ({ categories: Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `t${i}`, children: [{ id: 100 + i, voices: [v(i + 1)] }] })) });
    api.fetchMusicList.mockResolvedValueOnce(answer(tabs(3)));
    const c = controller();
    await c.fetchMusicList();
    c.selectTab(2);
    expect(c.selectedTab.value?.id).toBe(12);
    api.fetchMusicList.mockResolvedValueOnce(answer(tabs(1)));
    await c.fetchMusicList();
    // Index 2 no longer exists with one tab, so the selection is held at index 0, id 10.
    expect(c.selectedTab.value?.id).toBe(10);
    api.fetchMusicList.mockResolvedValueOnce(answer(data([1])));
    await c.fetchMusicList();
    // Without child categories there is no tab to hold the index to, and the category moves to the
    // single tiles.
    expect(c.selectedTab.value).toBeUndefined();
    expect(c.singleCategories.value.map((x) => x.id)).toEqual([1]);
  });

  it('answers no voice for ids of 0 or below', async () => {
    const c = controller();
    await c.fetchMusicList();
    expect([c.getVoice(0), c.getVoice(-1), c.getVoice(1)?.id]).toEqual([undefined, undefined, 1]);
  });
});

describe('musicTabVoice()', () => {
  it("names voices from the registered controller's loaded catalogue while it lives", async () => {
    const c = controller();
    controllers.put(MusicController, c);
    await c.fetchMusicList();
    expect(musicTabVoice(2)?.name).toBe('v2');
    // The lookup goes through the registry on each call, so a cleared controller's catalogue is no
    // longer reachable, although `c` still holds it.
    await controllers.clear();
    expect(musicTabVoice(2)).toBeUndefined();
  });
});
