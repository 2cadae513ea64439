import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './node';
import { simFavorites, SimFavorites } from './music-handlers';
import { MusicModel } from '@/music/model/music-model';
import { DEMO_TRACKS } from './demo-catalogue';

const API = 'https://api.dozevia.example/krestel/api/voices';
const signedIn = { Authorization: 'Bearer demo-token' };
const env = { recentCategoryId: () => undefined, setCategoryContext: () => undefined, replaceVoiceNames: () => undefined };

describe('demo backend music library', () => {
  const server = createDemoServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => simFavorites.reset());

  it('serves a catalogue the app reads, with tabs, single categories and playable tracks of the stated length', async () => {
    const reply = await (await fetch(API, { headers: signedIn })).json();
    const model = MusicModel.fromResponse(reply.data, env);
    expect(model.categories.filter((c) => c.hasChildren).map((c) => c.name)).toEqual(['Nature Sounds', 'Relaxation']);
    expect(model.categories.filter((c) => !c.hasChildren).map((c) => c.name)).toEqual(['Sleep Stories', 'Meditation']);
    const rain = model.voiceMap.get(5)!;
    const bytes = new Uint8Array(await (await fetch(rain.url!)).arrayBuffer());
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(40, true) / view.getUint32(24, true)).toBe(rain.duration);
    expect(new Set(DEMO_TRACKS.map((t) => t.id)).size).toBe(DEMO_TRACKS.length);
    const cover = await fetch(model.categories[0]!.icon);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('keeps favourites per account, refuses edits without sign-in and unknown voices', async () => {
    expect((await fetch(`${API}/5/favorites`, { method: 'POST', headers: signedIn })).status).toBe(200);
    expect((await fetch(`${API}/5/favorites`, { method: 'POST' })).status).toBe(401);
    expect((await fetch(`${API}/999999/favorites`, { method: 'POST', headers: signedIn })).status).toBe(404);
    expect((await (await fetch(API, { headers: signedIn })).json()).data.favorites).toEqual([5]);
    expect((await (await fetch(API)).json()).data.favorites).toEqual([]);
    await fetch(`${API}/5/favorites`, { method: 'DELETE', headers: signedIn });
    expect((await (await fetch(API, { headers: signedIn })).json()).data.favorites).toEqual([]);
  });

  it('reads its favourites back from storage, as after a reload, and ignores an unreadable copy', () => {
    const items = new Map<string, string>();
    const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
    new SimFavorites(storage).add(10001, 7);
    expect(new SimFavorites(storage).of(10001)).toEqual([7]);
    items.set('sim_music_favorites', '{not json');
    expect(new SimFavorites(storage).of(10001)).toEqual([]);
  });
});
