import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity, connectivity } from '@/platform';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { TutorialController, type TutorialEnv } from './tutorial-controller';

function tutorial(answers: boolean[]) {
  const posts: boolean[] = [];
  const scrolls: Array<{ key: string; at: number }> = [];
  const env: TutorialEnv = {
    postHomeGuideFinished: async () => {
      const ok = answers.shift() ?? true;
      posts.push(ok);
      return ok;
    },
    isBuilt: () => true,
    scrollToTop: (key) => void scrolls.push({ key, at: Date.now() }),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { controller: new TutorialController(env), posts, scrolls };
}

describe('TutorialController', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('walks the six targets in order, ends once and sends one confirmation', async () => {
    const { controller, posts } = tutorial([true]);
    const done = vi.fn();
    void controller.showTutorialMask().then(done);
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(`${controller.currentTarget.value?.identify}:${controller.currentTarget.value?.key}`);
      if (i % 2) controller.onClickTarget();
      else controller.onClickOverlay();
    }
    // Taps after the end change nothing.
    controller.onClickOverlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      'tutorial_step_1:reportCardKey',
      'tutorial_step_2:dayNightPlanKey',
      'tutorial_step_3:adaptivePlanKey',
      'tutorial_step_4:moreModesKey',
      'tutorial_step_5:scheduleCardKey',
      'tutorial_step_6:diaryButtonKey',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(posts).toEqual([true]);
    expect(controller.status.value).toBe('success');
  });

  it('after the step-4 tap, the highlight moves on at once and the page scrolls the "more" link up 600 ms later', async () => {
    const { controller, scrolls } = tutorial([true]);
    void controller.showTutorialMask();
    for (let i = 0; i < 4; i++) controller.onClickTarget();
    expect(controller.currentTarget.value?.identify).toBe('tutorial_step_5');
    await vi.advanceTimersByTimeAsync(599);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([{ key: 'moreModesKey', at: 600 }]);
  });

  it('retries a failed confirmation when the network comes back, and stops once it went through', async () => {
    const net = new MemoryConnectivity();
    connectivity.install(net);
    NetworkNotifier.resetForTest();
    const { controller, posts } = tutorial([false, true]);
    controller.start();
    void controller.showTutorialMask();
    for (let i = 0; i < 6; i++) controller.onClickOverlay();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.status.value).toBe('error');
    controller.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    controller.onNetworkResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toEqual([false, true]);
    expect(controller.status.value).toBe('success');
    await controller.close();
    connectivity.reset();
  });

  it('a page closed under the tutorial ends its wait', async () => {
    const { controller, posts } = tutorial([]);
    const done = vi.fn();
    void controller.showTutorialMask().then(done);
    await controller.close();
    await vi.advanceTimersByTimeAsync(0);
    expect([done.mock.calls.length, posts.length, controller.step.value]).toEqual([1, 0, -1]);
  });
});
