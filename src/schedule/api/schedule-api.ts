import { PelixHttpUtil } from '@/lib/http';
import { scheduleResponseFromJson, type ScheduleResponse } from '../model/schedule';

function intData(data: unknown, what: string): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`the ${what} is missing from the reply`);
  return data;
}

/** The initial sleep plan's calls; a refused reply is thrown as it came. */
export const ScheduleApi = {
  async fetchInitSleepPlan(): Promise<ScheduleResponse> {
    const reply = await PelixHttpUtil.of().get('/krestel/api/initial-sleep-plans');
    if (reply.success !== true) throw reply;
    return scheduleResponseFromJson(reply.data);
  },

  /** Joins from now on; answers the join time. */
  async joinInitSleepPlan(): Promise<number> {
    const reply = await PelixHttpUtil.of().post('/krestel/api/initial-sleep-plans', { data: { fromNow: true } });
    if (reply.success !== true) throw reply;
    return intData(reply.data, 'join time');
  },

  async finishInitSleepPlanTask(scheduleId: number, dayIndex: number, taskType: string): Promise<boolean> {
    const reply = await PelixHttpUtil.of().put(`/krestel/api/initial-sleep-plans/${scheduleId}`, { data: { dayIndex, taskType } });
    if (reply.success !== true) throw reply;
    return true;
  },

  /** Skips the initial sleep plan; answers the time it counts as joined. */
  async skipInitialSleepPlan(): Promise<number> {
    const reply = await PelixHttpUtil.of().put('/krestel/api/initial-sleep-plans/skip');
    if (reply.success !== true) throw reply;
    return intData(reply.data, 'join time');
  },
};
