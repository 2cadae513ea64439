import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import type { AnimationItem } from 'lottie-web';
import player from 'lottie-web/build/player/lottie_light';
import PlanLottie from './PlanLottie.vue';

// The player's list of its animations, which its types leave out.
const lottie = player as typeof player & { getRegisteredAnimations(): AnimationItem[] };

/** The page's answer to "(prefers-reduced-motion: reduce)", as the system's setting gives it. */
function reducedMotion(reduce: boolean) {
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => (query.includes('prefers-reduced-motion') ? ({ matches: reduce, media: query } as MediaQueryList) : real(query)));
}

afterEach(() => {
  vi.restoreAllMocks();
  lottie.destroy();
});

describe('PlanLottie', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with less motion asked for: %s, its loop plays: %s', async (reduce, plays) => {
    reducedMotion(reduce);
    render(PlanLottie, { props: { src: 'assets/images/device/plan_tips_0.json' } });
    await vi.waitFor(() => expect(lottie.getRegisteredAnimations()).toHaveLength(1));
    expect(lottie.getRegisteredAnimations()[0]!.isPaused).toBe(!plays);
  });
});
