import type { SolutionScript } from './wearable';

/**
 * The browser demo's night plan, in real time: the plan's voice lasts a minute, and the wearer falls
 * asleep a little after it has played (the app starts the music a few seconds after the wearable's
 * start sound). A voice this short is in its closing fade from the start, which an earlier fall
 * asleep would wait for; after the voice, the session finishes at once, while someone watches.
 */
export const DEMO_NIGHT_VOICE_S = 60;
export const DEMO_ASLEEP_AFTER_SOUND_MS = (DEMO_NIGHT_VOICE_S + 15) * 1000;
const START_SOUND_AFTER_MS = 500;

/** What the demo wearable does once a solution runs. */
export const demoSolutionScript: SolutionScript = { startSoundAfterMs: START_SOUND_AFTER_MS, fallAsleepAfterMs: START_SOUND_AFTER_MS + DEMO_ASLEEP_AFTER_SOUND_MS };
