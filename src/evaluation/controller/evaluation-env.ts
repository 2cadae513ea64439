import type { UserInfo } from '@/user';
import type { AnswerItem, EvaluationQuestion } from '../model/evaluation-question';
import type { SamplePlayer } from './sample-player';

/** What the questionnaire needs from outside. */
export interface EvaluationEnv {
  /** The questions in the server's order. */
  fetchQuestionList(): Promise<EvaluationQuestion[]>;
  /** Posts the answers behind the blocking loading dialog; undefined when it failed or timed out (the dialog toasts it). */
  submitWithLoading(answers: readonly AnswerItem[]): Promise<UserInfo | undefined>;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  /** Publishes the returned user record as the signed-in user's. */
  publishUser(user: UserInfo): Promise<void>;
  trackEvent(name: string): void;
  /** The points reward is offered (the Chinese app and a mainland mobile number). */
  showMallEntry(): boolean;
  /** The signed-in user's phone number; empty when there is none. */
  userPhone(): string;
  /** The points reward dialog, resolving once it is closed. */
  showPointDialog(): Promise<void>;
  /** The phone-binding page, resolving once it is closed. */
  openBindPhone(): Promise<void>;
  /** Takes the keyboard focus from any text field. */
  blurFocus(): void;
  toast(text: string): void;
  errorMessage(error: unknown): string;
  /** Swaps the questionnaire for the schedule-action page, without waiting for the transition. */
  replaceWithScheduleAction(): void;
  /** Asks whether to leave the questionnaire, its answers lost; true only for the leaving button. */
  confirmExit(): Promise<boolean>;
  /** Closes the questionnaire page. */
  leave(): Promise<void>;
  /** Marks the initial sleep plan as skipped, for a user who leaves the first evaluation. */
  skipInitialSleepPlan(): Promise<void>;
  /** A player of its own for an audio page's samples. */
  createSamplePlayer(): SamplePlayer;
}
