/** The demo's music catalogue: a few categories whose tracks are the backend's own generated audio. */
import type { DemoLanguage } from './demo-language';
import { MUSIC_TEXTS, type DemoCategoryId, type DemoTrackId, type MusicTexts } from './music-texts';

export const DEMO_HOST = 'https://res.dozevia.example';
export const DEMO_TRACK_PATH = '/krestel/assets/audios/demo/music/';
export const DEMO_COVER_PATH = '/krestel/assets/images/music/demo/';
/**
 * Where the app's own origin keeps the covers' pictures, drawn from `coverSvg` by scripts/render-assets.ts.
 * Raster pictures, as a real catalogue's are: the page decodes them off its thread, where each SVG
 * picture was a document of its own built on it (some 40 ms at 4x).
 */
export const DEMO_COVERS_FOLDER = 'demo/covers';

/** How a track sounds: rain-like noise of a seed and length, or the three-tone prompt; its name is in music-texts.ts. */
export interface DemoTrack {
  id: DemoTrackId;
  seconds: number;
  sound: { kind: 'rain'; seed: number } | { kind: 'prompt' };
}

const rain = (id: DemoTrackId, seconds: number, seed: number): DemoTrack => ({ id, seconds, sound: { kind: 'rain', seed } });
const PROMPT_SECONDS = 2;

export const DEMO_TRACKS: readonly DemoTrack[] = [
  rain(5, 180, 7),
  rain(101, 150, 11),
  rain(6, 170, 13),
  rain(7, 160, 17),
  rain(1024, 180, 19),
  rain(8, 140, 23),
  { id: 201, seconds: PROMPT_SECONDS, sound: { kind: 'prompt' } },
  rain(202, 120, 29),
  rain(301, 175, 31),
  rain(302, 165, 37),
  rain(401, 130, 41),
];

const track = (id: DemoTrackId) => DEMO_TRACKS.find((t) => t.id === id)!;

/**
 * The catalogue's tracks the night plans offer as their sounds: the plan and the report of its night
 * name a sound as the music tab does, since the wearable records only its id.
 */
export const PLAN_SOUND_IDS = [101, 6, 7] as const satisfies readonly DemoTrackId[];

/** The sound the camp's and the CBT-I week's exercise plays, a track of the catalogue too. */
export const EXERCISE_SOUND_ID = 101 satisfies DemoTrackId;

/** A track's name in a language, as the music tab shows it. */
export const trackName = (id: DemoTrackId, language: DemoLanguage): string => MUSIC_TEXTS[language].tracks[id];
const cover = (key: string) => `${DEMO_HOST}${DEMO_COVER_PATH}${key}.webp`;

function voice(id: DemoTrackId, texts: MusicTexts) {
  const t = track(id);
  return { id, name: texts.tracks[id], url: `${DEMO_HOST}${DEMO_TRACK_PATH}${id}.wav`, icon: cover(`voice-${id % 4}`), duration: t.seconds, size: 0 };
}

/** Cover colours per picture key: the demo draws each as a soft two-stop gradient with a moon. */
export const DEMO_COVERS: Readonly<Record<string, readonly [string, string]>> = {
  nature: ['#6f86b8', '#2e3a66'],
  rain: ['#7aa0c4', '#34466e'],
  water: ['#5fa3b0', '#28496a'],
  relax: ['#9b8fcf', '#3e3770'],
  breathing: ['#b49ad6', '#4a3b78'],
  noise: ['#8f90a8', '#3b3c58'],
  stories: ['#c79b8f', '#5a3b4f'],
  meditation: ['#8fbfa8', '#2f5a52'],
  'voice-0': ['#8a9ccc', '#3d4a7a'],
  'voice-1': ['#a09ad0', '#433d76'],
  'voice-2': ['#7fb2bd', '#2d5566'],
  'voice-3': ['#b7a3c9', '#503f6e'],
};

function category(id: DemoCategoryId, texts: MusicTexts, picture: string) {
  return { id, name: texts.categories[id].name, icon: cover(picture), introduce: texts.categories[id].introduce };
}

/** The catalogue as GET "/krestel/api/voices" sends it, with the account's favourites, in a language (English unless told). */
export function demoCatalogue(favorites: readonly number[], language: DemoLanguage = 'en') {
  const texts = MUSIC_TEXTS[language];
  const voices = (...ids: DemoTrackId[]) => ids.map((id) => voice(id, texts));
  return {
    categories: [
      {
        ...category(1, texts, 'nature'),
        children: [
          { ...category(11, texts, 'rain'), voices: voices(5, 101) },
          { ...category(12, texts, 'water'), voices: voices(6, 7) },
        ],
      },
      {
        ...category(2, texts, 'relax'),
        children: [
          { ...category(21, texts, 'breathing'), voices: voices(201, 202) },
          { ...category(22, texts, 'noise'), voices: voices(1024, 8) },
        ],
      },
      { ...category(3, texts, 'stories'), transparentIcon: cover('stories'), voices: voices(301, 302) },
      { ...category(4, texts, 'meditation'), transparentIcon: cover('meditation'), voices: voices(401) },
    ],
    favorites: [...favorites],
  };
}

/** A cover picture: a gradient, a crescent moon and a few stars. */
export function coverSvg(key: string): string | undefined {
  const colours = DEMO_COVERS[key];
  if (!colours) return undefined;
  const [from, to] = colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="200" cy="95" r="42" fill="#fdf6e3" opacity="0.9"/><circle cx="218" cy="82" r="38" fill="${from}"/><g fill="#ffffff" opacity="0.7"><circle cx="70" cy="60" r="3"/><circle cx="120" cy="110" r="2"/><circle cx="60" cy="150" r="2.5"/><circle cx="250" cy="180" r="2"/></g><path d="M0 240 Q75 200 150 235 T300 225 V300 H0 Z" fill="#000000" opacity="0.18"/></svg>`;
}
