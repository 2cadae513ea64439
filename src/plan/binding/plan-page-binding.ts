import type { Binding } from '@/base/state/binding';
import { pendingNavigationArgs } from '@/base/state/navigation';
import { PlanPageController } from '../controller/plan-page-controller';
import type { PlanSessionDeps } from '../controller/plan-session-deps';
import type { PlanRouteArgs } from '../controller/plan-lifecycle-controller';
import { SleepPlan } from '../model/sleep-plan';

/** The session route's arguments; the route is only opened with a plan object. */
export function planRouteArgs(args: unknown): PlanRouteArgs {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const plan = map['plan'];
  if (!(plan instanceof SleepPlan)) throw new TypeError('"/plan/dozevia" needs a SleepPlan under "plan"');
  return { plan, fromHome: map['fromHome'] === true };
}

/** Registers the session's controller for the page, on `env`; it is built at the page's first lookup. */
export function dozeviaPlanPageBindingOf(env: () => PlanSessionDeps): Binding {
  return (scope) => {
    const args = planRouteArgs(pendingNavigationArgs());
    scope.lazyPut(PlanPageController, () => new PlanPageController(args, env()));
  };
}
