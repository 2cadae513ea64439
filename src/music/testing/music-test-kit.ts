/*
 * Extends the audio world with the error-catching facade and a MusicEnv that keeps its state in
 * memory. The facade wraps the same handler the world exposes, so both views act on one queue.
 * What the code under test stores through env lands in one map, and its toasts in one array, which
 * tests can inspect or seed beforehand.
 */
import { vi } from 'vitest';
import { AudioHandlerErrorCatcher } from '../audio/audio-handler-error-catcher';
import { ObservableSet } from '../audio/observable-set';
import { Voice } from '../audio/voice';
import type { MusicEnv } from '../music-env';
import { makeAudioWorld, type AudioWorld } from './audio-test-kit';

/** A voice of the demo host, or one without a URL. */
export function voice(id: number, { url = `https://res.dozevia.example/krestel/audio/${id}.mp3`, name = `voice ${id}` }: { url?: string | null; name?: string } = {}): Voice {
  // Only null gives a voice without a URL: leaving url out, or passing undefined, triggers the
  // default address, so voice(1, { url: null }) is the way to ask for none.
  return new Voice(id, name, undefined, undefined, url ?? undefined, 180);
}

export interface MusicWorld extends AudioWorld {
  facade: AudioHandlerErrorCatcher;
  env: MusicEnv & { toasts: string[]; stored: Map<string, unknown> };
}

/** The real handler on the memory platform, behind the facade, with storage and toasts kept in memory. */
export function makeMusicWorld(): MusicWorld {
  const w = makeAudioWorld();
  const facade = new AudioHandlerErrorCatcher(w.handler);
  const toasts: string[] = [];
  const stored = new Map<string, unknown>();
  // One set for the whole world, so each localUrls() call returns the same instance and additions
  // stay visible.
  const localUrls = new ObservableSet();
  const env: MusicWorld['env'] = {
    toasts,
    stored,
    audio: () => facade,
    audioReady: async () => facade,
    voicesToMediaItem: (voices) => w.sources.voicesToMediaItem(voices),
    registerSources: vi.fn(async () => []),
    localUrls: () => localUrls,
    isOtherAudioPlaying: async () => false,
    forceRequestAudioFocus: vi.fn(async () => undefined),
    hasNetwork: () => w.network.hasNetwork,
    toast: (text) => toasts.push(text),
    cachedCatalogue: () => (stored.get('catalogue') as string | undefined) ?? '',
    storeCatalogue: async (text) => void stored.set('catalogue', text),
    // A test can seed this with stored.set('recent', 3); before anything is stored the answer is
    // undefined.
    recentCategoryId: () => stored.get('recent') as number | undefined,
    storeRecentCategoryId: async (id) => void stored.set('recent', id),
    setCategoryContext: (context) => void stored.set('context', context),
    replaceVoiceNames: (names) => void stored.set('names', names),
  };
  return { ...w, facade, env };
}
