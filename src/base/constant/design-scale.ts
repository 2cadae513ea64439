/**
 * How design units (of the 375 × 667 layout) become CSS pixels. The screen-metrics code sets the source once it
 * knows the window; until then sizes stay at their design value.
 */
let ratioSource: () => number = () => 1;

export function setDesignRatioSource(source: () => number) {
  ratioSource = source;
}

export function designRatio(): number {
  const ratio = ratioSource();
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
