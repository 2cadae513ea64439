import type { Binding } from '@/base/state/binding';
import { PlanPageController } from '../controller/plan-page-controller';
import { appPlanSessionDeps } from '../controller/plan-session-wiring';
import type { PlanRouteArgs } from '../controller/plan-lifecycle-controller';
import { SleepPlan } from '../model/sleep-plan';

/** The session route's arguments; the route is only opened with a plan object. */
export function planRouteArgs(args: unknown): PlanRouteArgs {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const plan = map['plan'];
  if (!(plan instanceof SleepPlan)) throw new TypeError('"/plan/dozevia" needs a SleepPlan under "plan"');
  return { plan, fromHome: map['fromHome'] === true };
}

/** Registers the session's controller for the page; it is built at the page's first lookup. */
export const dozeviaPlanPageBinding: Binding = (scope, routeArgs) => {
  const args = planRouteArgs(routeArgs);
  scope.lazyPut(PlanPageController, () => new PlanPageController(args, appPlanSessionDeps()));
};
