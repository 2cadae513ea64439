import type { Observable, Subscription } from 'rxjs';
import type { ShallowRef } from 'vue';
import type { PlanIntroPhase, PlanState, PlanTerminationPhase } from '../model/plan-state';
import type { SleepPlan } from '../model/sleep-plan';

/**
 * What the parts of a session read of its core: the plan, the state machine and its guards. Each
 * part takes the members it reads (a `Pick` of this); none sees the controller that composes them.
 */
export interface PlanSessionView {
  readonly plan: SleepPlan;
  /** Tested before every step and after every wait: false once the session ended, closed or changed user. */
  readonly planActive: boolean;
  readonly planSessionCurrent: boolean;
  readonly closed: boolean;
  readonly rxPlanState: ShallowRef<PlanState>;
  readonly rxThirdPartyMusic: ShallowRef<boolean>;
  readonly terminationPhase: PlanTerminationPhase;
  readonly introPhase: PlanIntroPhase;
  readonly playedSeconds: number;
  readonly playedSecondsStream: Observable<number>;
  readonly musicCanPlay: boolean;
  readonly delayStoppingOfFallAsleep: boolean;
  /** The session's subscription bag, disposed on close. */
  readonly subscriptions: Subscription;
}

/** The music is fading out after the user fell asleep; the session ignores interruptions and stops meanwhile. */
export interface FallAsleepFade {
  delayStoppingOfFallAsleep: boolean;
}
