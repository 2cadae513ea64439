import { tran } from '@/base/extension/string-ext';
import { DateTimeUtil } from '@/base/util/date-util';
import type { DrowsinessPainterModel } from '../model/asleep-models';
import { css, estimateTextWidth, finite, num, pathData, polygon, roundedRect, textHeight, boxLeftWithin, boldMeasure, wrapText, type ChartGeometry, type ChartSize, type Shape, type TextMeasure } from './shapes';

const PRIMARY = css(0xff5e638e);
const AXIS = css(0xff929ed8);
const BAND = css(0xffe2e1ef);
const STROKE = 4;
const LABEL_GAP = 12;

export interface DrowsinessOptions {
  measure?: TextMeasure;
  /** Chinese locales set the bottom axis label one size larger. */
  chinese?: boolean;
  /** How far the card reaches past the chart on its left and right; the bubble stays within it. */
  cardInset?: { readonly left: number; readonly right: number };
}

export interface BandRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The curve through the points: smooth, or S-shaped steps when the night has gaps in its signal. */
function curvePath(p: ReadonlyArray<readonly [number, number]>, stepped: boolean): string {
  // A whole night has thousands of segments: joined at the end into one flat string, which a kept chart
  // holds in far less memory than the chain of pieces that appending one by one leaves behind.
  const d = [`M ${num(p[0]![0])} ${num(p[0]![1])}`];
  const m = p.length - 1;
  for (let k = 1; k <= m; k++) {
    const prev = p[k - 1]!;
    const cur = p[k]!;
    if (stepped) {
      const mid = num((prev[0] + cur[0]) / 2);
      d.push(` C ${mid} ${num(prev[1])} ${mid} ${num(cur[1])} ${num(cur[0])} ${num(cur[1])}`);
    } else {
      const before = p[Math.max(0, k - 2)]!;
      const after = p[Math.min(m, k + 1)]!;
      d.push(
        ` C ${num(prev[0] + (cur[0] - before[0]) * 0.2)} ${num(prev[1] + (cur[1] - before[1]) * 0.2)} ${num(cur[0] - (after[0] - prev[0]) * 0.2)} ${num(
          cur[1] - (after[1] - prev[1]) * 0.2,
        )} ${num(cur[0])} ${num(cur[1])}`,
      );
    }
  }
  return d.join('');
}

/**
 * The pre-sleep drowsiness chart: the curve from putting the device on to falling asleep (0 active at the
 * top, 100 relaxed at the bottom), grey bands where no signal was detected, the clock times under it,
 * the active-to-relaxed axis on its left and a dotted marker at sleep onset.
 */
export function drowsinessGeometry(model: DrowsinessPainterModel, size: ChartSize, options: DrowsinessOptions = {}): ChartGeometry & { bands: BandRect[] } {
  const measure = options.measure ?? estimateTextWidth;
  const { width: W, height: H } = size;
  const shapes: Shape[] = [];
  const bands: BandRect[] = [];

  if (!model.isMock) {
    const end = model.sleepTime ?? model.endTime;
    shapes.push({ kind: 'text', text: DateTimeUtil.formatHHmmWithStamp(model.startTime), x: 0, y: H + 2, anchor: 'middle', baseline: 'top', fontSize: 9, fill: PRIMARY, role: 'time' });
    shapes.push({ kind: 'text', text: DateTimeUtil.formatHHmmWithStamp(end), x: W, y: H + 2, anchor: 'middle', baseline: 'top', fontSize: 9, fill: PRIMARY, role: 'time' });
  }
  const active = tran('drowsiness_active');
  const aw = measure(active, 9);
  const ah = textHeight(active, 9);
  const left = -aw - (LABEL_GAP + 4);
  const c = left + aw / 2;
  shapes.push({ kind: 'text', text: active, x: left, y: 0, anchor: 'start', baseline: 'top', fontSize: 9, fill: PRIMARY, role: 'axis-label' });
  shapes.push({ kind: 'line', x1: c, y1: ah + 5, x2: c, y2: H - ah - 5, stroke: AXIS, strokeWidth: 1, role: 'axis' });
  shapes.push({ kind: 'path', d: pathData(['M', c - 5, ah + 10, 'L', c, ah + 4, 'L', c + 5, ah + 10]), stroke: AXIS, strokeWidth: 1, role: 'axis' });
  shapes.push({ kind: 'path', d: pathData(['M', c - 5, H - ah - 10, 'L', c, H - ah - 4, 'L', c + 5, H - ah - 10]), stroke: AXIS, strokeWidth: 1, role: 'axis' });
  shapes.push({ kind: 'text', text: tran('drowsiness_relax'), x: left, y: H - ah, anchor: 'start', baseline: 'top', fontSize: options.chinese ? 9 : 8, fill: PRIMARY, role: 'axis-label' });

  const data = model.drowsinessData;
  if (model.isMock || data.size === 0) return { size, shapes, bands };

  const keys = [...data.keys()].sort((a, b) => a - b);
  const n = keys.length;
  const points: Array<[number, number]> = [];
  if (n >= 2) {
    const hasGaps = model.exceptionData.size > 0;
    let previous = 60;
    keys.forEach((key, i) => {
      let v = finite(data.get(key)!, -1);
      if (v < 0) {
        if (hasGaps) return;
        v = previous;
      }
      const x = model.useMock ? W * clamp(key / Math.max(model.duration, 1), 0, 1) : (W * i) / (n - 1);
      points.push([x, STROKE / 2 + ((H - STROKE) * clamp(v, 0, 100)) / 100]);
      previous = v;
    });
  }
  if (points.length >= 2) {
    shapes.push({ kind: 'path', d: curvePath(points, model.exceptionData.size > 0), stroke: PRIMARY, strokeWidth: STROKE, lineCap: 'round', lineJoin: 'round', role: 'curve' });
  }

  for (const [a, b] of [...model.exceptionData.entries()].sort((x, y) => x[0] - y[0])) {
    const band = { left: finite(a) * W, top: 0, right: finite(b) * W, bottom: H };
    bands.push(band);
    shapes.push({ kind: 'rect', x: band.left, y: 0, width: Math.max(0, band.right - band.left), height: H, fill: BAND, role: 'band' });
  }

  if (model.sleepTime !== null) {
    const count = Math.ceil(H / 6);
    for (let k = 0; k <= count - 2; k++) shapes.push({ kind: 'rect', x: W - 1, y: 6 * (k + 1) - 1, width: 2, height: 2, fill: AXIS, role: 'onset-dot' });
    shapes.push({ kind: 'rect', x: W - 1, y: H - 3, width: 2, height: 2, fill: AXIS, role: 'onset-dot' });
    const label = tran('fall_asleep_time');
    const lw = measure(label, 10);
    shapes.push({ kind: 'text', text: label, x: W - LABEL_GAP - lw / 2, y: 0, anchor: 'start', baseline: 'bottom', fontSize: 10, fill: PRIMARY, role: 'onset-label' });
  }

  const tap = model.tapPosition;
  if (tap && tap.x > 0 && tap.y > 0) {
    const hit = bands.find((r) => r.left <= tap.x && tap.x < r.right && r.top <= tap.y && tap.y < r.bottom);
    if (hit) {
      const bounds = [-(options.cardInset?.left ?? 0), W + (options.cardInset?.right ?? 0)] as const;
      const room = bounds[1] - bounds[0] - 12;
      const title = wrapText(tran('unknown_reason_title'), 8, room, boldMeasure(measure));
      const content = wrapText(tran('unknown_reason_content'), 8, room, measure);
      const titleH = textHeight(title, 8, 1.92);
      const h = titleH + textHeight(content, 8, 1.24);
      const w = Math.min(room, Math.max(boldMeasure(measure)(title, 8), measure(content, 8)));
      const y0 = 0.4 * H;
      const top = y0 - h / 2 - 2;
      const bottom = y0 + h / 2 + 6;
      const left = boxLeftWithin(tap.x, w + 12, bounds);
      const right = left + w + 12;
      // The pointer stays on the tap, its base off the box's rounded corners.
      const base = Math.min(Math.max(tap.x, left + 7), right - 7);
      shapes.push({
        kind: 'path',
        d: `${roundedRect(left, top, right, bottom, 2)} ${polygon([[base - 5, bottom], [tap.x, bottom + 5], [base + 5, bottom]])}`,
        fill: css(0xffffffff),
        role: 'popup',
      });
      shapes.push({ kind: 'text', text: title, x: left + 6, y: top + 2, anchor: 'start', baseline: 'top', fontSize: 8, fontWeight: 700, lineHeight: 1.92, fill: PRIMARY, role: 'popup-title' });
      shapes.push({ kind: 'text', text: content, x: left + 6, y: top + 2 + titleH, anchor: 'start', baseline: 'top', fontSize: 8, lineHeight: 1.24, fill: PRIMARY, role: 'popup-text' });
    }
  }
  return { size, shapes, bands };
}
