/**
 * The two bars of the fall-asleep comparison as shares of their full height: the longer time fills its
 * bar. With both times 0 there is nothing to compare, and neither bar is drawn.
 */
export function fallAsleepBarRatios(mine: number, normal: number): { mine: number; normal: number } {
  if (!(mine > 0) && !(normal > 0)) return { mine: 0, normal: 0 };
  return normal < mine ? { mine: 1, normal: normal / mine } : { mine: mine / normal, normal: 1 };
}
