/** What the progress pill draws for a progress value, in CSS pixels of a pill `width` wide. */
export interface ProgressPaint {
  /** The progress actually drawn, from 0 to 1: out-of-range values are clamped, anything not a number is 0. */
  readonly fraction: number;
  /** Width of the filled part from the left edge; letters over it are white. */
  readonly filledWidth: number;
  /** How far the white inner pill sits inside the gradient outline. */
  readonly outlineInset: number;
}

export function progressPaint(progress: number, width: number, ratio: number): ProgressPaint {
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const safeWidth = Number.isFinite(width) && width > 0 ? width : 0;
  return { fraction, filledWidth: safeWidth * fraction, outlineInset: 1 * ratio };
}
