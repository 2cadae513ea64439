import { tran } from '@/base/extension/string-ext';
import { Posture, type ReportPostureData } from '../model/report-posture';
import { css, estimateTextWidth, finite, fittedFontSize, type ChartGeometry, type ChartSize, type Shape, type TextMeasure } from './shapes';

const GRID = css(0xffe2e1ef);
const MARKER = css(0xff5e628f);
const BAND = css(0xff929ed8);
const BAND_FAINT = css(0x63929ed8);
const DASH: readonly [number, number] = [4, 4];
/** The room left of the plot for a row's name: the chart's 20 and the card's 20 of inset, less the 4 before the plot. */
const LABEL_ROOM = 36;
/** Rows from the top. */
const ROWS = [Posture.bendOver, Posture.sit, Posture.left, Posture.horizontal, Posture.right, Posture.invert];

/**
 * The posture chart behind its slider: one row per posture, a band per posture episode along the night,
 * the clock hours under it and the marker line at `indicatorX`, the band under it in full colour.
 */
export function postureGeometry(data: Pick<ReportPostureData, 'postures' | 'hours'>, indicatorX: number, size: ChartSize, measure: TextMeasure = estimateTextWidth): ChartGeometry {
  const { width: W, height: H } = size;
  const startY = H - 20;
  const step = startY / 6;
  const lw = 1;
  const marker = finite(indicatorX);
  const shapes: Shape[] = [];

  ROWS.forEach((posture, i) => {
    const y = i * step + lw / 2;
    shapes.push({ kind: 'line', x1: 0, y1: y, x2: W, y2: y, stroke: GRID, strokeWidth: lw, dash: DASH, role: 'row-line' });
    // A name longer than its room (a long translation) shrinks to fit instead of running off the card.
    const text = tran(posture.shortNameKey);
    const fontSize = fittedFontSize(text, 10, LABEL_ROOM, measure);
    shapes.push({ kind: 'text', text, x: -4, y: (y + (i + 1) * step - lw / 2) / 2, anchor: 'end', baseline: 'middle', fontSize, fill: MARKER, role: 'row-label' });
  });
  shapes.push({ kind: 'line', x1: 0, y1: 6 * step - lw / 2, x2: W, y2: 6 * step - lw / 2, stroke: GRID, strokeWidth: lw, role: 'row-line' });

  const hours = data.hours;
  if (hours.length > 0) {
    let leftBound = 0;
    let rightBound = 0;
    const label = ([fraction, text]: readonly [number, string]) => {
      const x = fraction * W;
      const w = measure(text, 8);
      if (fraction === 0) leftBound = x + w;
      else if (fraction === 1) rightBound = x - w;
      else if (!(leftBound < x && x < rightBound)) return;
      shapes.push({ kind: 'text', text, x, y: startY + 16, anchor: 'middle', baseline: 'bottom', fontSize: 8, fill: GRID, role: 'hour' });
    };
    label(hours[0]!);
    if (hours.length > 1) label(hours[hours.length - 1]!);
    for (const tick of hours.slice(1, -1)) label(tick);
  }

  const points = data.postures;
  if (points.length === 0) return { size, shapes };
  let selected: { top: number; bottom: number } | null = null;
  for (let i = 0; i + 1 < points.length; i++) {
    const [from, { posture }] = points[i]!;
    const x1 = from * W;
    const x2 = points[i + 1]![0] * W;
    const row = 5 - posture.value;
    const top = row * step;
    const bottom = (row + 1) * step;
    const hit = marker >= x1 && marker <= x2;
    if (hit) selected = { top, bottom };
    shapes.push({ kind: 'rect', x: x1, y: top, width: Math.max(0, x2 - x1), height: step, fill: hit ? BAND : BAND_FAINT, role: hit ? 'band-selected' : 'band' });
  }
  const top = selected?.top ?? 0;
  const bottom = selected?.bottom ?? 0;
  const line = (y1: number, y2: number, dashed: boolean) => {
    if (y1 !== y2) shapes.push({ kind: 'line', x1: marker, y1, x2: marker, y2, stroke: MARKER, strokeWidth: lw, dash: dashed ? DASH : undefined, role: 'marker' });
  };
  line(startY, top, true);
  line(top, bottom, false);
  line(bottom, 0, true);
  return { size, shapes };
}
