import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { NetworkNotifier } from '@/base/network/network-notifier';

/** The plan catalogue calls. */
export const PlanApi = {
  /** The whole catalogue; anything but a successful reply holding an array is thrown. */
  async fetchSleepPlans(): Promise<WrappedResponse> {
    const reply = await PelixHttpUtil.of().get('/krestel/api/plans');
    if (reply.success === true && Array.isArray(reply.data)) return reply;
    throw reply;
  },

  /** False without a network (nothing is sent); a refused reply is thrown. */
  async postSleepPlanPrompt(id: number): Promise<boolean> {
    if (NetworkNotifier.shared.withoutNetwork) return false;
    const reply = await PelixHttpUtil.of().post(`/krestel/api/plans/${id}/do-not-prompt`);
    if (reply.success === true) return true;
    throw reply;
  },
};
