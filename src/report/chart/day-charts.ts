import type { SleepStateViewModel } from '../model/week-indicators';
import { css, finite, pathData, polygon, roundedRect, type ChartGeometry, type ChartSize, type Shape } from './shapes';

const TAU = Math.PI * 2;

/** A point on the ellipse inscribed in the box, at an angle clockwise from the x axis. */
function onEllipse(cx: number, cy: number, rx: number, ry: number, angle: number): [number, number] {
  return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
}

/** A wedge (an arc joined to the centre) of the ellipse inscribed in the box; nothing for an empty sweep. */
export function wedge(left: number, top: number, right: number, bottom: number, start: number, sweep: number): string {
  const s = finite(sweep);
  if (!(s > 0) || !(right > left) || !(bottom > top)) return '';
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const rx = (right - left) / 2;
  const ry = (bottom - top) / 2;
  if (s >= TAU) {
    // A whole ellipse: two half arcs, since one arc cannot end where it starts.
    return pathData(['M', cx + rx, cy, 'A', rx, ry, 0, 1, 1, cx - rx, cy, 'A', rx, ry, 0, 1, 1, cx + rx, cy, 'Z']);
  }
  const [x0, y0] = onEllipse(cx, cy, rx, ry, start);
  const [x1, y1] = onEllipse(cx, cy, rx, ry, start + s);
  return pathData(['M', cx, cy, 'L', x0, y0, 'A', rx, ry, 0, s > Math.PI ? 1 : 0, 1, x1, y1, 'Z']);
}

/** A share of the night as a sweep; shares outside 0..1 or not numbers are held to the circle. */
function sweepOf(share: number): number {
  return Math.min(1, Math.max(0, finite(share))) * TAU;
}

/**
 * The day's composition: light sleep centred on the downward direction, REM before it standing out
 * beyond the others, deep before that; the awake share is left blank.
 */
export function pieGeometry(stages: { light: SleepStateViewModel; rem: SleepStateViewModel; deep: SleepStateViewModel }, size: ChartSize): ChartGeometry {
  const { width: w, height: h } = size;
  const light = sweepOf(stages.light.ratio);
  const rem = sweepOf(stages.rem.ratio);
  const deep = sweepOf(stages.deep.ratio);
  const b = (Math.PI - light) / 2;
  const shapes: Shape[] = [];
  const add = (d: string, fill: string, role: string) => {
    if (d) shapes.push({ kind: 'path', d, fill, role });
  };
  add(wedge(12, 12, w - 12, h - 12, b, light), stages.light.color, 'light');
  add(wedge(0, 0, w, h, b - rem, rem), stages.rem.color, 'rem');
  add(wedge(20, 20, w - 20, h - 20, b - rem - deep, deep), stages.deep.color, 'deep');
  return { size, shapes };
}

/** Start angle and sweep of each wedge of the pie, for callers that place labels by them. */
export function pieAngles(shares: { light: number; rem: number; deep: number }) {
  const light = sweepOf(shares.light);
  const rem = sweepOf(shares.rem);
  const deep = sweepOf(shares.deep);
  const b = (Math.PI - light) / 2;
  return { light: [b, b + light], rem: [b - rem, b], deep: [b - rem - deep, b - rem] } as const;
}

const RING_WIDTH = 14;
const RING_INSET = 8;

/**
 * The score ring on a square of side `size.width`: the score as an arc clockwise from the top over a pale
 * ring, a dot at the start, and a tick for the peers' score when there is one.
 */
export function scoreRingGeometry(score: number, marker: number | null, size: ChartSize): ChartGeometry {
  const w = size.width;
  const c = w / 2;
  const radius = c - RING_INSET;
  const value = Math.min(100, Math.max(0, finite(score)));
  const shapes: Shape[] = [
    { kind: 'path', d: pathData(['M', c + radius, c, 'A', radius, radius, 0, 1, 1, c - radius, c, 'A', radius, radius, 0, 1, 1, c + radius, c]), stroke: css(0xffe2e1ef), strokeWidth: RING_WIDTH, lineCap: 'round', role: 'ring' },
  ];
  if (value > 0) {
    const sweep = (value / 100) * TAU;
    const start = -Math.PI / 2;
    let d: string;
    if (sweep >= TAU) {
      d = pathData(['M', c, c - radius, 'A', radius, radius, 0, 1, 1, c, c + radius, 'A', radius, radius, 0, 1, 1, c, c - radius]);
    } else {
      const [x1, y1] = onEllipse(c, c, radius, radius, start + sweep);
      d = pathData(['M', c, c - radius, 'A', radius, radius, 0, sweep > Math.PI ? 1 : 0, 1, x1, y1]);
    }
    shapes.push({ kind: 'path', d, stroke: css(0xff5e638e), strokeWidth: RING_WIDTH, lineCap: 'round', role: 'score' });
  }
  shapes.push({ kind: 'circle', cx: c, cy: RING_INSET, r: 3, fill: css(0xffe2e1ef), role: 'start' });
  if (marker !== null && Number.isFinite(marker)) {
    const angle = (marker / 100) * TAU - Math.PI / 2;
    const [x1, y1] = onEllipse(c, c, c - 16, c - 16, angle);
    const [x2, y2] = onEllipse(c, c, c, c, angle);
    shapes.push({ kind: 'line', x1, y1, x2, y2, stroke: css(0xff2ac89c), strokeWidth: 2, lineCap: 'round', role: 'marker' });
  }
  return { size, shapes };
}

/** The music label's background: a rounded box with a pointer on the left. */
export function bubbleGeometry(fill: string, size: ChartSize): ChartGeometry {
  const { width: w, height: h } = size;
  return {
    size,
    shapes: [
      { kind: 'path', d: `${roundedRect(0, 0, w, h, 12)} ${polygon([[0, h / 2 - 3], [-3, h / 2], [0, h / 2 + 3]])}`, fill, role: 'bubble' },
    ],
  };
}

/** The music name's popup: a pill with a pointer under `pointerX` (the bottom centre unless given), kept off the pill's round ends. */
export function popupBubbleGeometry(size: ChartSize, pointerX?: number): ChartGeometry {
  const { width: w, height: h } = size;
  const x = Math.min(Math.max(pointerX ?? w / 2, Math.min(h / 2, w / 2)), Math.max(w - h / 2, w / 2));
  return {
    size,
    shapes: [
      { kind: 'path', d: `${roundedRect(0, 0, w, h, h / 2)} ${polygon([[x - 3, h], [x, h + 5], [x + 3, h]])}`, fill: css(0xffe2e1ef), role: 'bubble' },
    ],
  };
}

/** The look of a report's small clock. */
export interface ClockBgModel {
  readonly ringWidth: number;
  readonly ringGap: number;
  readonly trackColor: string;
  readonly progressColor: string;
  readonly fillColor: string;
  readonly handColor: string;
  readonly handWidth: number;
}

/**
 * A report's small clock: the night's sleep as a ring filling clockwise from 12 o'clock, and the record's
 * start on a 12-hour face (the hour hand moves by whole hours only).
 */
export function clockGeometry(model: ClockBgModel, progress: number, startTime: Date, size: ChartSize): ChartGeometry {
  const w = size.width;
  const c = w / 2;
  const s = model.ringWidth;
  const radius = (w - s) / 2;
  const shapes: Shape[] = [
    { kind: 'path', d: pathData(['M', c, c - radius, 'A', radius, radius, 0, 1, 1, c, c + radius, 'A', radius, radius, 0, 1, 1, c, c - radius]), stroke: model.trackColor, strokeWidth: s, role: 'track' },
  ];
  const sweep = Math.min(1, Math.max(0, finite(progress))) * TAU;
  if (sweep >= TAU) {
    shapes.push({ kind: 'path', d: pathData(['M', c, c - radius, 'A', radius, radius, 0, 1, 1, c, c + radius, 'A', radius, radius, 0, 1, 1, c, c - radius]), stroke: model.progressColor, strokeWidth: s, role: 'progress' });
  } else if (sweep > 0) {
    const [x, y] = onEllipse(c, c, radius, radius, -Math.PI / 2 + sweep);
    shapes.push({ kind: 'path', d: pathData(['M', c, c - radius, 'A', radius, radius, 0, sweep > Math.PI ? 1 : 0, 1, x, y]), stroke: model.progressColor, strokeWidth: s, role: 'progress' });
  }
  const r = c - s / 2 - s - model.ringGap;
  shapes.push({ kind: 'circle', cx: c, cy: c, r: Math.max(0, r), fill: model.fillColor, role: 'face' });
  const hand = (angle: number, length: number, role: string): Shape => {
    const [x, y] = onEllipse(c, c, length, length, angle);
    return { kind: 'line', x1: c, y1: c, x2: x, y2: y, stroke: model.handColor, strokeWidth: model.handWidth, lineCap: 'round', role };
  };
  shapes.push(hand((startTime.getHours() / 12) * TAU - Math.PI / 2, r / 2, 'hour-hand'));
  shapes.push(hand((startTime.getMinutes() / 60) * TAU - Math.PI / 2, (3 * r) / 4, 'minute-hand'));
  return { size, shapes };
}
