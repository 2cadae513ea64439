import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/base/state/controller';
import { RetrySchedulerMixin } from './retry-scheduler-mixin';
import { captureAppLog } from './test-log';

class ChallengeController extends Controller {
  readonly retry = this.use(new RetrySchedulerMixin(this));
}

let log = captureAppLog();
beforeEach(() => {
  vi.useFakeTimers();
  log.stop();
  log = captureAppLog();
});
afterEach(() => vi.useRealTimers());

const limit = 'ChallengeController,【RetryScheduler】重试次数已达上限\n├─ 标识：challengeTask\n├─ 当前次数：4\n└─ 最大次数：4';

describe('RetrySchedulerMixin', () => {
  it('retries a failing task after 5, 15, 30 and 60 s, then logs the limit; a reset starts at 5 s again', async () => {
    const c = new ChallengeController();
    const firedAt: number[] = [];
    const start = Date.now();
    const task = () => {
      firedAt.push((Date.now() - start) / 1000);
      c.retry.scheduleRetry('challengeTask', task);
    };
    c.retry.scheduleRetry('challengeTask', task);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(firedAt).toEqual([5, 20, 50, 110]);
    expect(log.messages.at(-1)).toBe(limit);
    expect(log.messages).toContain('ChallengeController,【RetryScheduler】安排延迟重试\n├─ 标识：challengeTask\n├─ 延迟：15s\n└─ 进度：2/4');

    c.retry.resetRetry('challengeTask');
    expect(log.messages.at(-1)).toBe('ChallengeController,【RetryScheduler】重置重试状态\n├─ 标识：challengeTask\n└─ 已重试次数：4');
    const again = vi.fn();
    c.retry.scheduleRetry('challengeTask', again);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(again).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('only logs the skip message while a retry is pending', async () => {
    const c = new ChallengeController();
    const task = vi.fn();
    c.retry.scheduleRetry('challengeTask', task);
    c.retry.scheduleRetry('challengeTask', task);
    expect(log.messages.at(-1)).toBe('ChallengeController,【RetryScheduler】已有重试定时器，跳过重复调度\n├─ 标识：challengeTask\n├─ 当前次数：1\n└─ 最大次数：4');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('keeps the count across cancelRetry, and fires nothing after cancel or close', async () => {
    const c = new ChallengeController();
    const task = vi.fn();
    c.retry.scheduleRetry('challengeTask', task);
    c.retry.cancelRetry('challengeTask');
    expect(log.messages.at(-1)).toBe('ChallengeController,【RetryScheduler】取消重试定时器\n├─ 标识：challengeTask\n└─ 已重试次数：1');
    c.retry.scheduleRetry('challengeTask', task);
    expect(log.messages.at(-1)).toContain('├─ 延迟：15s\n└─ 进度：2/4');
    await c.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(task).not.toHaveBeenCalled();
    expect(c.retry.retryCount).toBe(2);
  });

  it('logs a retried task that fails instead of leaving the rejection unhandled', async () => {
    const c = new ChallengeController();
    c.retry.scheduleRetry('challengeTask', async () => Promise.reject(new Error('server down')));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.messages.at(-1)).toBe('ChallengeController,【RetryScheduler】重试失败\n└─ 标识：challengeTask');
  });
});
