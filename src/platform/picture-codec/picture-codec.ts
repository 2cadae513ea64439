/** The part of the picture to keep, in pixels of the upright picture: left, top, right, bottom. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the editor did: a rotation in quarter turns clockwise (0 for none) and the rectangle, when it cuts. */
export interface PictureEdit {
  rotation: number;
  rect: CropRect | undefined;
}

export interface CroppedPicture {
  bytes: Uint8Array;
  format: 'jpeg' | 'gif';
}

/**
 * Decoding, cutting and encoding pictures away from the UI thread. The phone and the browser do it on
 * an OffscreenCanvas in a worker; tests and Node use a memory form.
 */
export interface PictureCodec {
  /**
   * Applies the picture's stored orientation, the rotation and the cut to every frame; one frame
   * comes back as JPEG, several as GIF; undefined when nothing could be encoded. Throws when the
   * bytes cannot be decoded.
   */
  crop(bytes: Uint8Array, edit: PictureEdit): Promise<CroppedPicture | undefined>;
  /** A JPEG of the (first frame of the) picture, scaled down, never up, so it still covers the minimum size. */
  compress(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array>;
}

/**
 * The size a picture of `width` × `height` is compressed to: one scale for both sides, the smallest
 * that still covers `minWidth` × `minHeight`, and never above 1.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The cut as whole pixels (width = right − left, height = bottom − top, each truncated), kept inside the picture. */
export function pixelRect(rect: CropRect, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const x = Math.min(Math.max(Math.trunc(rect.left), 0), width);
  const y = Math.min(Math.max(Math.trunc(rect.top), 0), height);
  return { x, y, width: Math.min(Math.trunc(rect.right - rect.left), width - x), height: Math.min(Math.trunc(rect.bottom - rect.top), height - y) };
}
