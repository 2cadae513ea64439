import type { CropRect } from '@/platform';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The greatest zoom over the picture fitted to the page. */
export const MAX_ZOOM = 8;
/** Space kept between the page's edges and the square frame, in design units. */
export const CROP_PADDING = 20;

/** The frame's part of the picture in the picture's own pixels, from the drawn boxes of both. */
export function cropRectOf(picture: Box, frame: Box, naturalWidth: number, naturalHeight: number): CropRect {
  const sx = naturalWidth / picture.width;
  const sy = naturalHeight / picture.height;
  return {
    left: (frame.left - picture.left) * sx,
    top: (frame.top - picture.top) * sy,
    right: (frame.left + frame.width - picture.left) * sx,
    bottom: (frame.top + frame.height - picture.top) * sy,
  };
}

/** The square frame: as large as the fitted picture's shorter side allows inside the padding, centred on the picture. */
export function initialFrame(picture: Box, page: Box, padding: number): Box {
  const side = Math.max(1, Math.min(picture.width, picture.height, page.width - 2 * padding, page.height - 2 * padding));
  return { left: picture.left + (picture.width - side) / 2, top: picture.top + (picture.height - side) / 2, width: side, height: side };
}

/** A move or zoom is kept only while the picture still covers the frame and is at most 8 times its fitted width. */
export function allowsTransform(next: Box, frame: Box, fittedWidth: number): boolean {
  const eps = 0.5;
  const covers = next.left <= frame.left + eps && next.top <= frame.top + eps && next.left + next.width >= frame.left + frame.width - eps && next.top + next.height >= frame.top + frame.height - eps;
  return covers && next.width <= fittedWidth * MAX_ZOOM + eps;
}
