import type { EvaluationRecord } from '../model/evaluation-record';

/** The remind dialog's answer: its two buttons, or nothing when it was closed by a tap outside or back. */
export type RemindChoice = 'start' | 'skip' | undefined;

/** What the schedule-action page needs from outside. */
export interface ScheduleActionEnv {
  /** The decoded loading animation; fails when the asset is missing or damaged. */
  loadLoadingAnimation(): Promise<unknown>;
  /** The latest scored evaluation; an empty record when there is none. */
  fetchEvaluationRecord(): Promise<EvaluationRecord>;
  /** The signed-in user's nickname, for the last section; null when unknown. */
  nickname(): string | null;
  /** Whether the mentor service (the messenger's sleep assistant) is offered. */
  supportMentorService(): boolean;
  /** Opens the sleep assistant in the messenger. */
  launchMentorService(): Promise<unknown>;
  /** Opens the questionnaire over this page. */
  openEvaluation(): Promise<void>;
  /**
   * Joins the initial sleep plan under the blocking loading dialog: true once joined, false when
   * the join failed, undefined on an error or time-out of the dialog.
   */
  startPlanWithLoading(): Promise<boolean | undefined>;
  /** Asks the server to skip the initial plan; its failures are the user controller's to log. */
  skipInitialSleepPlan(): Promise<unknown>;
  showRemindDialog(): Promise<RemindChoice>;
  /** The home page's tutorial has not been confirmed yet. */
  tutorialDue(): boolean;
  /** Pops pages until the home page is on top. */
  backToHome(): Promise<void>;
  /** Pops this page (with the result false). */
  leave(): Promise<void>;
  /** Replaces this page with the schedule's. */
  replaceWithSchedule(): Promise<void>;
}
