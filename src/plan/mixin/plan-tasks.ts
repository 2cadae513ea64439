/*
 * Times a plan session for the schedule and the sleep challenges, reports its start to analytics
 * and drives the page's fades and tips sheet. The schedule task counts one-second ticks and can be
 * finished early, while the challenge compares clock times once, when it is stopped. Both announce
 * success on the event bus. Interval and fade timers belong to the part that starts them and are
 * cleared through `checkStopPlanTask` and `onClose`.
 */
import { shallowRef } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import type { PlanPageController } from '../controller/plan-page-controller';

const TASK_SECONDS = 600;

/** The day's schedule task of using a plan: complete after 10 minutes, or earlier on falling asleep. */
export class PlanTaskPart {
  /**
   * Doubles as the running flag: it is defined exactly while the interval is active.
   */
  private taskTimer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  constructor(private readonly host: PlanPageController) {}

  get taskRunning(): boolean {
    return this.taskTimer !== undefined;
  }

  /**
   * A failed schedule check is logged and starts nothing; it does not reject the returned promise.
   */
  async checkStartPlanTask(): Promise<void> {
    const id = this.host.plan.id;
    let hasTask: boolean;
    try {
      hasTask = await this.host.deps.schedule.checkPlanTask(id);
    } catch (error) {
      loggerApp.warning(`PlanTaskMixin, checkPlanTask failed ${String(error)}`);
      return;
    }
    // The page may have closed during the await, and an interval started then would run on behind
    // it.
    if (!hasTask || this.host.closed) return;
    loggerApp.info(`PlanTaskMixin, checkStartPlanTask planId = ${id}`);
    // Clears the interval of an earlier start, so two never count at once.
    this.checkStopPlanTask();
    this.ticks = 0;
    this.taskTimer = setInterval(() => {
      this.ticks += 1;
      if (this.ticks >= TASK_SECONDS) this.checkFinishPlanTask();
    }, 1000);
  }

  /**
   * Emits at most once per started timer, because the first call clears it and a later one finds
   * it inactive.
   */
  checkFinishPlanTask(): void {
    const active = this.taskTimer !== undefined;
    const id = this.host.plan.id;
    loggerApp.info(`PlanTaskMixin, finishPlanTask planId = ${id} isActive = ${active}`);
    if (!active) return;
    this.checkStopPlanTask();
    eventBus.emit(AppEvent.planTask, id);
  }

  checkStopPlanTask(): void {
    if (this.taskTimer !== undefined) clearInterval(this.taskTimer);
    this.taskTimer = undefined;
  }

  /**
   * Leaving for home takes precedence, so the running-task hint shows only when `fromHome` is
   * false.
   */
  get confirmText(): string {
    const tran = this.host.deps.tran;
    if (this.host.args.fromHome) return tran('plan_quit_to_home');
    if (this.taskRunning) return tran('task_quit_hint');
    return tran('plan_quit_hint');
  }
}

/** Reports a session of at least ten minutes to the sleep challenges. */
export class PlanChallengePart {
  challengeStartTime: number | undefined;

  checkStartChallengeTask(): void {
    this.challengeStartTime = Date.now();
  }

  checkStopChallengeTask(): void {
    if (this.challengeStartTime === undefined) return;
    // Rounds down: 599.9 s gives 599 and reports nothing, 600 s reports.
    const used = Math.floor((Date.now() - this.challengeStartTime) / 1000);
    loggerApp.info(`PlanChallengeMixin, finishPlanTask usedTime = ${used}`);
    if (used >= TASK_SECONDS) eventBus.emit(AppEvent.challengeTask);
  }
}

/** The analytics of a session start. */
export class PlanTrackerPart {
  constructor(private readonly host: PlanPageController) {}

  trackPlanStartEvent(): void {
    loggerApp.info('PlanTrackerMixin, trackPlanStartEvent');
    const { plan, deps } = this.host;
    deps.tracker.setVoiceCategory(0, plan.id, plan.title);
    const fail = (error: unknown) => loggerApp.warning(`PlanTrackerMixin, event not tracked ${String(error)}`);
    deps.tracker.event('planActive', { itemName: plan.title, itemId: String(plan.id) }).catch(fail);
    if (!deps.entry.firstPlanActiveTracked) {
      // Set before sending, so a later start does not report again even when this send fails.
      deps.entry.firstPlanActiveTracked = true;
      const seconds = Math.floor((Date.now() - deps.entry.initTime) / 1000);
      deps.tracker.event('firstPlanActive', { itemName: plan.title, itemId: String(plan.id), eventDuration: seconds }).catch(fail);
    }
  }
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

  constructor(private readonly host: PlanPageController) {}

  onReady(): void {
    loggerApp.info('PlanViewMixin, onReady');
    this.startAnim();
  }

  startAnim(): void {
    const steps = [this.titleOpacity, this.durationOpacity, this.introOpacity, this.statusOpacity, this.statusTextOpacity, this.bottomOpacity];
    // Staggered by 200 ms: the title appears at 200 ms, the duration at 400 and the bottom at
    // 1200.
    steps.forEach((opacity, i) => this.timers.push(setTimeout(() => (opacity.value = 1), 200 * (i + 1))));
  }

  async showPlanTipsDialog(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Checked after the wait because the page can close meanwhile. The flag is set before the next
    // await, so two overlapping calls open one sheet.
    if (this.host.closed || this.tipsDialogShown) return;
    this.tipsDialogShown = true;
    const confirmed = await this.host.deps.dialogs.showTipsSheet();
    if (confirmed) await this.host.deps.user.postHardwareGuide().catch((error: unknown) => loggerApp.warning(`PlanViewMixin, postHardwareGuide ${String(error)}`));
  }

  hideTipsDialog(): void {
    loggerApp.info('PlanViewMixin, hideTipsDialog');
    if (this.host.closed || !this.tipsDialogShown) return;
    this.host.deps.dialogs.hideTipsSheet();
  }

  /**
   * Stops fades that have not fired yet; the wait of the tips sheet is not in this list and relies
   * on its own `closed` check.
   */
  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
