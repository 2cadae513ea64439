/** The timer dialog's bar in design units: 18 segments of 10 minutes across 220 units. */
export const BAR_SEGMENTS = 18;
export const BAR_WIDTH = 220;
/** The drag maps the finger over a slightly narrower span, so the last segment is easy to reach. */
const DRAG_SPAN = 212;

export function minutesOf(index: number): number {
  return index * 10 + 10;
}

/** The segment under a finger `x` units from the bar's left edge, held within the bar. */
export function dragIndex(x: number): number {
  const index = Math.floor(x / (DRAG_SPAN / BAR_SEGMENTS));
  return Math.min(Math.max(index, 0), BAR_SEGMENTS - 1);
}

/** The minutes label's left edge, in units from the bar's left edge; the last segment's label stays inside the card. */
export function labelLeft(index: number): number {
  const p = index === BAR_SEGMENTS - 1 ? 15.1 : Math.max(index - 1, -1);
  return (p / BAR_SEGMENTS) * BAR_WIDTH;
}

export function isLit(segment: number, index: number): boolean {
  return segment <= index;
}
