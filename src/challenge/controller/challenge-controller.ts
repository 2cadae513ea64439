import { shallowReadonly, shallowRef } from 'vue';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { RetrySchedulerMixin } from '@/base/mixin/retry-scheduler-mixin';
import { loggerApp } from '@/base/log/app-loggers';
import { eventBus } from '@/base/util/event-bus';
import { AppEvent } from '@/base/util/app-event';
import { CHALLENGE_TOTAL_DAYS, INITIAL_PLAN_DAYS, parseDateTime, type KeepPlan } from '../model/keep-plan';
import type { ChallengeEnv, ChallengeLifecycle } from './challenge-env';

/** Per-user key: a day's task that failed to reach the server and must be made up. */
export const CHALLENGE_TASK_FAILED_KEY = 'krestel_challenge_task_failed';
export const CHALLENGE_RETRY_KEY = 'challengeTask';
export const CHALLENGE_RETRY_WAITS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];
const DAY_MS = 86_400_000;
const NAME = 'ChallengeController';

const lines = (step: string, message: string, details: string[] = []) =>
  `${NAME},【${step}】${message}${details.map((detail, i) => `\n${i === details.length - 1 ? '└─' : '├─'} ${detail}`).join('')}`;
const info = (step: string, message: string, ...details: string[]) => loggerApp.info(lines(step, message, details));
const fail = (step: string, message: string, error: unknown, ...details: string[]) => loggerApp.severe(lines(step, message, details), error);
const timeText = (date: Date | null | undefined) => (date ? date.toString() : 'null');
const planText = (plan: KeepPlan | null) => (plan ? JSON.stringify(plan.toJson()) : 'null');

/**
 * The user's sleep challenge: the keep plans and what follows from them, the completion notices,
 * and the day's task with its failure flag and timed retries. It serves the session it started in;
 * once that session ends every step stops at its next check.
 */
export class ChallengeController extends Controller {
  private readonly _state = shallowRef<LoadState<readonly KeepPlan[]>>(LoadState.loading());
  /** Loading, the mapped error, or the fetched plans (possibly none). */
  readonly state = shallowReadonly(this._state);
  hasPlans = false;
  isRunning = false;
  isAllFinished = false;
  /** The first plan whose notice is not reported: a running plan, or a completed one not yet announced. */
  runningPlan: KeepPlan | null = null;
  lastCompletedPlan: KeepPlan | null = null;
  cumulativeDays = 0;
  /** The next day's task may go out from this moment on. */
  thresholdTime: Date | null = null;
  isSubmitting = false;
  /** True after the first successful fetch; false after a first failure or a close. */
  readonly firstFetch: Promise<boolean>;
  private settleFirstFetch!: (value: boolean) => void;
  private firstFetchSettled = false;
  private ownerSession: number | undefined;
  private lastBannerTap = -Infinity;
  private readonly retry = this.use(new RetrySchedulerMixin(this));
  private readonly unsubscribes: (() => void)[] = [];
  private readonly onDateChange = (argument: Date) => {
    info('dateChange', '日期变化，刷新计划', `参数：${timeText(argument)}`);
    void this.fetchKeepPlans();
  };
  private readonly onChallengeTask = (argument: undefined) => {
    info('challengeTask', '收到每日任务事件', `参数：${String(argument)}`);
    void this.finishKeepPlanTask();
  };

  constructor(readonly env: ChallengeEnv) {
    super();
    this.firstFetch = new Promise<boolean>((resolve) => (this.settleFirstFetch = resolve));
  }

  override get typeName(): string {
    return NAME;
  }

  /** False once closed or once the user's session is not the one the controller started in. */
  get retryActive(): boolean {
    return !this.closed && this.ownerSession !== undefined && this.env.sessionRevision() === this.ownerSession;
  }

  /** The plans once fetched, else undefined. */
  get plans(): readonly KeepPlan[] | undefined {
    return LoadState.valueOf(this._state.value);
  }

  override onInit() {
    if (this.ownerSession !== undefined) throw new Error(`${NAME}: the owner session is set once`);
    this.ownerSession = this.env.sessionRevision();
    this.unsubscribes.push(this.env.watchNetworkResume(() => this.onNetworkResume()));
    info('onInit', '初始化');
    this._state.value = LoadState.loading();
    void this.fetchKeepPlans();
  }

  override onReady() {
    info('onReady', '订阅事件');
    eventBus.on(AppEvent.dateChange, this.onDateChange);
    eventBus.on(AppEvent.challengeTask, this.onChallengeTask);
    this.unsubscribes.push(this.env.watchLifecycle((state) => this.onLifecycle(state)));
    void this.checkAndRetryFailedTask();
  }

  override onClose() {
    this.completeFirstFetch(false);
    this.retry.cancelRetry(CHALLENGE_RETRY_KEY);
    eventBus.off(AppEvent.dateChange, this.onDateChange);
    eventBus.off(AppEvent.challengeTask, this.onChallengeTask);
    for (const off of this.unsubscribes.splice(0)) off();
    info('onClose', '已关闭');
  }

  onNetworkResume() {
    const failed = this._state.value.kind === 'error';
    info('onNetworkResume', '网络恢复', `状态为错误：${failed}`);
    if (failed) void this.fetchKeepPlans();
    void this.checkAndRetryFailedTask();
  }

  private onLifecycle(state: ChallengeLifecycle) {
    info('lifecycle', `AppLifecycleState.${state}`);
    if (state === 'resumed') void this.checkAndRetryFailedTask();
  }

  private completeFirstFetch(value: boolean) {
    if (this.firstFetchSettled) return;
    this.firstFetchSettled = true;
    this.settleFirstFetch(value);
  }

  async fetchKeepPlans(): Promise<boolean> {
    if (!this.retryActive) return false;
    info('fetchKeepPlans', '开始获取', `当前状态：${this._state.value.kind}`);
    try {
      const list = await this.env.api.fetchKeepPlans();
      if (!this.retryActive) return false;
      this.hasPlans = list.length > 0;
      this.cumulativeDays = list.reduce((sum, plan) => sum + plan.totalCount, INITIAL_PLAN_DAYS);
      this.runningPlan = list.find((plan) => plan.noticeAt === null) ?? null;
      this.lastCompletedPlan = list.find((plan) => plan.completeAt !== null) ?? null;
      this.isRunning = this.runningPlan !== null;
      this.isAllFinished = this.cumulativeDays >= CHALLENGE_TOTAL_DAYS && this.runningPlan === null;
      this.refreshThresholdTime();
      this._state.value = LoadState.done(list);
      void this.refreshChallengeNotice();
      this.completeFirstFetch(true);
      info(
        'fetchKeepPlans',
        '获取成功',
        `计划数（不含初始计划）：${list.length}`,
        `累计天数：${this.cumulativeDays}`,
        `已满 ${CHALLENGE_TOTAL_DAYS} 天：${this.cumulativeDays >= CHALLENGE_TOTAL_DAYS}`,
        `进行中：${this.isRunning}`,
        `进行中计划：${planText(this.runningPlan)}`,
        `最近完成计划：${planText(this.lastCompletedPlan)}`,
      );
      return true;
    } catch (error) {
      if (!this.retryActive) return false;
      fail('fetchKeepPlans', '获取失败', error);
      this._state.value = LoadState.error(this.env.mapError(error));
      this.completeFirstFetch(false);
      return false;
    }
  }

  /**
   * The earliest moment of the next day's task: the start of the day after the running plan's last
   * done day, or after the previous plan's completion when the running one has none yet.
   */
  refreshThresholdTime() {
    const plan = this.runningPlan;
    if (!plan) return;
    const lastDay = plan.lastDayTime;
    const previous = this.lastCompletedPlan?.completeAt ?? '';
    let parsed: Date;
    try {
      parsed = parseDateTime(lastDay ?? previous);
    } catch {
      return;
    }
    // The local calendar day: a completion written with a zone counts on the day it was here.
    const start = new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
    this.thresholdTime = new Date(start.getTime() + DAY_MS);
    info('refreshThresholdTime', '更新下次任务时间', `计划：${plan.id}`, `最后完成日：${lastDay}`, `上个计划完成时间：${previous}`, `阈值：${timeText(this.thresholdTime)}`);
  }

  /** Reports and shows the first completed plan whose notice has not been reported. */
  async refreshChallengeNotice(): Promise<void> {
    const list = this.plans;
    if (!list || list.length === 0) return;
    const plan = list.find((p) => p.completeAt !== null && p.noticeAt === null);
    if (!plan) return;
    info('refreshChallengeNotice', '发现未通知的完成计划', `计划：${plan.id}`, `累计天数：${this.cumulativeDays}`);
    await this.putKeepPlanNotice(plan.id);
    if (this.cumulativeDays < CHALLENGE_TOTAL_DAYS) {
      info('refreshChallengeNotice', '显示完成弹窗');
      await this.env.notices.showFinish(plan);
    } else {
      info('refreshChallengeNotice', '显示全部完成弹窗');
      this.env.track('a:d:sleep-plan:challenge');
      await this.env.notices.showAllFinish(plan);
    }
  }

  /** The banner's tap: the launch sheet, ignoring taps within a second of a handled one. */
  openLaunch() {
    const now = Date.now();
    if (now - this.lastBannerTap < 1000) return;
    this.lastBannerTap = now;
    void this.env.notices.showLaunch();
  }

  /** True after the plan was started (and the plans refetched), false on any failure. */
  async startKeepPlan(days: number): Promise<boolean> {
    info('startKeepPlan', '开始计划', `天数：${days}`);
    try {
      const started = await this.env.api.startKeepPlan(days);
      this.env.track('a:a:sleep-plan:challenge');
      await this.fetchKeepPlans();
      info('startKeepPlan', '开始成功');
      return started;
    } catch (error) {
      fail('startKeepPlan', '开始失败', error);
      return false;
    }
  }

  async putKeepPlanNotice(id: number): Promise<boolean> {
    info('putKeepPlanNotice', '上报通知', `计划：${id}`);
    try {
      const result = await this.env.api.putKeepPlanNotice(id);
      info('putKeepPlanNotice', '上报成功', `计划：${id}`);
      return result;
    } catch (error) {
      fail('putKeepPlanNotice', '上报失败', error, `计划：${id}`);
      return false;
    }
  }

  // The day's task: one report per calendar day, made up later when it failed.

  /** Reports today's task of the running plan, unless it is done, not due yet, or already under way. */
  async finishKeepPlanTask(): Promise<void> {
    if (!this.retryActive) return;
    if (!this.env.showChallengeEntry()) {
      info('finishKeepPlanTask', '入口未开放，跳过提交');
      return;
    }
    if (this.isSubmitting) {
      info('finishKeepPlanTask', '正在提交中，跳过');
      return;
    }
    const plan = this.runningPlan;
    if (!plan) {
      info('finishKeepPlanTask', '没有进行中的计划，跳过');
      return;
    }
    this.isSubmitting = true;
    try {
      info('finishKeepPlanTask', '提交每日任务', `计划：${plan.id}`, `总天数：${plan.totalCount}`, `已完成：${plan.completedDays}`, `最后完成日：${plan.lastDayTime}`, `阈值：${timeText(this.thresholdTime)}`);
      try {
        if (await this.clearFailedTaskIfCompletedToday(plan)) return;
        if (!this.retryActive) return;
        if (this.shouldWaitUntilNextTask()) return;
        info('finishKeepPlanTask', '请求完成今日任务', `计划：${plan.id}`);
        await this.env.api.finishKeepPlanTask(plan.id);
        if (!this.retryActive) return;
        await this.clearFailedTask();
        await this.fetchKeepPlans();
      } catch (error) {
        if (!this.retryActive) return;
        fail('finishKeepPlanTask', '提交失败', error, `计划：${plan.id}`);
        await this.env.userBox()?.put(CHALLENGE_TASK_FAILED_KEY, true);
        this.scheduleTaskRetry();
      }
    } finally {
      this.isSubmitting = false;
    }
  }

  /** After the first fetch, makes up a task whose report failed before. */
  async checkAndRetryFailedTask(): Promise<void> {
    await this.firstFetch;
    if (!this.retryActive) return;
    const failed = this.env.userBox()?.get(CHALLENGE_TASK_FAILED_KEY) === true;
    info('checkAndRetryFailedTask', '检查失败标记', `失败：${failed}`);
    if (!failed) return;
    info('checkAndRetryFailedTask', '发现待补交的任务');
    await this.syncAndFinishKeepPlanTask();
  }

  /** Cancels a pending timed retry; the attempt count stays. */
  disposeChallengeTaskRetry() {
    this.retry.cancelRetry(CHALLENGE_RETRY_KEY);
  }

  private async syncAndFinishKeepPlanTask(): Promise<void> {
    if (!this.retryActive) return;
    const synced = await this.syncKeepPlans();
    if (!this.retryActive) return;
    if (!synced) {
      this.scheduleTaskRetry();
      return;
    }
    info('syncAndFinishKeepPlanTask', '同步成功');
    const plan = this.runningPlan;
    if (!plan) {
      info('syncAndFinishKeepPlanTask', '没有进行中的计划，跳过补交');
      return;
    }
    if (!(await this.clearFailedTaskIfCompletedToday(plan))) await this.finishKeepPlanTask();
  }

  private async syncKeepPlans(): Promise<boolean> {
    info('syncKeepPlans', '同步计划');
    try {
      const fetched = await this.fetchKeepPlans();
      if (!this.retryActive || !fetched) return false;
      const plan = this.runningPlan;
      info('syncKeepPlans', '同步完成', `计划：${plan?.id ?? 'null'}`, `已完成：${plan?.completedDays ?? 'null'}`, `最后完成日：${plan?.lastDayTime ?? 'null'}`);
      return true;
    } catch (error) {
      fail('syncKeepPlans', '同步失败', error);
      return false;
    }
  }

  private scheduleTaskRetry() {
    if (!this.retryActive) return;
    this.retry.scheduleRetry(CHALLENGE_RETRY_KEY, () => this.checkAndRetryFailedTask(), CHALLENGE_RETRY_WAITS_MS);
  }

  private async clearFailedTask(): Promise<void> {
    if (!this.retryActive) return;
    info('clearFailedTask', '清除失败标记', `键：${CHALLENGE_TASK_FAILED_KEY}`);
    this.retry.resetRetry(CHALLENGE_RETRY_KEY);
    await this.env.userBox()?.put(CHALLENGE_TASK_FAILED_KEY, false);
  }

  private async clearFailedTaskIfCompletedToday(plan: KeepPlan): Promise<boolean> {
    const done = plan.isCompletedOn(new Date());
    info('clearFailedTaskIfCompletedToday', '今日是否已完成', `计划：${plan.id}`, `最后完成日：${plan.lastDayTime}`, `结果：${done}`);
    if (!done) return false;
    info('clearFailedTaskIfCompletedToday', '服务器已记录今日任务');
    await this.clearFailedTask();
    return true;
  }

  private shouldWaitUntilNextTask(): boolean {
    const threshold = this.thresholdTime;
    if (!threshold) return false;
    const now = new Date();
    if (now.getTime() >= threshold.getTime()) return false;
    info('shouldWaitUntilNextTask', '下一个任务尚未开始，跳过提交', `现在：${timeText(now)}`, `阈值：${timeText(threshold)}`);
    return true;
  }
}
