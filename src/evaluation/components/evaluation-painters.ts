/** Geometry of the evaluation's painters: pure shapes for a size, drawn by small SVG components. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface CircleProgressShapes {
  /** The disc behind the ring. */
  readonly disc: { readonly cx: number; readonly cy: number; readonly r: number };
  /** The arc from 12 o'clock clockwise through the progress; empty when there is none. */
  readonly arc: string;
  readonly strokeWidth: number;
  /** The knob at the arc's end. */
  readonly knob: Point;
  readonly knobOuter: number;
  readonly knobInner: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The progress badge for a square of side `width`; `unit` is one scaled design unit. A full turn
 * is drawn as two half arcs, since one SVG arc cannot end where it starts.
 */
export function circleProgressShapes(width: number, progress: number, unit: number): CircleProgressShapes {
  const p = Math.min(Math.max(progress, 0), 1);
  const s = 2 * unit;
  const c = width / 2;
  const r = width / 2;
  const angle = p * 2 * Math.PI;
  const at = (a: number): Point => ({ x: round(c + r * Math.sin(a)), y: round(c - r * Math.cos(a)) });
  const start = at(0);
  let arc = '';
  if (p >= 1) {
    const half = at(Math.PI);
    arc = `M${start.x} ${start.y}A${r} ${r} 0 0 1 ${half.x} ${half.y}A${r} ${r} 0 0 1 ${start.x} ${start.y}`;
  } else if (p > 0) {
    const end = at(angle);
    arc = `M${start.x} ${start.y}A${r} ${r} 0 ${angle > Math.PI ? 1 : 0} 1 ${end.x} ${end.y}`;
  }
  return { disc: { cx: c, cy: c, r: round((width - s / 2) / 2) }, arc, strokeWidth: s, knob: at(angle), knobOuter: 2 * unit, knobInner: unit };
}

export interface RadarShapes {
  readonly center: Point;
  readonly rings: readonly number[];
  readonly axes: readonly Point[];
  /** Scale labels "10" to "2", each at its ring on the line turned 22.5° left of the vertical. */
  readonly labels: ReadonlyArray<{ readonly text: string; readonly at: Point }>;
  /** The label's turn about the centre, degrees. */
  readonly labelTurn: number;
  readonly polygon: readonly [Point, Point, Point];
  /** The corners in the order quality, cognition, habits. */
  readonly dots: readonly [Point, Point, Point];
}

const COS30 = 1.732 / 2;

/** The radar of three values 0..1 (quality up, cognition lower right, habits lower left) in a square of side `width`. */
export function radarShapes(width: number, quality: number, habits: number, cognition: number): RadarShapes {
  const r = width / 2;
  const center = { x: r, y: r };
  const p = (x: number, y: number): Point => ({ x: round(x), y: round(y) });
  const polygon: [Point, Point, Point] = [p(r, r * (1 - quality)), p(r + COS30 * r * cognition, r + 0.5 * r * cognition), p(r - COS30 * r * habits, r + 0.5 * r * habits)];
  return {
    center,
    rings: [0.2, 0.4, 0.6, 0.8, 1].map((f) => round(f * r)),
    axes: [p(r + COS30 * r, 1.5 * r), p(r - COS30 * r, 1.5 * r), p(r, 0.8 * r)],
    labels: [0, 1, 2, 3, 4].map((j) => ({ text: String((5 - j) * 2), at: p(r, 0.2 * j * r) })),
    labelTurn: -22.5,
    polygon,
    dots: polygon,
  };
}
