import { tran } from '@/base/extension/string-ext';

/** One run of a duration text: a number, a unit, or a small or wide space. */
export type TimePart = { kind: 'number' | 'unit'; text: string } | { kind: 'space'; size: 2 | 16 };

/**
 * A duration as hours, minutes and seconds with translated units; the Chinese layout runs numbers and
 * units together, the other one spaces them. The demo report shows dashes. A zero minute or second part
 * is left out ("7 Hr 25 Min", not "7 Hr 25 Min 0 Sec").
 */
export function reportTimeParts(seconds: number, options: { isMock?: boolean; showSeconds?: boolean; zh?: boolean } = {}): TimePart[] {
  const { isMock = false, showSeconds = false, zh = false } = options;
  const parts: TimePart[] = [];
  const n = (value: number | string) => parts.push({ kind: 'number', text: String(value) });
  const u = (key: string) => parts.push({ kind: 'unit', text: tran(key) });
  const small = () => !zh && parts.push({ kind: 'space', size: 2 });
  const wide = () => !zh && parts.push({ kind: 'space', size: 16 });
  const total = Math.trunc(seconds);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((((total % 3600) + 3600) % 3600) / 60);
  const s = ((total % 60) + 60) % 60;
  if (isMock) {
    n('-');
    small();
    u('hours');
    wide();
    n('-');
    u('min');
  } else if (total < 60) {
    n(total);
    small();
    u('sec');
  } else if (total > 3599) {
    n(h);
    small();
    u('hours');
    if (m !== 0) {
      wide();
      n(m);
      small();
      u('min');
    }
    if (showSeconds && s !== 0) {
      wide();
      n(s);
      small();
      u('sec');
    }
  } else {
    n(m);
    small();
    u('min');
    if (showSeconds && s !== 0) {
      wide();
      n(s);
      small();
      u('sec');
    }
  }
  return parts;
}

/** The parts as plain text, a space for each space part: what a screen reader is told. */
export function timePartsText(parts: readonly TimePart[]): string {
  return parts.map((p) => (p.kind === 'space' ? ' ' : p.text)).join('');
}
