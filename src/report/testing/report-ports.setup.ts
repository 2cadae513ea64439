import { noVoices, reportVoices } from '../mapper/voice-lookup';

// A test maps and draws reports without the home page, whose wiring gives these in the app: no
// catalogue names the music. A test that needs another gives its own.
reportVoices.give(noVoices);
