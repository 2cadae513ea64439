/*
 * Runs the shared first-night flow with app, browser and demo backend in French.
 */
import { describeFirstNight } from './first-night-run';

describeFirstNight({ language: 'fr', locale: 'fr-FR', demo: 'fr' });
