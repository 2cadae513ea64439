/** The demo's music catalogue: a few categories whose tracks are the backend's own generated audio. */
import { DEMO_MUSIC } from './demo-music';

export const DEMO_HOST = 'https://res.dozevia.example';
export const DEMO_TRACK_PATH = '/krestel/assets/audios/demo/music/';
export const DEMO_COVER_PATH = '/krestel/assets/images/music/demo/';

/** How a track sounds: rain-like noise of a seed and length, or the three-tone prompt. */
export interface DemoTrack {
  id: number;
  name: string;
  seconds: number;
  sound: { kind: 'rain'; seed: number } | { kind: 'prompt' };
}

const rain = (id: number, seconds: number, seed: number, name = DEMO_MUSIC.get(id) ?? ''): DemoTrack => ({ id, name, seconds, sound: { kind: 'rain', seed } });
const PROMPT_SECONDS = 2;

export const DEMO_TRACKS: readonly DemoTrack[] = [
  rain(5, 180, 7),
  rain(101, 150, 11, 'Gentle Drizzle on Leaves'),
  rain(6, 170, 13),
  rain(7, 160, 17),
  rain(1024, 180, 19),
  rain(8, 140, 23),
  { id: 201, name: 'Four-Seven-Eight Breathing', seconds: PROMPT_SECONDS, sound: { kind: 'prompt' } },
  rain(202, 120, 29, 'Evening Body Scan with Soft Rain in the Background'),
  rain(301, 175, 31, 'The Lighthouse Keeper'),
  rain(302, 165, 37, 'A Night Train North'),
  rain(401, 130, 41, 'Letting the Day Go'),
];

const track = (id: number) => DEMO_TRACKS.find((t) => t.id === id)!;
const cover = (key: string) => `${DEMO_HOST}${DEMO_COVER_PATH}${key}.svg`;

function voice(id: number) {
  const t = track(id);
  return { id, name: t.name, url: `${DEMO_HOST}${DEMO_TRACK_PATH}${id}.wav`, icon: cover(`voice-${id % 4}`), duration: t.seconds, size: 0 };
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

/** The catalogue as GET "/krestel/api/voices" sends it, with the account's favourites. */
export function demoCatalogue(favorites: readonly number[]) {
  return {
    categories: [
      {
        id: 1,
        name: 'Nature Sounds',
        icon: cover('nature'),
        introduce: 'Rain, waves and streams to drift off to.',
        children: [
          { id: 11, name: 'Rain', icon: cover('rain'), introduce: 'Steady rain on roofs and leaves.', voices: [voice(5), voice(101)] },
          { id: 12, name: 'Water', icon: cover('water'), introduce: 'Waves at dusk and a forest stream.', voices: [voice(6), voice(7)] },
        ],
      },
      {
        id: 2,
        name: 'Relaxation',
        icon: cover('relax'),
        introduce: 'Slow breathing and soft noise.',
        children: [
          { id: 21, name: 'Breathing', icon: cover('breathing'), introduce: 'Guided breaths before sleep.', voices: [voice(201), voice(202)] },
          { id: 22, name: 'Noise', icon: cover('noise'), introduce: 'Pink noise and a crackling fire.', voices: [voice(1024), voice(8)] },
        ],
      },
      { id: 3, name: 'Sleep Stories', icon: cover('stories'), transparentIcon: cover('stories'), introduce: 'Quiet stories for the end of the day.', voices: [voice(301), voice(302)] },
      { id: 4, name: 'Meditation', icon: cover('meditation'), transparentIcon: cover('meditation'), introduce: 'A short practice to let the day go.', voices: [voice(401)] },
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
