import { PelixHttpUtil } from '@/lib/http';
import { npsResponseFromJson, type NpsResponse } from './nps-model';

/** The satisfaction survey's server calls. */
export const NpsApi = {
  async fetchNpsRecordAsync(id: number): Promise<NpsResponse> {
    const reply = await PelixHttpUtil.of().get(`/krestel/api/nps-records/${id}`);
    if (reply.success !== true) throw reply;
    return npsResponseFromJson(reply.data);
  },

  /** Sends the score, and the answers only when there are any; true when taken, else the reply is thrown. */
  async putNpsScoreAsync(id: number, score: number, answers: string): Promise<boolean> {
    const data: Record<string, unknown> = { score };
    if (answers !== '') data['scoreAnswers'] = answers;
    const reply = await PelixHttpUtil.of().put(`/krestel/api/nps-records/${id}/score`, { data });
    if (reply.success !== true) throw reply;
    return true;
  },
};
