/*
 * Holds four small helpers of a plan session: the ten-minute plan task, the challenge report, the
 * start analytics, and the page's fades and tips sheet. They keep separate state and reach the
 * outside through their ports. The task counts interval ticks and ends itself, whereas the
 * challenge compares clock times and reports only when its stop method is called. Both use the
 * same limit of 600 seconds.
 */
import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import type { PlanDialogs, PlanEntryState, PlanSchedulePort, PlanTracker, PlanUserPort } from '../controller/plan-session-deps';
import type { PlanSessionView } from './plan-session-view';

const TASK_SECONDS = 600;

export interface PlanTaskPort {
  session: Pick<PlanSessionView, 'plan' | 'closed'>;
  schedule: PlanSchedulePort;
  /** The page was opened from the home page. */
  fromHome: boolean;
  tran(key: string): string;
  /** Tells the schedule the plan task of this plan is done. */
  completePlanTask(planId: number): void;
}

/** The day's schedule task of using a plan: complete after 10 minutes, or earlier on falling asleep. */
export class PlanTaskPart {
  /**
   * Defined exactly while the task runs; taskRunning and the finish guard depend on it being
   * cleared together with the interval.
   */
  private taskTimer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  constructor(private readonly port: PlanTaskPort) {}

  get taskRunning(): boolean {
    return this.taskTimer !== undefined;
  }

  async checkStartPlanTask(): Promise<void> {
    const id = this.port.session.plan.id;
    let hasTask: boolean;
    try {
      hasTask = await this.port.schedule.checkPlanTask(id);
    } catch (error) {
      loggerApp.warning(`PlanTaskMixin, checkPlanTask failed ${String(error)}`);
      return;
    }
    // closed is read after the wait because the page may close while the schedule is being asked.
    if (!hasTask || this.port.session.closed) return;
    loggerApp.info(`PlanTaskMixin, checkStartPlanTask planId = ${id}`);
    // Clears an interval left from an earlier start; its handle would otherwise be lost and it
    // would go on ticking.
    this.checkStopPlanTask();
    this.ticks = 0;
    // Counts ticks, not clock time: 600 ticks of one second, so a period without ticks does not
    // count.
    this.taskTimer = setInterval(() => {
      this.ticks += 1;
      if (this.ticks >= TASK_SECONDS) this.checkFinishPlanTask();
    }, 1000);
  }

  checkFinishPlanTask(): void {
    const active = this.taskTimer !== undefined;
    const id = this.port.session.plan.id;
    loggerApp.info(`PlanTaskMixin, finishPlanTask planId = ${id} isActive = ${active}`);
    if (!active) return;
    // Stopping first makes a repeated call find no timer, so one start completes the task at most
    // once.
    this.checkStopPlanTask();
    this.port.completePlanTask(id);
  }

  checkStopPlanTask(): void {
    if (this.taskTimer !== undefined) clearInterval(this.taskTimer);
    this.taskTimer = undefined;
  }

  get confirmText(): string {
    const { tran } = this.port;
    if (this.port.fromHome) return tran('plan_quit_to_home');
    if (this.taskRunning) return tran('task_quit_hint');
    return tran('plan_quit_hint');
  }
}

/** Reports a session of at least ten minutes to the sleep challenges. */
export class PlanChallengePart {
  challengeStartTime: number | undefined;

  constructor(private readonly port: { completeChallengeTask(): void }) {}

  checkStartChallengeTask(): void {
    this.challengeStartTime = Date.now();
  }

  checkStopChallengeTask(): void {
    if (this.challengeStartTime === undefined) return;
    // Rounded down: 599.9 s counts as 599 and is not reported, 600 s is.
    const used = Math.floor((Date.now() - this.challengeStartTime) / 1000);
    loggerApp.info(`PlanChallengeMixin, finishPlanTask usedTime = ${used}`);
    if (used >= TASK_SECONDS) this.port.completeChallengeTask();
  }
}

export interface PlanTrackerPort {
  session: Pick<PlanSessionView, 'plan'>;
  tracker: Pick<PlanTracker, 'event' | 'setVoiceCategory'>;
  entry: PlanEntryState;
}

/** The analytics of a session start. */
export class PlanTrackerPart {
  constructor(private readonly port: PlanTrackerPort) {}

  trackPlanStartEvent(): void {
    loggerApp.info('PlanTrackerMixin, trackPlanStartEvent');
    const { tracker, entry } = this.port;
    const plan = this.port.session.plan;
    tracker.setVoiceCategory(0, plan.id, plan.title);
    const fail = (error: unknown) => loggerApp.warning(`PlanTrackerMixin, event not tracked ${String(error)}`);
    tracker.event('planActive', { itemName: plan.title, itemId: String(plan.id) }).catch(fail);
    if (!entry.firstPlanActiveTracked) {
      // The flag lives on the entry object and not in this part, so a later part given the same
      // entry sees it too. It is set before the event is sent, and a failed event is not sent
      // again.
      entry.firstPlanActiveTracked = true;
      const seconds = Math.floor((Date.now() - entry.initTime) / 1000);
      tracker.event('firstPlanActive', { itemName: plan.title, itemId: String(plan.id), eventDuration: seconds }).catch(fail);
    }
  }
}

export interface PlanViewPort {
  session: Pick<PlanSessionView, 'closed'>;
  dialogs: Pick<PlanDialogs, 'showTipsSheet' | 'hideTipsSheet'>;
  user: Pick<PlanUserPort, 'postHardwareGuide'>;
}

/** The page's entrance fades and the plan tips sheet. */
export class PlanViewPart {
  readonly titleOpacity = shallowRef(0);
  readonly durationOpacity = shallowRef(0);
  readonly introOpacity = shallowRef(0);
  readonly statusOpacity = shallowRef(0);
  readonly statusTextOpacity = shallowRef(0);
  readonly bottomOpacity = shallowRef(0);
  tipsDialogShown = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly port: PlanViewPort) {}

  onReady(): void {
    loggerApp.info('PlanViewMixin, onReady');
    this.startAnim();
  }

  startAnim(): void {
    const steps = [this.titleOpacity, this.durationOpacity, this.introOpacity, this.statusOpacity, this.statusTextOpacity, this.bottomOpacity];
    // Title at 200 ms, then one step every 200 ms up to the bottom at 1200 ms. The handles are
    // kept for onClose.
    steps.forEach((opacity, i) => this.timers.push(setTimeout(() => (opacity.value = 1), 200 * (i + 1))));
  }

  async showPlanTipsDialog(): Promise<void> {
    // This timer is not in the timers list, so onClose does not clear it; the closed test after it
    // covers a page closed meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 400));
    if (this.port.session.closed || this.tipsDialogShown) return;
    // Set before the wait and not reset here, so the sheet opens once at most.
    this.tipsDialogShown = true;
    const confirmed = await this.port.dialogs.showTipsSheet();
    if (confirmed) await this.port.user.postHardwareGuide().catch((error: unknown) => loggerApp.warning(`PlanViewMixin, postHardwareGuide ${String(error)}`));
  }

  hideTipsDialog(): void {
    loggerApp.info('PlanViewMixin, hideTipsDialog');
    if (this.port.session.closed || !this.tipsDialogShown) return;
    this.port.dialogs.hideTipsSheet();
  }

  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
