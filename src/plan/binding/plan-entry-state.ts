/*
 * Gives callers one PlanEntryState whose accessors forward to the registered SleepPlanController,
 * or to a private fallback object when none is registered.
 */
import { controllers } from '@/base/state/registry';
import type { PlanEntryState } from '../controller/plan-session-deps';
import { SleepPlanController } from '../controller/sleep-plan-controller';

/** The entry state lives in the home page's plan list controller; without one, in a state of its own. */
export function planEntryOfList(): PlanEntryState {
  const own: PlanEntryState = { firstPlanActiveTracked: true, initTime: Date.now(), planStartedSinceConnect: false };
  // Looked up on every access, so the target follows the controller as it comes and goes. Values
  // written to the fallback are not carried over to a controller registered later.
  const target = (): PlanEntryState => controllers.tryFind(SleepPlanController) ?? own;
  return {
    get firstPlanActiveTracked() {
      return target().firstPlanActiveTracked;
    },
    set firstPlanActiveTracked(value) {
      target().firstPlanActiveTracked = value;
    },
    get initTime() {
      return target().initTime;
    },
    set initTime(value) {
      target().initTime = value;
    },
    get planStartedSinceConnect() {
      return target().planStartedSinceConnect;
    },
    set planStartedSinceConnect(value) {
      target().planStartedSinceConnect = value;
    },
  };
}
