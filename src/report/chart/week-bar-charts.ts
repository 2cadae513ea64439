/*
 * Turns a week of sleep figures into flat lists of shapes for two bar charts: minutes to fall
 * asleep, and hours of sleep stacked by stage. Both builders take their pixel area from the same
 * frame, raise the week's largest value to a round axis top and scale the bars and axis labels by
 * it. A week with nothing to scale by gets its baseline alone, and a demo week gets labels without
 * bars. Since y grows downward, a taller bar has a smaller y.
 */
import { tran } from '@/base/extension/string-ext';
import type { FallAsleepModel, SleepTimeModel } from '../model/week-indicators';
import { css, roundedTopBar, type ChartGeometry, type ChartSize, type Shape } from './shapes';

const LABEL_GAP = 15;
/**
 * Half a unit off a bar's sides. At its foot it clears the baseline, whose stroke of 1 reaches 0.5
 * above startY.
 */
const BAR_INSET = 0.5;
const FONT = 10;
const BAR_COLOR = css(0xff5e638e);
const AXIS_COLOR = css(0xff5e628f);
const TEXT_COLOR = css(0xff5e628f);
export const REM_COLOR = css(0xfff3cfd4);
export const LIGHT_COLOR = css(0xffa2e0ef);
export const DEEP_COLOR = css(0xffd9c2ec);

/**
 * The plot's area: startY is the baseline at the bottom and endY the top, so startY is the larger
 * of the two on a chart of normal height.
 */
interface Frame {
  startX: number;
  endX: number;
  startY: number;
  endY: number;
  fixedWidth: number;
  fixedHeight: number;
  slot: number;
}

/**
 * bottomGap is the room below the baseline for the two-line day labels. Seven nights on a width of
 * 375 get slots of 283 / 7, about 40.4; no nights give a slot of 0 instead of a division by zero.
 */
function frame(size: ChartSize, bottomGap: number, n: number): Frame {
  const startX = 52;
  const endX = size.width - 40;
  const startY = size.height - bottomGap;
  const endY = 24;
  const fixedWidth = endX - startX;
  return { startX, endX, startY, endY, fixedWidth, fixedHeight: startY - endY, slot: n > 0 ? fixedWidth / n : 0 };
}

function baseline(f: Frame): Shape {
  return { kind: 'line', x1: f.startX, y1: f.startY, x2: f.endX, y2: f.startY, stroke: AXIS_COLOR, strokeWidth: 1, lineCap: 'round', role: 'baseline' };
}

function slotCentre(f: Frame, i: number): number {
  return f.startX + f.slot * (i + 0.5);
}

/**
 * With a slot of 40, the first bar runs from 52 + 12.5 + 0.5 = 65 to 52 + 25 - 0.5 = 76.5.
 */
function barSides(f: Frame, i: number): [number, number] {
  return [f.startX + f.slot * (i + 0.3125) + BAR_INSET, f.startX + f.slot * (i + 0.625) - BAR_INSET];
}

function dayLabel(f: Frame, i: number, weekday: string, date: string): Shape {
  return { kind: 'text', text: `${weekday}\n${date}`, x: slotCentre(f, i), y: f.startY + 8, anchor: 'middle', baseline: 'top', fontSize: FONT, fill: TEXT_COLOR, role: 'day-label' };
}

function axisLabel(f: Frame, value: number, fraction: number): Shape {
  return {
    kind: 'text',
    text: String(value),
    x: f.startX - LABEL_GAP,
    y: f.startY - fraction * f.fixedHeight,
    anchor: 'end',
    baseline: 'middle',
    fontSize: FONT,
    fontWeight: 500,
    fill: TEXT_COLOR,
    role: 'axis-label',
  };
}

function unitLabel(f: Frame, text: string): Shape {
  return { kind: 'text', text, x: f.startX - LABEL_GAP, y: f.endY - 8, anchor: 'end', baseline: 'bottom', fontSize: FONT, fontWeight: 500, fill: TEXT_COLOR, role: 'unit' };
}

function valueLabel(text: string, x: number, bottom: number): Shape {
  return { kind: 'text', text, x, y: bottom, anchor: 'middle', baseline: 'bottom', fontSize: FONT, fill: TEXT_COLOR, role: 'value' };
}

/** The week's minutes to fall asleep, one bar a night on an axis of a multiple of 3 minutes. */
export function fallAsleepChartGeometry(bars: readonly FallAsleepModel[], isMock: boolean, size: ChartSize): ChartGeometry {
  const f = frame(size, 40, bars.length);
  const shapes: Shape[] = [baseline(f)];
  // The leading 0 keeps an empty week from giving -Infinity.
  const max = Math.max(0, ...bars.map((b) => b.minutes));
  const top = max % 3 === 0 ? max : max + 3 - (max % 3);
  // Written as a negation so that NaN minutes end here too, before anything is divided by top.
  if (!(top > 0)) return { size, shapes };
  bars.forEach((bar, i) => {
    shapes.push(dayLabel(f, i, bar.weekday, bar.date));
    // The day label is already pushed, so a night without a bar keeps its label.
    if (isMock || bar.minutes < 1) return;
    const y = f.startY - (bar.minutes / top) * f.fixedHeight;
    const [left, right] = barSides(f, i);
    shapes.push({ kind: 'path', d: roundedTopBar(left, y + BAR_INSET, right, f.startY - BAR_INSET, f.slot), fill: BAR_COLOR, role: 'bar' });
    // The text drops the fraction while the bar keeps it: 12.9 minutes reads 12 under a bar scaled
    // to 12.9.
    shapes.push(valueLabel(String(Math.trunc(bar.minutes)), slotCentre(f, i), y - 6));
  });
  // top is a positive multiple of 3 here, so the step is at least 1 and the loop ends after four
  // labels.
  const step = Math.round(top / 3);
  for (let v = 0; v <= top; v += step) shapes.push(axisLabel(f, v, v / top));
  shapes.push(unitLabel(f, tran('minute')));
  return { size, shapes };
}

/** The week's nights as stacked bars of deep, light and REM sleep on an axis of a multiple of 5 hours. */
export function sleepTimeChartGeometry(nights: readonly SleepTimeModel[], isMock: boolean, size: ChartSize): ChartGeometry {
  const f = frame(size, 52, nights.length);
  const shapes: Shape[] = [baseline(f)];
  // The axis is scaled by the sum of the stages, a null stage counting as 0, and not by
  // sleepDuration, which decides below whether a night gets bars.
  const staged = (n: SleepTimeModel) => (n.lightlyDuration ?? 0) + (n.deeplyDuration ?? 0) + (n.remDuration ?? 0);
  const max = Math.max(0, ...nights.map(staged));
  if (!(max > 0)) return { size, shapes };
  // 26,760 s is 7.43 h, raised to 8 and then to 10.
  let hours = Math.ceil(max / 3600);
  if (hours % 5 !== 0) hours += 5 - (hours % 5);
  const scale = f.fixedHeight / (hours * 3600);
  nights.forEach((night, i) => {
    shapes.push(dayLabel(f, i, night.weekday, night.date));
    if (isMock || night.sleepDuration === null || !(night.sleepDuration > 0)) return;
    const [left, right] = barSides(f, i);
    const deep = night.deeplyDuration ?? 0;
    const light = night.lightlyDuration ?? 0;
    const rem = night.remDuration ?? 0;
    // The upper edge of what is stacked so far; a stage left out does not move it, so the next one
    // takes its place.
    let stackTop = f.startY;
    if (deep >= 1) {
      const top = f.startY - deep * scale;
      shapes.push({ kind: 'rect', x: left, y: top, width: right - left, height: f.startY - BAR_INSET - top, fill: DEEP_COLOR, role: 'deep' });
      stackTop = top;
    }
    if (light > 0) {
      const top = stackTop - light * scale;
      shapes.push({ kind: 'rect', x: left, y: top, width: right - left, height: stackTop - top, fill: LIGHT_COLOR, role: 'light' });
      stackTop = top;
    }
    // REM comes last because its rounded corners belong at the top of the stack.
    if (rem > 0) {
      const top = stackTop - rem * scale;
      shapes.push({ kind: 'path', d: roundedTopBar(left, top, right, stackTop, f.slot), fill: REM_COLOR, role: 'rem' });
      stackTop = top;
    }
    shapes.push(valueLabel(((light + deep + rem) / 3600).toFixed(1), slotCentre(f, i), stackTop - 6));
  });
  // hours is a multiple of 5 and at least 5 here, so the labels are six: 0, 2, 4, 6, 8, 10 for an
  // axis of 10.
  const step = Math.round(hours / 5);
  if (step > 0) for (let h = 0; h <= hours; h += step) shapes.push(axisLabel(f, h, h / hours));
  shapes.push(unitLabel(f, tran('hours')));
  return { size, shapes };
}
