import type { EvaluationRecord } from '../model/evaluation-record';

/** What the schedule-action page needs from outside. */
export interface ScheduleActionEnv {
  /** The decoded loading animation; fails when the asset is missing or damaged. */
  loadLoadingAnimation(): Promise<unknown>;
  /** The latest scored evaluation; an empty record when there is none. */
  fetchEvaluationRecord(): Promise<EvaluationRecord>;
  /** The signed-in user's nickname, for the last section; null when unknown. */
  nickname(): string | null;
  /** Leaves the page. */
  close(): Promise<void>;
}
