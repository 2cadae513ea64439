import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { PlanChallengePart } from '@/plan/session/plan-tasks';

/** The length of the session the demo plays: just past the challenge's ten minutes. */
export const DEMO_SESSION_SECONDS = 601;

/**
 * Plays the end of a plan session that began `seconds` ago, as the plan page reports it to the
 * sleep challenge: a session of ten minutes or more counts as the day's task.
 */
export function finishDemoSession(seconds = DEMO_SESSION_SECONDS): void {
  const part = new PlanChallengePart({ completeChallengeTask: () => eventBus.emit(AppEvent.challengeTask, undefined) });
  part.checkStartChallengeTask();
  part.challengeStartTime = Date.now() - seconds * 1000;
  part.checkStopChallengeTask();
}
