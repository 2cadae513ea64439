import { PelixHttpUtil } from '@/lib/http';

/** The schedule calls the session store makes. */
export const ScheduleApi = {
  /** Skips the initial sleep plan; answers the time it counts as joined. */
  async skipInitialSleepPlan(): Promise<number> {
    const reply = await PelixHttpUtil.of().put('/krestel/api/initial-sleep-plans/skip');
    if (reply.success !== true) throw reply;
    if (typeof reply.data !== 'number' || !Number.isInteger(reply.data)) throw new TypeError('the join time is missing from the reply');
    return reply.data;
  },
};
