import type { WrappedResponse } from '@/lib/http';
import { evaluateBody, feedbackResponseOf, type FeedbackEvaluate, type FeedbackResponse } from '../model/feedback-record';

const PAGE_SIZE = 10;

/** The account service's requests, as the records need them. */
export interface FeedbackRecordsApiEnv {
  get: (path: string, query: Record<string, unknown>) => Promise<WrappedResponse>;
  post: (path: string, body: unknown) => Promise<WrappedResponse>;
  tran: (key: string) => string;
}

/** The user's sent feedback, its news flag and its rating; a refused reply is thrown as it came. */
export class FeedbackRecordsApi {
  constructor(readonly env: FeedbackRecordsApiEnv) {}

  async fetchFeedbackRecords(pageNo: number, status: string | undefined): Promise<FeedbackResponse> {
    // The list of every status sends no status at all.
    const query = { ...(status === undefined ? {} : { status }), pageNo, pageSize: PAGE_SIZE };
    const reply = await this.env.get('/uac/api/users/feedbacks', query);
    if (reply.success !== true) throw reply;
    return feedbackResponseOf(reply.data, this.env.tran);
  }

  async postFeedbackEvaluate(id: number, evaluate: FeedbackEvaluate): Promise<boolean> {
    const reply = await this.env.post(`/uac/api/users/feedbacks/${id}/evaluations`, evaluateBody(evaluate));
    if (reply.success !== true) throw reply;
    return true;
  }

  /** Whether support has updated any of the user's feedback; a refused reply answers false. */
  async fetchFeedbackUpdate(): Promise<boolean> {
    const reply = await this.env.get('/uac/api/users/feedbacks/updates/exist', {});
    if (reply.success !== true) return false;
    if (typeof reply.data !== 'boolean') throw new TypeError('feedback updates: data is not a boolean');
    return reply.data;
  }
}
