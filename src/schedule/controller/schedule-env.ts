import type { KvBox } from '@/platform';
import type { RouteHandle } from '@/base/route/route-handle';
import type { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import type { ScheduleApi } from '../api/schedule-api';
import type { ScheduleDayTask, ScheduleTask } from '../model/schedule';

/** The day dialog's answer from its button; a tap outside gives nothing. */
export interface ScheduleDayDialogResult {
  proceed: boolean;
  prompt: boolean;
}

/** The signed-in user's record, as far as the schedule reads and writes it. */
export interface ScheduleUserPort {
  hasJoinInitialPlan(): boolean;
  hasEvaluated(): boolean;
  showChallengeEntry(): boolean;
  modifyInitialSleepPlanJoinTime(time: number): Promise<void>;
}

/**
 * The sleep challenge's side of the completed schedule. The challenge feature comes later; until
 * then its stand-in reports its data as not ready, so no invitation is queued.
 */
export interface ScheduleChallengePort {
  /** False when the challenge data failed to load. */
  dataReady(): Promise<boolean>;
  hasKeepPlan(): boolean;
  /** The invitation flow of the home dialog "/schedule/point/dialog". */
  showInvitation(): Promise<void>;
}

/** What the schedule opens for a tapped task. */
export interface ScheduleTaskRoutes {
  /** The diary of the day starting at `date` (local midnight). */
  openDiary(date: Date): Promise<void>;
  /** The plan page of this plan, through the plan entry's checks. */
  startPlan(planId: number): Promise<void>;
  /** The voice list of the task's category; nothing (after a toast) when the catalogue lacks it. */
  openVoiceTask(task: ScheduleTask): Promise<void>;
  /** The plan's task icon from the plan catalogue, null when it lacks the plan. */
  planIcon(planId: number): string | null;
}

export interface ScheduleDialogs {
  showLaunchDialog(): Promise<boolean | undefined>;
  showDayDialog(day: ScheduleDayTask): Promise<ScheduleDayDialogResult | undefined>;
  showFinishDialog(): Promise<unknown>;
  /** Closes the home snackbar if it is fully shown. */
  dismissSnackbar(): void;
  toast(text: string): void;
  /** A success overlay with the text. */
  showSuccess(text: string): void;
}

export interface ScheduleEnv {
  api: Pick<typeof ScheduleApi, 'fetchInitSleepPlan' | 'joinInitSleepPlan' | 'finishInitSleepPlanTask'>;
  user: ScheduleUserPort;
  userBox(): KvBox;
  sessionRevision(): number;
  isSessionCurrent(revision: number): boolean;
  challenge: ScheduleChallengePort;
  tasks: ScheduleTaskRoutes;
  ui: ScheduleDialogs;
  /** Opens a route of the schedule's (its page, the evaluation) on top. */
  push(route: RouteHandle): Promise<void>;
  track(event: string, businessValue?: number): void;
  homeQueue(): HomeDialogQueue;
}
