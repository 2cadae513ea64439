import { loggerApp } from '@/base/log/app-loggers';
import type { Binding } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { session } from '@/base/session/session-port';
import { PlanPageController } from '../controller/plan-page-controller';
import type { PlanSessionDeps } from '../controller/plan-session-deps';
import type { PlanRouteArgs } from '../controller/plan-lifecycle-controller';
import { PLAN_CACHE_KEY, SleepPlanController, plansFromJson } from '../controller/sleep-plan-controller';
import type { SleepPlan } from '../model/sleep-plan';

/** Where the session page finds its plan again from the id its route carries. */
export interface PlanCatalogue {
  planById(id: number): SleepPlan | undefined;
}

/** The home page's catalogue, else the offline copy it keeps; a copy that cannot be read holds no plan. */
export const appPlanCatalogue: PlanCatalogue = {
  planById(id) {
    const plan = controllers.tryFind(SleepPlanController)?.optPlanById(id);
    if (plan) return plan;
    try {
      const text = session().globalBox?.get(PLAN_CACHE_KEY);
      if (typeof text !== 'string' || text === '') return undefined;
      return plansFromJson(JSON.parse(text)).find((plan) => plan.id === id);
    } catch (error) {
      loggerApp.warning(`PlanPageBinding, the offline catalogue is unreadable ${String(error)}`);
      return undefined;
    }
  },
};

/**
 * The session's arguments from its route's plain values: the plan rebuilt from the catalogue by its
 * id. Undefined when there are none (a reload or a link into the session) or the plan is unknown.
 */
export function planRouteArgs(args: unknown, catalogue: PlanCatalogue): PlanRouteArgs | undefined {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const id = map['planId'];
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  const plan = catalogue.planById(id);
  if (!plan) {
    loggerApp.warning(`PlanPageBinding, plan ${id} is not in the catalogue`);
    return undefined;
  }
  return { plan, fromHome: map['fromHome'] === true };
}

/** Whether the session page can be opened with these route arguments; its guard asks. */
export function canOpenPlanSession(routeArgs: unknown): boolean {
  return planRouteArgs(routeArgs, appPlanCatalogue) !== undefined;
}

/** Registers the session's controller for the page, on `env`; it is built at the page's first lookup. */
export function dozeviaPlanPageBindingOf(env: () => PlanSessionDeps): Binding {
  return (scope, routeArgs) => {
    const args = planRouteArgs(routeArgs, appPlanCatalogue);
    // The route's guard keeps the page from opening without its plan; this only names a slip.
    if (!args) throw new TypeError('"/plan/dozevia" needs the id of a plan of the catalogue under "planId"');
    scope.lazyPut(PlanPageController, () => new PlanPageController(args, env()));
  };
}
