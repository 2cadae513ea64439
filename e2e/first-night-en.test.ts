/*
 * Runs the shared first-night flow with app, browser and demo backend in English.
 */
import { describeFirstNight } from './first-night-run';

describeFirstNight({ language: 'en', locale: 'en-US', demo: 'en' });
