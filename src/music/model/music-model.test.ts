import { beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { MusicModel, type MusicModelEnv, type VoiceCategoryContext } from './music-model';

beforeAll(() => setCurrentLocale(locale('en')));

const v = (id: number, name = `v${id}`) => ({ id, name, url: `https://res.dozevia.example/${id}.wav`, duration: 60 });

function envWith(recent?: number) {
  const seen: { context?: VoiceCategoryContext; names?: ReadonlyMap<number, string> } = {};
  const env: MusicModelEnv = {
    recentCategoryId: () => recent,
    setCategoryContext: (c) => (seen.context = c),
    replaceVoiceNames: (n) => (seen.names = n),
  };
  return { env, seen };
}

const catalogue = {
  categories: [
    { id: 1, name: 'Nature', children: [{ id: 11, name: 'Rain', voices: [v(101), v(102)] }, { id: 12, name: 'Empty' }] },
    { id: 2, name: 'Breathing', voices: [v(201), v(101, 'Rain again')] },
    { id: 3, name: 'Tab with voices', voices: [v(301)], children: [{ id: 31, name: 'Deep', children: [{ id: 311, voices: [v(999)] }], voices: [v(311)] }] },
  ],
  favorites: [201, 404, 102],
};

describe('MusicModel.fromResponse()', () => {
  it('lists playable categories parent first, then direct children, never deeper', () => {
    const model = MusicModel.fromResponse(catalogue, envWith().env);
    expect(model.playableCategories.map((c) => c.id)).toEqual([11, 2, 3, 31]);
    expect(model.voiceMap.has(999)).toBe(false);
  });

  it('keeps the last listing of a voice met twice, with that category name, and refills the name map', () => {
    const { env, seen } = envWith();
    const model = MusicModel.fromResponse(catalogue, env);
    expect(model.voiceMap.get(101)).toMatchObject({ name: 'Rain again', categoryName: 'Breathing' });
    expect(seen.names?.get(101)).toBe('Rain again');
    expect(seen.names?.size).toBe(model.voiceMap.size);
  });

  it('leaves favourite ids without a voice out of likedVoices but keeps them', () => {
    const model = MusicModel.fromResponse(catalogue, envWith().env);
    expect(model.favorites.value).toEqual([201, 404, 102]);
    expect(model.likedVoices.map((x) => x.id)).toEqual([201, 102]);
  });

  it('reads absent keys as empty', () => {
    const model = MusicModel.fromResponse({}, envWith().env);
    expect(model.categories).toEqual([]);
    expect(model.getInitialVoices()).toEqual([]);
  });

  it.each([
    ['a voice without an integer id', { categories: [{ id: 1, voices: [{ id: 'x' }] }] }],
    ['a category without id', { categories: [{ name: 'n' }] }],
    ['a favourite that is not an integer', { favorites: ['1'] }],
    ['categories that are not a list', { categories: {} }],
    ['data that is not an object', 'categories'],
  ])('fails on %s', (_what, data) => {
    expect(() => MusicModel.fromResponse(data, envWith().env)).toThrow(TypeError);
  });
});

describe('MusicModel.getInitialVoices()', () => {
  it.each([
    ['the recent category', 11, catalogue.favorites, [101, 102], { type: 1, id: 11, name: 'Rain' }],
    ['the favourites when the stored category matches none', 77, catalogue.favorites, [201, 102], { type: 1, id: 0, name: 'My Collection' }],
    ['the first playable category without favourites', undefined, [], [101, 102], { type: 1, id: 11, name: 'Rain' }],
  ])('answers %s', (_what, recent, favorites, ids, context) => {
    const { env, seen } = envWith(recent);
    const model = MusicModel.fromResponse({ ...catalogue, favorites }, env);
    expect(model.getInitialVoices().map((x) => x.id)).toEqual(ids);
    expect(seen.context).toEqual(context);
  });
});
