import { tran } from '@/base/extension/string-ext';
import { labelled } from '@/base/localization/text-format';
import { DateTimeUtil } from '@/base/util/date-util';
import { SleepChartState, type StageChartViewModel } from '../model/sleep-chart-state';
import type { ChartPoint } from '../model/asleep-models';
import { css, estimateTextWidth, fittedFontSize, polygon, roundedRect, textHeight, boxLeftWithin, boldMeasure, wrapText, type ChartGeometry, type ChartSize, type Shape, type TextMeasure } from './shapes';

const GRID = css(0xffc6d0db);
const LABEL = css(0xffe2e1ef);
const DASH: readonly [number, number] = [4, 4];
const STAGE_KEYS = ['deep', 'light', 'rem', 'awake'] as const;
/** The frame's side inset around the chart; the stage names may reach into it, not past it. */
const FRAME_INSET = 10;

export interface StageChartOptions {
  /** The last tap inside the chart; the popups follow it. */
  tap?: ChartPoint | null;
  /** The share picture draws no popups. */
  forShare?: boolean;
  /** The share picture's scale of the margins and fonts. */
  k?: number;
  measure?: TextMeasure;
}

/** Where a tap landed: the middle of an undetected or an incubation stretch, if any. */
export interface StageChartHit {
  readonly unknownX: number | null;
  readonly incubation: { readonly x: number; readonly y: number } | null;
}

function bandOf(state: SleepChartState, startY: number, h: number): [top: number, bottom: number] {
  switch (state) {
    case SleepChartState.deep:
      return [startY - h / 4, startY];
    case SleepChartState.light:
      return [startY - h / 2, startY - h / 4];
    case SleepChartState.rem:
      return [startY - (3 * h) / 4, startY - h / 2];
    case SleepChartState.unknown:
      return [startY - h / 12, startY];
    default:
      return [startY - h, startY - (3 * h) / 4];
  }
}

/**
 * Popup texts: a bold title over the explanation, in a box that stays within `bounds` (the card's
 * horizontal extent), the texts wrapped to fit it; the pointer stays on the anchor.
 */
function popup(
  shapes: Shape[],
  measure: TextMeasure,
  anchor: { x: number; y: number },
  texts: { title: string; content: string; bounds: readonly [number, number] },
  place: (h: number, pointerX: number) => { top: number; pointer: Array<[number, number]> },
) {
  const room = texts.bounds[1] - texts.bounds[0] - 12;
  const title = wrapText(texts.title, 8, room, boldMeasure(measure));
  const content = wrapText(texts.content, 8, room, measure);
  const titleH = textHeight(title, 8, 1.92);
  const h = titleH + textHeight(content, 8, 1.24);
  const w = Math.min(room, Math.max(boldMeasure(measure)(title, 8), measure(content, 8)));
  shapes.push({ kind: 'circle', cx: anchor.x, cy: anchor.y, r: 11, fill: css(0x4d5e638e), role: 'popup-anchor' });
  shapes.push({ kind: 'circle', cx: anchor.x, cy: anchor.y, r: 4, fill: css(0xffffffff), role: 'popup-anchor' });
  const left = boxLeftWithin(anchor.x, w + 12, texts.bounds);
  const right = left + w + 12;
  // The pointer keeps to the box's straight edge, off its rounded corners.
  const pointerX = Math.min(Math.max(anchor.x, left + 8), right - 8);
  const { top, pointer } = place(h, pointerX);
  const bottom = top + h + 6;
  shapes.push({ kind: 'path', d: `${roundedRect(left, top, right, bottom, 2)} ${polygon(pointer)}`, fill: css(0xffffffff), role: 'popup' });
  const primary = css(0xff5e638e);
  shapes.push({ kind: 'text', text: title, x: left + 6, y: top + 2, anchor: 'start', baseline: 'top', fontSize: 8, fontWeight: 700, lineHeight: 1.92, fill: primary, role: 'popup-title' });
  shapes.push({ kind: 'text', text: content, x: left + 6, y: top + 2 + titleH, anchor: 'start', baseline: 'top', fontSize: 8, lineHeight: 1.24, fill: primary, role: 'popup-text' });
}

/**
 * The night's hypnogram: four stage rows (deep at the bottom), a bar per stretch in its stage's row,
 * a thin bar for undetected stretches, whole hours under the axis and a marker at sleep onset.
 */
export function stageChartGeometry(vm: StageChartViewModel, size: ChartSize, options: StageChartOptions = {}): ChartGeometry & { hit: StageChartHit } {
  const k = options.k ?? 1;
  const measure = options.measure ?? estimateTextWidth;
  const startX = 40 * k;
  const endX = size.width - 20 * k;
  const startY = size.height - 20 * k;
  const endY = 20 * k;
  const H = startY - 20 * k;
  const W = endX - startX;
  const toX = (fraction: number) => startX + fraction * W;
  const shapes: Shape[] = [
    { kind: 'line', x1: startX, y1: startY, x2: endX, y2: startY, stroke: GRID, strokeWidth: 1, lineCap: 'round', role: 'axis' },
    { kind: 'line', x1: startX, y1: startY, x2: startX, y2: endY, stroke: GRID, strokeWidth: 1, lineCap: 'round', role: 'axis' },
  ];

  const ticks = vm.hourTicks;
  if (ticks.length > 0) {
    const hourFont = 8 * k;
    let firstRight = 0;
    let lastLeft = 0;
    const hourLabel = ([fraction, label]: readonly [number, string]) => {
      const x = toX(fraction);
      const width = measure(label, hourFont);
      if (fraction === 0) firstRight = x + width;
      else if (fraction === 1) lastLeft = x - width;
      else if (!(firstRight < x && x < lastLeft)) return;
      const top = startY + 16 * k - textHeight(label, hourFont) * k;
      shapes.push({ kind: 'text', text: label, x, y: top, anchor: 'middle', baseline: 'top', fontSize: hourFont, fill: LABEL, role: 'hour' });
    };
    hourLabel(ticks[0]!);
    if (ticks.length > 1) hourLabel(ticks[ticks.length - 1]!);
    for (const tick of ticks.slice(1, -1)) hourLabel(tick);
    // A stage name longer than its place, from the frame's left edge to 15 left of the axis (a long
    // translation), shrinks to fit instead of running out of the card.
    const labelRoom = startX - 15 + FRAME_INSET;
    STAGE_KEYS.forEach((key, i) => {
      const text = tran(key);
      const fontSize = fittedFontSize(text, 10 * k, labelRoom, measure);
      shapes.push({ kind: 'text', text, x: startX - 15, y: startY - ((i + 0.5) * H) / 4, anchor: 'end', baseline: 'middle', fontSize, fontWeight: 500, fill: LABEL, role: 'stage-label' });
    });
    for (let i = 0; i < 3; i++) {
      const y = startY - ((i + 1) * H) / 4;
      shapes.push({ kind: 'line', x1: startX, y1: y, x2: endX, y2: y, stroke: GRID, strokeWidth: 1, dash: DASH, role: 'row-line' });
    }
  }

  const points = vm.chartData;
  const tap = options.tap ?? { x: 0, y: 0 };
  let unknownX: number | null = null;
  let incubation: { x: number; y: number } | null = null;
  for (let i = 0; i + 1 < points.length; i++) {
    const p = points[i]!;
    const x1 = Math.min(toX(p.x), endX);
    const x2 = Math.min(toX(points[i + 1]!.x), endX);
    const [top, bottom] = bandOf(p.state, startY, H);
    if (x2 > x1) shapes.push({ kind: 'rect', x: x1, y: top + 1, width: x2 - x1, height: Math.max(0, bottom - 1 - (top + 1)), fill: p.color, role: `bar-${SleepChartState[p.state]}` });
    if (tap.x >= x1 && tap.x <= x2 && tap.y >= top && tap.y <= bottom) {
      if (p.state === SleepChartState.unknown) unknownX = (x1 + x2) / 2;
      if (p.state === SleepChartState.incubation) incubation = { x: (x1 + x2) / 2, y: (top + bottom) / 2 };
    }
  }

  let onset = -1;
  for (let i = points.length - 1; i >= 1; i--) {
    if (points[i - 1]!.state === SleepChartState.incubation) {
      onset = i;
      break;
    }
  }
  if (onset >= 1 && points[onset]!.x !== 0) {
    const point = points[onset]!;
    const x = toX(point.x);
    shapes.push({ kind: 'line', x1: x, y1: startY - 1, x2: x, y2: endY + 1, stroke: css(0xff3d3f5b), strokeWidth: 1, dash: DASH, role: 'onset' });
    // The first stage sample after onset can fall in the next minute; the label keeps the onset's own clock time.
    const text = labelled(tran('fall_asleep_time'), DateTimeUtil.formatHHmmWithStamp(vm.onsetTime ?? point.time));
    const tw = measure(text, 8);
    const th = textHeight(text, 8, 1.34);
    const bw = tw + 24;
    let left = x - 12;
    if (left + bw > endX + 12) left = endX + 12 - bw;
    const bottom = endY - 8;
    const top = bottom - th - 8;
    shapes.push({ kind: 'path', d: `${roundedRect(left, top, left + bw, bottom, 6)} ${polygon([[x - 4, bottom], [x, bottom + 4], [x + 4, bottom]])}`, fill: css(0x99434663), role: 'onset-box' });
    shapes.push({ kind: 'text', text, x: left + bw / 2, y: (top + bottom) / 2, anchor: 'middle', baseline: 'middle', fontSize: 8, lineHeight: 1.34, fill: LABEL, role: 'onset-label' });
  }

  // The card reaches FRAME_INSET past the chart on each side.
  const bounds = [-FRAME_INSET * k, size.width + FRAME_INSET * k] as const;
  if (!options.forShare && unknownX !== null) {
    const a = { x: unknownX, y: startY - H / 12 };
    popup(shapes, measure, a, { title: tran('unknown_reason_title'), content: tran('unknown_reason_content'), bounds }, (h, px) => ({
      top: a.y - h - 16 - 6,
      pointer: [[px - 5, a.y - 16], [a.x, a.y - 11], [px + 5, a.y - 16]],
    }));
  }
  if (!options.forShare && incubation !== null) {
    const a = incubation;
    popup(shapes, measure, a, { title: tran('awake_fall_asleep_duration'), content: tran('monitoring_duration'), bounds }, (_h, px) => ({
      top: a.y + 12,
      pointer: [[px - 6, a.y + 12], [a.x, a.y + 2], [px + 6, a.y + 12]],
    }));
  }
  return { size, shapes, hit: { unknownX, incubation } };
}

/** True when the chart shows an undetected stretch (the closing point does not count). */
export function showUnknown(vm: StageChartViewModel): boolean {
  return vm.chartData.some((p) => p.state === SleepChartState.unknown && p.x !== 1);
}
