import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { prefersReducedMotion } from '@/base/util/reduced-motion';

/** Where an animation comes from: its address, or its data already decoded. */
export type VectorAnimationSource = { path: string } | { animationData: object };

export interface VectorAnimationOptions {
  /**
   * The frame shown when the animation does not play (less motion asked for): one that draws the
   * picture. Left alone, the player shows the first, which an animation that fades in leaves blank.
   */
  stillFrame: number;
  /** Told once when the animation cannot be loaded or a frame of it cannot be drawn. */
  onFailure: (what: 'load' | 'draw') => void;
}

/**
 * A looping vector animation drawn as SVG in `container`; with less motion asked for it stands on
 * `stillFrame` instead of playing.
 */
export function loopVectorAnimation(lottie: Pick<LottiePlayer, 'loadAnimation'>, container: Element, source: VectorAnimationSource, options: VectorAnimationOptions): AnimationItem {
  const still = prefersReducedMotion();
  const item = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: !still, ...source });
  let failed = false;
  const fail = (what: 'load' | 'draw') => {
    if (failed) return;
    failed = true;
    options.onFailure(what);
  };
  item.addEventListener('data_failed', () => fail('load'));
  item.addEventListener('error', () => fail('draw'));
  if (still) {
    const stand = () => item.goToAndStop(Math.max(0, Math.min(options.stillFrame, item.totalFrames - 1)), true);
    // Data given decoded is laid out at once; an address is fetched first.
    if (item.isLoaded) stand();
    else item.addEventListener('DOMLoaded', stand);
  }
  return item;
}
