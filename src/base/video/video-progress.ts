import type { VideoValue } from '@/platform';

/** Line thickness, corner radius and handle radius of the progress bar, in pixels. */
export const PROGRESS_LINE = 2;
export const PROGRESS_RADIUS = 4;
export const HANDLE_RADIUS = 6;

export interface ProgressBarGeometry {
  /** Where the lines run across the bar. */
  readonly lineY: number;
  /** Right ends of the buffered ranges, each drawn from the left edge. */
  readonly bufferedEnds: readonly number[];
  /** Right end of the played part; absent before the video is initialised. */
  readonly playedWidth?: number;
  readonly handle?: { readonly x: number; readonly y: number };
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * What the progress bar draws for a video value on a bar `width` by `height`. A video whose length is
 * zero or unknown draws its progress at 0, never at a width that is not a number.
 */
export function progressBarGeometry(value: VideoValue, width: number, height: number): ProgressBarGeometry {
  const lineY = height / 2;
  if (!value.isInitialized) return { lineY, bufferedEnds: [] };
  const duration = Math.round(finite(value.duration));
  const fractionOf = (ms: number) => (duration > 0 ? Math.max(0, Math.round(finite(ms)) / duration) : 0);
  const played = fractionOf(value.position);
  const playedWidth = played > 1 ? width : played * width;
  const bufferedEnds = value.buffered.map((range) => Math.min(1, fractionOf(range.end)) * width);
  return { lineY, bufferedEnds, playedWidth, handle: { x: playedWidth, y: lineY + 1 } };
}

/** Where a touch at `x` of a bar `width` wide seeks to: the length times the fraction, kept on the bar. */
export function seekTarget(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return Math.round(duration * fraction);
}

/** "mm:ss", with "hh:" in front only when there are hours. */
export function formatVideoTime(ms: number): string {
  const total = Math.max(0, Math.floor(finite(ms) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
}

/** The orientation full screen turns to: landscape for wide videos, and for square ones on a wide screen. */
export function fullScreenOrientation(aspectRatio: number, screenWidth: number, screenHeight: number): 'landscape' | 'portrait' {
  return aspectRatio > 1 || (aspectRatio === 1 && screenWidth > screenHeight) ? 'landscape' : 'portrait';
}
