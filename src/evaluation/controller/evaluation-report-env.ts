import type { EvaluationRecord } from '../model/evaluation-record';

/** What the evaluation report needs from outside. */
export interface EvaluationReportEnv {
  /** The latest scored evaluation; an empty record when there is none. */
  fetchEvaluationRecord(): Promise<EvaluationRecord>;
  /** Replaces the report page with the evaluation. */
  openEvaluation(): Promise<void>;
}
