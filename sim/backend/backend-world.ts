import { logServerRecorder } from './log-server';
import { seedEarlierNight, seedLowCesNight, seedMonth, seedPastWeeks } from '../demo/demo-seeds';
import { LOW_CES_USER_ID, MONTH_USER_ID, PAST_WEEKS_USER_ID, RETURNING_USER_ID } from './sim-accounts';
import { demoPlanTimes } from './plan-handlers';
import { simAppUpdate } from './settings-handlers';
import { DEMO_NIGHT_VOICE_S } from '../wearable/demo-night-times';
import { yieldTask } from '@/base/util/yield-task';
import { accountSeeds } from './account-seeds';

/** Sets up the browser demo's backend world, where the backend runs: its timings, what it keeps, the accounts' seeds. */
export function prepareDemoBackendWorld(): void {
  // In the browser the app's own timers run in real time: a night plan whose wearer falls asleep
  // fades out over what is left of its voice, which must end while someone watches.
  demoPlanTimes.nightVoiceSeconds = DEMO_NIGHT_VOICE_S;
  // The demo runs night after night: the last few minutes of log pushes are enough to look at from the
  // console, and a night's come to megabytes.
  logServerRecorder.keepChars = 500_000;
  // The demo accounts' earlier nights, each made in tasks of its own as the account's first request comes.
  accountSeeds.seedOnFirstRequest(RETURNING_USER_ID, () => seedEarlierNight(RETURNING_USER_ID));
  accountSeeds.seedOnFirstRequest(PAST_WEEKS_USER_ID, () => seedPastWeeks(PAST_WEEKS_USER_ID));
  accountSeeds.seedOnFirstRequest(MONTH_USER_ID, () => seedMonth(MONTH_USER_ID));
  accountSeeds.seedOnFirstRequest(LOW_CES_USER_ID, async () => {
    await yieldTask();
    seedLowCesNight(LOW_CES_USER_ID);
  });
  simAppUpdate.restore();
}
