import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import type { AnimationItem } from 'lottie-web';
import player from 'lottie-web/build/player/lottie_light';
import PlanLottie from './PlanLottie.vue';
import { askForReducedMotion } from '@/platform/testing/reduced-motion';
import { paced } from '@/platform/testing/pace';

// The player's list of its animations, which its types leave out.
const lottie = player as typeof player & { getRegisteredAnimations(): AnimationItem[] };

afterEach(() => {
  vi.restoreAllMocks();
  lottie.destroy();
});

describe('PlanLottie', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with less motion asked for: %s, its loop plays: %s', async (reduce, plays) => {
    askForReducedMotion(reduce);
    const screen = await render(PlanLottie, { props: { src: 'assets/images/device/plan_tips_0.json' } });
    // The player is shared with the files run before this one: the animation is the one in this box, once loaded.
    const ours = () => lottie.getRegisteredAnimations().find((a) => screen.container.contains((a as AnimationItem & { wrapper: Element }).wrapper));
    await vi.waitFor(() => expect(ours()?.isLoaded).toBe(true), { timeout: paced(10_000) });
    expect(ours()!.isPaused).toBe(!plays);
  });
});
