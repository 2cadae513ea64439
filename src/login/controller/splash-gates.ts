import { requiredPort } from '@/sdk/core/required-port';
import type { GateEnv } from './start-gates';

/**
 * The start-up gates' surroundings for the splash page, loaded after its first paint; the app's
 * start-up gives the loader.
 */
export const splashGates = requiredPort<() => Promise<GateEnv>>('The splash gates', () => Promise.reject(new Error('the start-up gave no splash gates')));
