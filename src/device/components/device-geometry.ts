import { formatPercent } from '@/base/localization/text-format';

/** One tick of the connecting ring, as a line in the ring's own units, with its opacity. */
export interface RingTick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  opacity: number;
}

const ACCENT_OPACITY = 0.84;

/**
 * The 72 ticks of the connecting ring on a `size` square, every 5 degrees, turned by `rotation`
 * (a fraction of a full turn, clockwise on screen). Fading ticks are full at the starting tick
 * (below the centre) and vanish at the opposite one.
 */
export function degreeTicks(size: number, tickLength: number, rotation: number, fading: boolean): RingTick[] {
  const c = size / 2;
  const ticks: RingTick[] = [];
  for (let a = 0; a < 360; a += 5) {
    // Screen coordinates: y grows downwards, so a positive angle turns clockwise.
    const angle = ((a + rotation * 360) * Math.PI) / 180;
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    const point = (r: number) => ({ x: c - r * sin, y: c + r * cos });
    const outer = point(c);
    const inner = point(c - tickLength);
    ticks.push({ x1: outer.x, y1: outer.y, x2: inner.x, y2: inner.y, opacity: fading ? Math.abs(a / 180 - 1) * ACCENT_OPACITY : ACCENT_OPACITY });
  }
  return ticks;
}

/** The battery glyph's parts on a `w` by `h` canvas of design units: body outline, charge and terminal. */
export function batteryGlyph(level: number, w = 26, h = 10) {
  const chargeRight = ((w - 4) * level) / 100;
  return {
    body: { x: 0.5, y: 0.5, width: w - 3 - 1, height: h - 1, rx: 2 },
    // Below about 4 % (and for an unknown level) the charge would end left of where it starts: none is drawn.
    charge: chargeRight > 1 ? { x: 1, y: 1, width: chargeRight - 1, height: h - 2, rx: 2 } : undefined,
    terminal: `${w - 2},${h / 2 - 3} ${w},${h / 2 - 2} ${w},${h / 2 + 2} ${w - 2},${h / 2 + 3}`,
  };
}

/** The battery's text and whether it shows the alarm colour: red from 0 to 19 %, nothing for an unknown level. */
export function batteryLabel(level: number): { text: string; alarm: boolean } {
  return { text: level < 0 ? '' : formatPercent(level), alarm: level >= 0 && level < 20 };
}
