import { Devices } from '@/base/config/devices';

/** A design size scaled by the smaller of the width and height ratios (sizes, gaps, radii, fonts). */
export function ratio(n: number): number {
  return n * Math.min(Devices.ratioWidth, Devices.ratioHeight);
}

export function ratioWidth(n: number): number {
  return n * Devices.ratioWidth;
}

export function ratioHeight(n: number): number {
  return n * Devices.ratioHeight;
}

export const SizeRatio = { ratio, ratioWidth, ratioHeight };

/**
 * Puts the scale on an element (the document root) as CSS variables, so styles can write
 * `calc(16px * var(--size-ratio))`.
 */
export function applySizeRatioCss(root: { style: { setProperty(name: string, value: string): void } }) {
  root.style.setProperty('--size-ratio', String(ratio(1)));
  root.style.setProperty('--size-ratio-width', String(Devices.ratioWidth));
  root.style.setProperty('--size-ratio-height', String(Devices.ratioHeight));
  root.style.setProperty('--status-height', `${Devices.statusHeight}px`);
}
