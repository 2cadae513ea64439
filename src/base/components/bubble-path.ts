/** The side of the speech bubble that carries its arrow; any other alignment draws none. */
export type BubbleArrow = 'topCenter' | 'bottomCenter' | 'bottomRight' | 'center';

export const BUBBLE_RADIUS = 16;
const ARROW_HALF = 5;
const ARROW_HEIGHT = 8;
const RIGHT_ARROW_INSET = 28;

/** The arrow's three corners for a bubble of w by h, or null; it lies outside the rectangle. */
export function bubbleArrow(alignment: BubbleArrow, w: number, h: number): Array<[number, number]> | null {
  switch (alignment) {
    case 'topCenter':
      return [[w / 2 - ARROW_HALF, 0], [w / 2, -ARROW_HEIGHT], [w / 2 + ARROW_HALF, 0]];
    case 'bottomCenter':
      return [[w / 2 - ARROW_HALF, h], [w / 2, h + ARROW_HEIGHT], [w / 2 + ARROW_HALF, h]];
    case 'bottomRight': {
      const x = w - RIGHT_ARROW_INSET;
      return [[x - ARROW_HALF, h], [x, h + ARROW_HEIGHT], [x + ARROW_HALF, h]];
    }
    default:
      return null;
  }
}

/**
 * The bubble as one SVG path in design units: a rectangle with 16-unit corners and, by alignment,
 * the arrow triangle. Scale with the design ratio when drawing.
 */
export function bubblePath(alignment: BubbleArrow, w: number, h: number, scale = 1): string {
  const r = Math.min(BUBBLE_RADIUS, w / 2, h / 2) * scale;
  const W = w * scale;
  const H = h * scale;
  const f = (n: number) => Number(n.toFixed(2));
  let d = `M${f(r)},0 H${f(W - r)} A${f(r)},${f(r)} 0 0 1 ${f(W)},${f(r)} V${f(H - r)} A${f(r)},${f(r)} 0 0 1 ${f(W - r)},${f(H)} H${f(r)} A${f(r)},${f(r)} 0 0 1 0,${f(H - r)} V${f(r)} A${f(r)},${f(r)} 0 0 1 ${f(r)},0 Z`;
  const arrow = bubbleArrow(alignment, w, h);
  if (arrow) d += ` M${arrow.map(([x, y]) => `${f(x * scale)},${f(y * scale)}`).join(' L')} Z`;
  return d;
}
