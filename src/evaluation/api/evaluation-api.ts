import { PelixHttpUtil, type WrappedResponse } from '@/lib/http';
import { UserInfo } from '@/user';
import { evaluationJson as j } from '../model/evaluation-json';
import { EvaluationQuestion, type AnswerItem } from '../model/evaluation-question';
import { EvaluationRecord } from '../model/evaluation-record';

function succeeded<T>(reply: WrappedResponse<T>): WrappedResponse<T> {
  if (reply.success !== true) throw reply;
  return reply;
}

/** The evaluation's calls; a refused reply is thrown as it came. Nothing here logs an answer. */
export const EvaluationApi = {
  /** The questions in the server's order; absent data is none. */
  async fetchQuestionList(): Promise<EvaluationQuestion[]> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/tests/questions'));
    if (reply.data === undefined || reply.data === null) return [];
    if (!Array.isArray(reply.data)) throw new TypeError('The questions must be a list');
    return reply.data.map((q, i) => EvaluationQuestion.fromJson(j.asMap(q, `questions[${i}]`)));
  },

  /** Posts every answer at once; the reply is the user record, now with its evaluation time. */
  async submitEvaluation(answers: readonly AnswerItem[]): Promise<UserInfo> {
    const reply = succeeded(await PelixHttpUtil.of().post('/krestel/api/tests/answers', { data: answers }));
    return UserInfo.fromJson(j.asMap(reply.data, 'The user record'));
  },

  /** The latest scored evaluation; an empty record when there is none. */
  async fetchEvaluationRecord(): Promise<EvaluationRecord> {
    const reply = succeeded(await PelixHttpUtil.of().get('/krestel/api/tests'));
    if (reply.data === undefined || reply.data === null) return new EvaluationRecord();
    return EvaluationRecord.fromJson(j.asMap(reply.data, 'The evaluation record'));
  },
};
