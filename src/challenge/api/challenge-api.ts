/*
 * Sends the keep-plan requests over one base path and checks each reply through `succeeded`.
 * Failure therefore reaches the caller as a rejection: the writing calls resolve to true and never
 * to false.
 */
import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { keepPlansFromJson, type KeepPlan } from '../model/keep-plan';

const KEEP_PLANS = '/krestel/api/keep-plans';

function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  // The comparison is strict, so a reply whose `success` is missing or null is thrown as well.
  if (reply.success !== true) throw reply;
  return reply;
}

/** The keep plans' calls; a refused reply is thrown as it came. */
export const ChallengeApi = {
  async startKeepPlan(totalCount: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().post(KEEP_PLANS, { data: { totalCount } }));
    return true;
  },

  async fetchKeepPlans(): Promise<KeepPlan[]> {
    return keepPlansFromJson(succeeded(await PelixHttpUtil.of().get(KEEP_PLANS)).data);
  },

  async putKeepPlanNotice(id: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().put(`${KEEP_PLANS}/${id}/notice-at`));
    return true;
  },

  async finishKeepPlanTask(id: number): Promise<boolean> {
    succeeded(await PelixHttpUtil.of().put(`${KEEP_PLANS}/${id}/complete-on-today`));
    return true;
  },
};
