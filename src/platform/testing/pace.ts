import { inject } from 'vitest';

/** The run's pace factor (scripts/pace.mjs), which the test config hands to the browser. */
const paceFactor = inject('paceFactor') ?? 1;

/** A browser test's time bound, stretched by the run's pace factor as the e2e flows' are. */
export function paced(ms: number): number {
  return Math.round(ms * paceFactor);
}
