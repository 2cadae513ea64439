import { noReportJump, reportJump } from '../controller/report-jump';
import { noVoices, reportVoices } from '../mapper/voice-lookup';

// A test maps and draws reports without the home page, whose wiring gives these in the app: no
// catalogue names the music, and no home page asks for a jump. A test that needs others gives its own.
reportVoices.give(noVoices);
reportJump.give(noReportJump);
