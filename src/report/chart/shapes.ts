import { argbToCss } from '@/base/constant/colors';

/** What a chart draws, as plain data in design units; the SVG components only copy it onto elements. */
export type Shape = RectShape | PathShape | LineShape | CircleShape | TextShape;

export interface RectShape {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: string;
  readonly rx?: number;
  /** A name the screen can find the shape by (a bar, a band). */
  readonly role?: string;
}

export interface PathShape {
  readonly kind: 'path';
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly lineCap?: 'round' | 'butt' | 'square';
  readonly lineJoin?: 'round' | 'miter';
  readonly role?: string;
}

export interface LineShape {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly lineCap?: 'round' | 'butt' | 'square';
  /** On and off lengths. */
  readonly dash?: readonly [number, number];
  readonly role?: string;
}

export interface CircleShape {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill: string;
  readonly role?: string;
}

/** Text placed by one of its edges; a text with line breaks is drawn as one line per row. */
export interface TextShape {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Which horizontal point `x` is. */
  readonly anchor: 'start' | 'middle' | 'end';
  /** Which vertical point `y` is: the top of the first row, the middle of the block, or the bottom of the last row. */
  readonly baseline: 'top' | 'middle' | 'bottom';
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fill: string;
  /** Row height as a multiple of the font size. */
  readonly lineHeight?: number;
  readonly role?: string;
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

export interface ChartGeometry {
  readonly size: ChartSize;
  readonly shapes: readonly Shape[];
}

export const css = argbToCss;

/** Row height of text when a style does not give one. */
export const DEFAULT_LINE_HEIGHT = 1.2;

/** Rows of a text. */
export function textRows(text: string): string[] {
  return text.split('\n');
}

/** Height of a text block of this size. */
export function textHeight(text: string, fontSize: number, lineHeight = DEFAULT_LINE_HEIGHT): number {
  return textRows(text).length * fontSize * lineHeight;
}

/**
 * Width of a text without a font engine: an average advance per character, full-width characters
 * twice as wide. Close enough for the label crowding rules, which only compare edges.
 */
export function estimateTextWidth(text: string, fontSize: number): number {
  let widest = 0;
  for (const row of textRows(text)) {
    let w = 0;
    for (const ch of row) w += /[\u1100-\uffdc]/u.test(ch) ? fontSize : fontSize * 0.56;
    widest = Math.max(widest, w);
  }
  return widest;
}

export type TextMeasure = (text: string, fontSize: number) => number;

/** The font size at which a text fits `room`: its own size, or smaller for a text wider than the room (a long translation). */
export function fittedFontSize(text: string, fontSize: number, room: number, measure: TextMeasure): number {
  const width = measure(text, fontSize);
  return width > room ? (fontSize * room) / width : fontSize;
}

/** A number fit for an SVG attribute: no NaN or Infinity ever reaches one. */
export function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}

/** A coordinate as path text, to a thousandth of a design unit. */
export function num(n: number): number {
  return Math.round(finite(n) * 1000) / 1000;
}

const fmt = (n: number) => String(num(n));

/** A path's data from commands and numbers. */
export function pathData(parts: ReadonlyArray<string | number>): string {
  return parts.map((p) => (typeof p === 'number' ? fmt(p) : p)).join(' ');
}

/**
 * A bar from `bottom` up to `top` with both top corners rounded by `radius` and square bottom corners;
 * radii that do not fit are scaled down together, which gives a short bar a round top.
 */
export function roundedTopBar(left: number, top: number, right: number, bottom: number, radius: number): string {
  const w = right - left;
  const h = bottom - top;
  if (!(w > 0) || !(h > 0)) return '';
  const scale = Math.min(1, w / (2 * radius), h / radius);
  const r = radius * scale;
  return pathData(['M', left, bottom, 'L', left, top + r, 'A', r, r, 0, 0, 1, left + r, top, 'L', right - r, top, 'A', r, r, 0, 0, 1, right, top + r, 'L', right, bottom, 'Z']);
}

/** A rounded rectangle as path data (the radius limited to half the shorter side). */
export function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  return pathData([
    'M', left + r, top,
    'L', right - r, top, 'A', r, r, 0, 0, 1, right, top + r,
    'L', right, bottom - r, 'A', r, r, 0, 0, 1, right - r, bottom,
    'L', left + r, bottom, 'A', r, r, 0, 0, 1, left, bottom - r,
    'L', left, top + r, 'A', r, r, 0, 0, 1, left + r, top, 'Z',
  ]);
}

/** A closed polygon as path data. */
export function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  return pathData(points.flatMap(([x, y], i) => [i === 0 ? 'M' : 'L', x, y]).concat('Z'));
}

/**
 * The text broken into rows no wider than `maxWidth`: at spaces where a row has them, anywhere in a
 * run without (Chinese, or a word longer than the row). Its own line breaks stay.
 */
export function wrapText(text: string, fontSize: number, maxWidth: number, measure: TextMeasure): string {
  if (!(maxWidth > 0)) return text;
  const out: string[] = [];
  for (const row of textRows(text)) {
    let line = '';
    for (const word of row.split(/(?<= )/u)) {
      if (measure(line + word, fontSize) <= maxWidth || line === '') {
        line += word;
      } else {
        out.push(line.trimEnd());
        line = word;
      }
      // A run wider than the row on its own is cut where it no longer fits.
      while (measure(line.trimEnd(), fontSize) > maxWidth && [...line].length > 1) {
        const chars = [...line];
        let n = chars.length - 1;
        while (n > 1 && measure(chars.slice(0, n).join(''), fontSize) > maxWidth) n--;
        out.push(chars.slice(0, n).join('').trimEnd());
        line = chars.slice(n).join('');
      }
    }
    out.push(line.trimEnd());
  }
  return out.join('\n');
}

/** The left edge of a box `width` wide centred on `anchorX`, moved as little as needed to lie within `bounds`. */
export function boxLeftWithin(anchorX: number, width: number, bounds: readonly [min: number, max: number]): number {
  const [min, max] = bounds;
  const centred = anchorX - width / 2;
  if (width >= max - min) return min;
  return Math.min(Math.max(centred, min), max - width);
}

/** A measure for bold text from one for regular text: bold glyphs run a little wider. */
export function boldMeasure(measure: TextMeasure): TextMeasure {
  return (text, fontSize) => measure(text, fontSize) * 1.08;
}
