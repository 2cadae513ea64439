import type { SleepIndicatorViewModel } from '../model/week-indicators';
import { css, estimateTextWidth, finite, roundedRect, textHeight, type ChartGeometry, type ChartSize, type Shape, type TextMeasure } from './shapes';

const NORMAL = css(0xff2ac89c);
const ATTENTION = css(0xffff821c);
const ATTENTION_SEGMENT = css(0x47ff821c);
const LABEL = css(0xff929ed8);
const INSET_X = 5;
const INSET_BOTTOM = 20;
const LABEL_SIZE = 10;
const VALUE_SIZE = 11;

/**
 * One indicator bar: the normal and attention stretches along the bottom with the reference labels at their
 * bounds, a marker where the value lies, and the value framed above it in the verdict's colour.
 */
export function sleepIndicatorGeometry(
  model: SleepIndicatorViewModel,
  size: ChartSize,
  options: { mockText?: string; measure?: TextMeasure } = {},
): ChartGeometry {
  const shapes: Shape[] = [];
  const bounds = [...model.segments];
  if (bounds.length === 0) return { size, shapes };
  const measure = options.measure ?? estimateTextWidth;
  const x0 = INSET_X;
  const bar = size.width - 2 * INSET_X;
  const y = size.height - INSET_BOTTOM - 0.5;
  const at = (p: number) => x0 + finite(p) * bar;
  let previous = 0;
  bounds.forEach(([bound, normal], i) => {
    shapes.push({ kind: 'line', x1: at(previous), y1: y, x2: at(bound), y2: y, stroke: normal ? NORMAL : ATTENTION_SEGMENT, strokeWidth: 1, lineCap: 'round', role: normal ? 'segment-normal' : 'segment-attention' });
    const label = model.labels[i];
    if (i < bounds.length - 1 && label !== undefined) {
      shapes.push({ kind: 'text', text: label, x: at(bound), y: y + textHeight(label, LABEL_SIZE) / 2, anchor: 'middle', baseline: 'top', fontSize: LABEL_SIZE, fill: LABEL, role: 'bound-label' });
    }
    previous = bound;
  });
  const verdict = model.normal ? NORMAL : ATTENTION;
  const x = at(model.position);
  const cx = x - 3;
  const cy = y - 3;
  shapes.push({ kind: 'path', d: roundedRect(cx - 4, cy - 4, cx + 4, cy + 4, 4), fill: css(0xffffffff), stroke: verdict, strokeWidth: 1, role: 'marker' });
  const value = model.isMock ? (options.mockText ?? '') : model.valueText;
  const height = textHeight(value, VALUE_SIZE);
  const top = 8 + height / 2;
  const width = measure(value, VALUE_SIZE);
  // The outline frames the value text evenly on every side.
  shapes.push({ kind: 'path', d: roundedRect(x - width / 2 - 8, top - 4, x + width / 2 + 8, top + height + 4, 10), fill: 'none', stroke: verdict, strokeWidth: 1, role: 'value-outline' });
  shapes.push({ kind: 'text', text: value, x, y: top, anchor: 'middle', baseline: 'top', fontSize: VALUE_SIZE, fill: verdict, role: 'value' });
  return { size, shapes };
}

