import { DESIGN_WIDTH, Devices } from '@/base/config/devices';
import { ratio } from '@/base/extension/size-ratio';

/**
 * How design units (of the 375 × 667 layout) become CSS pixels: the one scale every size uses,
 * the smaller of the screen's width and height ratios. CSS reads the same number as `--size-ratio`.
 */
export function designRatio(): number {
  // Before the screen is measured sizes stay at their design value.
  if (!Devices.initialised) return 1;
  const value = ratio(1);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * The screen's width in design units: what a box as wide as the screen measures, known without reading
 * the layout. It is the design's width on a phone held upright, whose height ratio is the larger.
 */
export function designScreenWidth(): number {
  if (!Devices.initialised) return DESIGN_WIDTH;
  return (DESIGN_WIDTH * Devices.ratioWidth) / designRatio();
}
