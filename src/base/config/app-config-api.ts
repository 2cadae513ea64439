import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';

/** The remote app configuration: its data holds configuration sections ("loki" for log shipping). */
export async function fetchAppConfig(): Promise<WrappedResponse<unknown>> {
  const reply = await PelixHttpUtil.of().get('/uac/app-configs/dozevia');
  if (reply.success !== true) throw reply;
  return reply;
}
