import { loggerApp } from '@/base/log/app-loggers';
import type { ControllerPart, ControllerRef } from '@/base/state/controller';

/** Waits before the first, second, third and fourth retry of a failure streak. */
export const RETRY_WAITS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/**
 * One delayed retry at a time. Each retry takes the next wait of the list; the count survives
 * `cancelRetry` and only `resetRetry` starts the streak again.
 */
export class RetrySchedulerMixin implements ControllerPart {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private count = 0;

  constructor(private readonly owner: ControllerRef) {}

  get retryCount(): number {
    return this.count;
  }

  get hasPendingRetry(): boolean {
    return this.timer !== undefined;
  }

  scheduleRetry(key: string, action: () => Promise<void> | void, waits: readonly number[] = RETRY_WAITS_MS) {
    const type = this.owner.typeName;
    const max = waits.length;
    if (this.timer !== undefined) {
      loggerApp.info(`${type},【RetryScheduler】已有重试定时器，跳过重复调度\n├─ 标识：${key}\n├─ 当前次数：${this.count}\n└─ 最大次数：${max}`);
      return;
    }
    if (this.count >= max) {
      loggerApp.info(`${type},【RetryScheduler】重试次数已达上限\n├─ 标识：${key}\n├─ 当前次数：${this.count}\n└─ 最大次数：${max}`);
      return;
    }
    const wait = waits[this.count]!;
    this.count++;
    loggerApp.info(`${type},【RetryScheduler】安排延迟重试\n├─ 标识：${key}\n├─ 延迟：${Math.floor(wait / 1000)}s\n└─ 进度：${this.count}/${max}`);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A timer has no caller to hand a failure to: it is logged, not left unhandled.
      const failed = (error: unknown) => loggerApp.severe(`${type},【RetryScheduler】重试失败\n└─ 标识：${key}`, error);
      try {
        void Promise.resolve(action()).catch(failed);
      } catch (error) {
        failed(error);
      }
    }, wait);
  }

  cancelRetry(key: string) {
    loggerApp.info(`${this.owner.typeName},【RetryScheduler】取消重试定时器\n├─ 标识：${key}\n└─ 已重试次数：${this.count}`);
    this.clearTimer();
  }

  resetRetry(key: string) {
    loggerApp.info(`${this.owner.typeName},【RetryScheduler】重置重试状态\n├─ 标识：${key}\n└─ 已重试次数：${this.count}`);
    this.clearTimer();
    this.count = 0;
  }

  onClose() {
    this.clearTimer();
  }

  private clearTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
