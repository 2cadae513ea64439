import { tran } from '@/base/extension/string-ext';
import { PLAN_TYPE_DAYTIME, type SleepPlan } from '../model/sleep-plan';

/** The day or night plan's subtitle by its type. */
export function sunriseSubtitle(plan: SleepPlan): string {
  return tran(plan.type === PLAN_TYPE_DAYTIME ? 'day_plan_intro' : 'night_plan_intro');
}
