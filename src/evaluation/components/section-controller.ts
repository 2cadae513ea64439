import type { Ref } from 'vue';

/** Where a section's animation is: not started, running forward, or done. */
export type SectionStatus = 'dismissed' | 'forward' | 'completed';

/** What a section card reads of its owner's animation: its value 0..1 and its status. */
export interface SectionController {
  readonly value: Readonly<Ref<number>>;
  readonly status: Readonly<Ref<SectionStatus>>;
}

/** The ease-in-out curve of the card's badge. */
export function easeInOut(t: number): number {
  const x = Math.min(Math.max(t, 0), 1);
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

const easeOut = (t: number) => 1 - (1 - t) ** 2;

/**
 * A label's entrance over the section's value: a fade and a slide from a fifth of its width to the
 * left through [start, start + 0.3], eased out.
 */
export function labelEntrance(value: number, start: number): { opacity: number; shift: number } {
  const t = easeOut(Math.min(Math.max((value - start) / 0.3, 0), 1));
  return { opacity: t, shift: -0.2 * (1 - t) };
}

/** The card's phase: hidden until its section starts, in while it runs, out once it completed. */
export type CardPhase = 'hidden' | 'in' | 'out';
