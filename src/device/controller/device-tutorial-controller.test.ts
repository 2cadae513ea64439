import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceTutorialController } from './device-tutorial-controller';

function tutorial(onPage: boolean) {
  const scrolls: number[] = [];
  const card = {} as HTMLElement;
  const markShown = vi.fn();
  const controller = new DeviceTutorialController({
    target: () => (onPage ? card : null),
    scrollIntoView: () => void scrolls.push(Date.now()),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    markShown,
  });
  return { controller, scrolls, markShown };
}

describe('DeviceTutorialController', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('brings the card into view 600 ms after it is asked, shows the mark once the scroll is done, and one ask at a time', async () => {
    const { controller, scrolls } = tutorial(true);
    const first = controller.showDeviceTutorialMask();
    expect(controller.showDeviceTutorialMask()).toBe(first);
    await vi.advanceTimersByTimeAsync(599);
    expect(scrolls).toEqual([]);
    expect(controller.showing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([600]);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.showing.value).toBe(true);
  });

  it.each([
    ['a tap on the card', (c: DeviceTutorialController) => c.onClickTarget(), true],
    ['a tap on the dimmed screen', (c: DeviceTutorialController) => c.onClickOverlay(), false],
  ])('%s ends the mark for good, answering whether the card was tapped', async (_name, tap, clicked) => {
    const { controller, markShown } = tutorial(false);
    const answer = controller.showDeviceTutorialMask();
    await vi.advanceTimersByTimeAsync(0);
    // Without the card on the page there is nothing to scroll: the mark shows at once.
    expect(controller.showing.value).toBe(true);
    tap(controller);
    await expect(answer).resolves.toBe(clicked);
    expect(controller.showing.value).toBe(false);
    expect(markShown).toHaveBeenCalledTimes(1);
    // A later tap on nothing changes nothing, and a new ask is a new mark.
    controller.onClickTarget();
    expect(markShown).toHaveBeenCalledTimes(1);
    expect(controller.showDeviceTutorialMask()).not.toBe(answer);
  });

  it('answers false when the home page closes under it, and stays due for the next time', async () => {
    const { controller, markShown } = tutorial(true);
    const answer = controller.showDeviceTutorialMask();
    await controller.close();
    await expect(answer).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.showing.value).toBe(false);
    expect(markShown).not.toHaveBeenCalled();
  });
});
